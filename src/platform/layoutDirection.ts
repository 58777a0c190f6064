import type { LayoutDirection } from './layoutDirection.types';

export type { LayoutDirection } from './layoutDirection.types';

// In the browser the document's direction mirrors the page at once.
export const layoutDirection: LayoutDirection = {
  forceRTL(isRTL) {
    if (typeof document === 'undefined') return;
    document.documentElement.dir = isRTL ? 'rtl' : 'ltr';
  },
  isRTL: () => typeof document !== 'undefined' && document.documentElement.dir === 'rtl',
};
