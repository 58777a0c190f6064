import type { StackNavigationOptions } from '@react-navigation/stack';
import { Easing, Platform } from 'react-native';

// On a phone a screen slides in from the side, opaque from its first frame, and quickly: the
// stack's own default (a zoom from the middle, faded in over 400 ms on Android; a spring on iOS)
// keeps the new screen transparent for its first frames and moving for half a second.
type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

const slideIn: TransitionSpec = {
  animation: 'timing',
  config: { duration: 160, easing: Easing.out(Easing.cubic) },
};
const slideOut: TransitionSpec = {
  animation: 'timing',
  config: { duration: 100, easing: Easing.in(Easing.cubic) },
};

const phoneTransition: StackNavigationOptions = {
  animation: 'slide_from_right',
  transitionSpec: { open: slideIn, close: slideOut },
};

// In the browser the new screen replaces the old one in the next frame, as a web page does: any
// animation there is driven frame by frame on the page's one thread, competing with the drawing
// of the screen that comes in.
const browserTransition: StackNavigationOptions = { animation: 'none' };

/**
 * How a screen pushed on the stack comes in and goes. On a phone, a reader who asked for less
 * motion sees screens fade in place instead of sliding.
 */
export function screenTransition(isReducedMotion: boolean): StackNavigationOptions {
  if (Platform.OS === 'web') return browserTransition;
  return isReducedMotion ? { animation: 'fade' } : phoneTransition;
}
