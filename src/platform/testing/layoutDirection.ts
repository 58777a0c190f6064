import type { LayoutDirection } from '../layoutDirection.types';

/** Records every forced direction; `rtl` is the direction in force. */
export const layoutDirectionFake = {
  forced: [] as boolean[],
  rtl: false,
  reset() {
    layoutDirectionFake.forced = [];
    layoutDirectionFake.rtl = false;
  },
};

export const layoutDirection: LayoutDirection = {
  forceRTL(isRTL) {
    layoutDirectionFake.forced.push(isRTL);
    layoutDirectionFake.rtl = isRTL;
  },
  isRTL: () => layoutDirectionFake.rtl,
};
