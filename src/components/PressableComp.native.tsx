import React from 'react';
import { Pressable } from 'react-native';

import { pressedLook, type PressableCompProps } from './PressableComp.types';

export { PRESSED_OPACITY, type PressableCompProps } from './PressableComp.types';

/**
 * Every touchable row and button of the app, with one pressed look. It is a button to assistive
 * technology unless the caller says otherwise.
 */
export function PressableComp({
  accessibilityRole = 'button',
  style,
  ...rest
}: PressableCompProps) {
  return (
    <Pressable
      accessibilityRole={accessibilityRole}
      style={({ pressed }) => [style, pressed && pressedLook.pressed]}
      {...rest}
    />
  );
}
