import React, { type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

type Props = { style?: StyleProp<ViewStyle>; children?: ReactNode };

/**
 * In the browser the stack's transitions use no gesture handler, so the library (a large part of
 * the browser bundle) is left out and a plain view holds the app.
 */
export function GestureRoot({ style, children }: Props) {
  return <View style={style}>{children}</View>;
}
