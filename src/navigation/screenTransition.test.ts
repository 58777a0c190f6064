/*
 * Checks what screenTransition returns on both phone platforms and in the browser, with and
 * without reduced motion. The phone cases also run the stack library's own card interpolator at
 * progress 0, since the returned options hold only the animation's name and not the styles it
 * draws. Platform.OS is shared state that each case sets before the call, because screenTransition
 * reads it at call time.
 */
import { TransitionPresets, type StackCardInterpolationProps } from '@react-navigation/stack';
import { Animated, Platform } from 'react-native';

import { screenTransition } from './screenTransition';

// The card styles a named animation draws with, as the stack picks them (its CardStack's table
// of named transitions).
const presets = {
  slide_from_right: TransitionPresets.SlideFromRightIOS,
  fade: TransitionPresets.ModalFadeTransition,
} as const;

/** The card's style at the first frame of its arrival (progress 0), flattened. */
function firstFrame(animation: keyof typeof presets) {
  const progress = new Animated.Value(0);
  const props = {
    current: { progress },
    next: undefined,
    index: 1,
    closing: new Animated.Value(0),
    swiping: new Animated.Value(0),
    inverted: new Animated.Value(1),
    layouts: { screen: { width: 390, height: 844 } },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  } as unknown as StackCardInterpolationProps;
  const { cardStyle } = presets[animation].cardStyleInterpolator(props);
  // Animated nodes serialise to their current values, so the JSON round trip leaves plain numbers
  // that toEqual can compare.
  return JSON.parse(JSON.stringify(cardStyle ?? {})) as {
    opacity?: number;
    transform?: Record<string, number>[];
  };
}

/**
 * A spring's config has no duration: this would give undefined, and the comparisons with 200 and
 * 120 would fail.
 */
const durationOf = (spec: unknown) => (spec as { config: { duration: number } }).config.duration;

describe('how a screen comes in', () => {
  const os = Platform.OS;
  afterEach(() => {
    // Runs after a failed case too, so a platform set there does not leak into the next.
    Platform.OS = os;
  });

  it.each(['ios', 'android'] as const)(
    'on %s slides in from the side, opaque from its first frame, within 200 ms, and out within 120 ms',
    (platform) => {
      Platform.OS = platform;
      const options = screenTransition(false);
      expect(options.animation).toBe('slide_from_right');
      const first = firstFrame('slide_from_right');
      // A card style without an opacity draws opaque, hence the default of 1.
      expect(first.opacity ?? 1).toBe(1);
      // Off the screen at the side (and not yet pushed on by a screen above it).
      expect(first.transform).toEqual([{ translateX: 390 }, { translateX: 0 }]);
      expect(options.transitionSpec?.open.animation).toBe('timing');
      expect(durationOf(options.transitionSpec?.open)).toBeLessThanOrEqual(200);
      expect(durationOf(options.transitionSpec?.close)).toBeLessThanOrEqual(120);
    },
  );

  it.each(['ios', 'android'] as const)(
    'on %s fades in place for a reader who asked for less motion',
    (platform) => {
      Platform.OS = platform;
      const options = screenTransition(true);
      expect(options.animation).toBe('fade');
      expect(firstFrame('fade').transform ?? []).toEqual([]);
    },
  );

  it.each([false, true])(
    'in the browser replaces the screen in the next frame (less motion asked: %s)',
    (isReducedMotion) => {
      Platform.OS = 'web';
      // Compares the whole object, so a transitionSpec added beside the name fails here.
      expect(screenTransition(isReducedMotion)).toEqual({ animation: 'none' });
    },
  );
});
