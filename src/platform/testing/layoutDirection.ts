import type { LayoutDirection } from '../layoutDirection.types';
import { nativeRightToLeftView, nativeTextStyle } from '../nativeTextLayout';

/**
 * Records every forced direction; `rtl` is the direction in force. With `appliesAtNextStart`
 * it behaves as on a phone: a forced direction waits for a reload.
 */
export const layoutDirectionFake = {
  forced: [] as boolean[],
  rtl: false,
  appliesAtNextStart: false,
  /** The direction stored for the next start (phones). */
  stored: false,
  reloads: 0,
  reset() {
    layoutDirectionFake.forced = [];
    layoutDirectionFake.rtl = false;
    layoutDirectionFake.appliesAtNextStart = false;
    layoutDirectionFake.stored = false;
    layoutDirectionFake.reloads = 0;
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
  async reloadToApply() {
    layoutDirectionFake.reloads += 1;
  },
  // As on phones: the platform swaps left and right itself.
  textStyle: (isolate, own) =>
    nativeTextStyle(layoutDirectionFake.rtl ? 'rtl' : 'ltr', isolate, own),
  rightToLeftView: nativeRightToLeftView,
};
