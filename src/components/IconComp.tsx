import { useTheme } from '@react-navigation/native';
import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import React from 'react';
import type { Insets } from 'react-native';

import { Config } from '@/config/Config';

import { IconFont, type IconName } from './IconFont';

export type IconCompProps = IconProps<IconName>;

const TOUCH_MARGIN = 16 * Config.s;

/**
 * The touch margin of an icon. Text views take no touch margin of their own, so the touchable
 * that holds an icon carries it (`<Pressable hitSlop={iconHitSlop}>`).
 */
export const iconHitSlop: Readonly<Insets> = Object.freeze({
  top: TOUCH_MARGIN,
  bottom: TOUCH_MARGIN,
  left: TOUCH_MARGIN,
  right: TOUCH_MARGIN,
});

/** A glyph of the icon font in the palette's text colour; the caller's inputs come last. */
export function IconComp(props: IconCompProps) {
  const { colors } = useTheme();
  return <IconFont color={colors.text} {...props} />;
}
