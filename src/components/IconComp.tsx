import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import React from 'react';

import { Config } from '@/config/Config';
import { usePalette } from '@/state/theme';

import { IconFont, type IconName } from './IconFont';

export type IconCompProps = IconProps<IconName>;

/**
 * The touch margin of an icon on each of its four sides. Text views take no touch margin of their
 * own, so the touchable that holds an icon carries it (see `a11y.iconTouchArea`).
 */
export const ICON_TOUCH_MARGIN = 16 * Config.s;

/** A glyph of the icon font in the palette's text colour; the caller's inputs come last. */
export function IconComp(props: IconCompProps) {
  const { colors } = usePalette();
  return <IconFont color={colors.text} {...props} />;
}
