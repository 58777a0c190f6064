import { DarkTheme, DefaultTheme, type Theme as Palette } from '@react-navigation/native';

export type { Palette };

/**
 * The navigator's built-in palettes, changed only where small text on them fell below a contrast
 * of 4.5:1: the light palette's primary (the score line and article links on white) was
 * rgb(0, 122, 255) at 4.0:1 and is rgb(0, 112, 235) at 4.65:1.
 */
export const lightPalette: Palette = Object.freeze({
  ...DefaultTheme,
  colors: Object.freeze({ ...DefaultTheme.colors, primary: 'rgb(0, 112, 235)' }),
});

export const darkPalette: Palette = DarkTheme;

/** "dark" gives the dark palette, any other mode the light one. */
export const paletteOf = (mode: string): Palette => (mode === 'dark' ? darkPalette : lightPalette);

/**
 * The grey of secondary lines (publication time, source): #8E8E93 on the dark card (5.7:1);
 * on the light card that grey gives 3.3:1, so the light palette takes #737378 (4.7:1).
 */
export const secondaryTextColor = (palette: Pick<Palette, 'dark'>): string =>
  palette.dark ? '#8E8E93' : '#737378';
