import React, { type Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  type PressableProps,
  type View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** How far every row and button fades while a finger is on it. */
export const PRESSED_OPACITY = 0.6;

export type PressableCompProps = Omit<PressableProps, 'style'> & {
  style?: StyleProp<ViewStyle>;
  ref?: Ref<View>;
};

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
      style={({ pressed }) => [style, pressed && styles.pressed]}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({ pressed: { opacity: PRESSED_OPACITY } });
