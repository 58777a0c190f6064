import type { Ref } from 'react';
import {
  StyleSheet,
  type PressableProps,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

/** How far every row and button fades while a finger is on it. */
export const PRESSED_OPACITY = 0.6;

export type PressableCompProps = Omit<PressableProps, 'style'> & {
  style?: StyleProp<ViewStyle>;
  ref?: Ref<View>;
};

/** The one pressed look of every row and button. */
export const pressedLook = StyleSheet.create({ pressed: { opacity: PRESSED_OPACITY } });
