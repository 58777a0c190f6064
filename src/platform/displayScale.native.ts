import { Dimensions } from 'react-native';

import type { DesignWindow } from './displayScale.types';

export type { DesignWindow } from './displayScale.types';

/**
 * The window held upright: a phone on its side draws the sizes it draws standing, never the
 * smaller ones its short height would give. Text views scale their text by the system font
 * scale themselves (`allowFontScaling`, on by default), so the font factor stays 1 here.
 */
export function designWindow(): DesignWindow {
  const { width, height } = Dimensions.get('window');
  return { width: Math.min(width, height), height: Math.max(width, height), fontFactor: 1 };
}
