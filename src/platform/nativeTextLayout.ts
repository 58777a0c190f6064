import type { TextStyle, ViewProps } from 'react-native';

import type { TextDirection } from './layoutDirection.types';

// The few text styles by direction, each one object, so that a text's style is made once per
// direction.
const LEFT_LTR = Object.freeze<TextStyle>({ textAlign: 'left', writingDirection: 'ltr' });
const LEFT_RTL = Object.freeze<TextStyle>({ textAlign: 'left', writingDirection: 'rtl' });
const RIGHT_RTL = Object.freeze<TextStyle>({ textAlign: 'right', writingDirection: 'rtl' });

/**
 * How a phone lays texts out by direction, apart from the native manager that says which
 * direction the layout has, so that the phone binding and its fake share it.
 *
 * React Native swaps left and right itself in a mirrored layout, so "left" is where the layout
 * starts and "right" where it ends. Android lays a text out in the direction of its first letter
 * whatever it is told and aligns it by the layout; iOS takes the writing direction given. A
 * right-to-left text is set at the right in either layout.
 */
export function nativeTextStyle(
  layout: TextDirection,
  isolate: boolean,
  own: TextDirection | undefined,
): TextStyle {
  if (!isolate || own === undefined) return layout === 'rtl' ? LEFT_RTL : LEFT_LTR;
  if (own === 'ltr') return LEFT_LTR;
  return layout === 'rtl' ? LEFT_RTL : RIGHT_RTL;
}

// Yoga lays the view out right to left, and the texts in it take that direction: their rows,
// "start" and "end", and the sides "left" and "right" stand for, as in a mirrored layout.
export const nativeRightToLeftView: Readonly<ViewProps> = Object.freeze({
  style: { direction: 'rtl' as const },
});
export const nativeLeftToRightView: Readonly<ViewProps> = Object.freeze({
  style: { direction: 'ltr' as const },
});
