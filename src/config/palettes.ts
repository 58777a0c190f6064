import type { Theme } from '@react-navigation/native';

/** The colours of a colour mode, by the names the components read. */
export type Palette = Pick<Theme, 'dark' | 'colors'>;

// The navigator's built-in palettes, written out here: the first screen is drawn before the
// navigator's code has arrived in the browser, and the navigator takes its theme from these.
const NAVIGATOR_LIGHT: Palette['colors'] = {
  primary: 'rgb(0, 122, 255)',
  background: 'rgb(242, 242, 242)',
  card: 'rgb(255, 255, 255)',
  text: 'rgb(28, 28, 30)',
  border: 'rgb(216, 216, 216)',
  notification: 'rgb(255, 59, 48)',
};

const NAVIGATOR_DARK: Palette['colors'] = {
  primary: 'rgb(10, 132, 255)',
  background: 'rgb(1, 1, 1)',
  card: 'rgb(18, 18, 18)',
  text: 'rgb(229, 229, 231)',
  border: 'rgb(39, 39, 41)',
  notification: 'rgb(255, 69, 58)',
};

/**
 * The navigator's built-in palettes, changed only where small text on them fell below a contrast
 * of 4.5:1: the light palette's primary (the score line and article links on white) was
 * rgb(0, 122, 255) at 4.0:1 and is rgb(0, 112, 235) at 4.65:1.
 */
export const lightPalette: Palette = Object.freeze({
  dark: false,
  colors: Object.freeze({ ...NAVIGATOR_LIGHT, primary: 'rgb(0, 112, 235)' }),
});

export const darkPalette: Palette = Object.freeze({
  dark: true,
  colors: Object.freeze({ ...NAVIGATOR_DARK }),
});

/** "dark" gives the dark palette, any other mode the light one. */
export const paletteOf = (mode: string): Palette => (mode === 'dark' ? darkPalette : lightPalette);

/**
 * The grey of secondary lines (publication time, source): #8E8E93 on the dark card (5.7:1);
 * on the light card that grey gives 3.3:1, so the light palette takes #737378 (4.7:1).
 */
export const secondaryTextColor = (palette: Pick<Palette, 'dark'>): string =>
  palette.dark ? '#8E8E93' : '#737378';
