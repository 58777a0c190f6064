import React, { type ReactNode } from 'react';
import { Text, type ColorValue, type TextProps } from 'react-native';

import glyphMap from './iconfont.json';

export type IconName = keyof typeof glyphMap;

export const ICON_FONT_FAMILY = 'iconfont';

export type IconFontProps = TextProps & {
  name: IconName;
  size?: number;
  color?: ColorValue;
  children?: ReactNode;
};

const DEFAULT_SIZE = 12;

/**
 * Draws a glyph of the app's own icon font by name, at a size and colour, as the phones' icon
 * set does. In the browser the page itself declares the font and fetches it beside the scripts,
 * so a glyph is drawn in it from the first frame and no font loader is part of the app.
 */
export function IconFont({
  name,
  size = DEFAULT_SIZE,
  color,
  style,
  children,
  allowFontScaling = false,
  ...rest
}: IconFontProps) {
  const glyph = glyphMap[name] === undefined ? '?' : String.fromCodePoint(glyphMap[name]);
  return (
    <Text
      selectable={false}
      allowFontScaling={allowFontScaling}
      {...rest}
      style={[{ fontSize: size, color }, style, fontStyle]}
    >
      {glyph}
      {children}
    </Text>
  );
}

const fontStyle = {
  fontFamily: ICON_FONT_FAMILY,
  fontWeight: 'normal',
  fontStyle: 'normal',
} as const;

/**
 * Waits for the icon font the page declared. Icons show their glyph once it is in; a failure is
 * reported as false rather than thrown, so start-up carries on.
 */
export async function loadIconFont(): Promise<boolean> {
  try {
    if (typeof document === 'undefined' || !document.fonts) return false;
    const faces = await document.fonts.load(`${DEFAULT_SIZE}px ${ICON_FONT_FAMILY}`);
    return faces.length > 0;
  } catch {
    return false;
  }
}
