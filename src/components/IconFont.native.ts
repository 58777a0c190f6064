import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './iconfont.json';

export type IconName = keyof typeof glyphMap;

export const ICON_FONT_FAMILY = 'iconfont';

/** Draws a glyph of the app's own icon font by name, at a size and colour. */
export const IconFont = createIconSet(
  glyphMap,
  ICON_FONT_FAMILY,
  require('../../assets/fonts/iconfont.ttf'),
);

/** The font assets by family, for expo-font's `useFonts` or `loadAsync`. */
export const iconFontAssets = IconFont.font;

/**
 * Loads the icon font (native and browser alike). Icons show their glyph only once it is in;
 * a failure leaves them blank and is reported as false rather than thrown, so start-up carries on.
 */
export async function loadIconFont(): Promise<boolean> {
  try {
    await IconFont.loadFont();
    return true;
  } catch {
    return false;
  }
}
