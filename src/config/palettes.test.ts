/*
 * Holds the hand-written palettes to the navigator library's own colours, so a library update that
 * changes them fails here, and checks how a mode text picks a palette.
 */
import { DarkTheme, DefaultTheme } from '@react-navigation/native';

import { darkPalette, lightPalette, paletteOf } from './palettes';

describe('palettes', () => {
  it("are the navigator's built-in ones, but for the light primary raised to 4.5:1", () => {
    expect(darkPalette).toEqual({ dark: DarkTheme.dark, colors: DarkTheme.colors });
    expect(lightPalette).toEqual({
      dark: DefaultTheme.dark,
      colors: { ...DefaultTheme.colors, primary: 'rgb(0, 112, 235)' },
    });
  });

  it.each([
    ['dark', darkPalette],
    ['light', lightPalette],
    ['', lightPalette],
    ['Dark', lightPalette],
  ])('colour mode %p gives its palette', (mode, palette) => {
    // Identity, not equality: paletteOf hands out the shared frozen object.
    expect(paletteOf(mode)).toBe(palette);
  });
});
