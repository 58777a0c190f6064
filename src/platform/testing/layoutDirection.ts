import type { LayoutDirection } from '../layoutDirection.types';
import { nativeLeftToRightView, nativeRightToLeftView, nativeTextStyle } from '../nativeTextLayout';

import { controllable } from './controllable';

/** The reload call: resolves by default, as Expo's does once it has posted the reload. */
const reload = controllable<[], void>(undefined);

/**
 * Records every forced direction; `rtl` is the direction in force. With `appliesAtNextStart`
 * it behaves as on a phone: React Native's I18nManager stores a forced direction with the
 * platform and lays out by it from the next start of the app (`nextStart()`), and the reload
 * (expo-modules-core's CoreModule.kt, reloadAppAsync) answers once it has asked for a reload,
 * also when it did not reload at all (a current activity that is not a React one): the test says
 * which, by starting the app again or not.
 */
export const layoutDirectionFake = {
  forced: [] as boolean[],
  rtl: false,
  appliesAtNextStart: false,
  /** The direction stored for the next start (phones). */
  stored: false,
  reloads: 0,
  reload,
  /** The app starts again (a reload, or the next launch): the stored direction is in force. */
  nextStart() {
    layoutDirectionFake.rtl = layoutDirectionFake.stored;
  },
  reset() {
    layoutDirectionFake.forced = [];
    layoutDirectionFake.rtl = false;
    layoutDirectionFake.appliesAtNextStart = false;
    layoutDirectionFake.stored = false;
    layoutDirectionFake.reloads = 0;
    reload.reset(undefined);
  },
};

export const layoutDirection: LayoutDirection = {
  forceRTL(isRTL) {
    layoutDirectionFake.forced.push(isRTL);
    layoutDirectionFake.stored = isRTL;
    if (!layoutDirectionFake.appliesAtNextStart) layoutDirectionFake.rtl = isRTL;
    return layoutDirectionFake.rtl !== isRTL;
  },
  isRTL: () => layoutDirectionFake.rtl,
  reloadToApply() {
    layoutDirectionFake.reloads += 1;
    return reload();
  },
  // As on phones: the platform swaps left and right itself.
  textStyle: (isolate, own) =>
    nativeTextStyle(layoutDirectionFake.rtl ? 'rtl' : 'ltr', isolate, own),
  rightToLeftView: nativeRightToLeftView,
  leftToRightView: nativeLeftToRightView,
};
