import type { LayoutDirection } from './layoutDirection.types';

export type { LayoutDirection } from './layoutDirection.types';

// In the browser the document's direction mirrors the page at once. react-native-web's
// I18nManager keeps no right-to-left flag of its own: the browser mirrors rows by the document's
// direction, so that is the flag read here.
export const layoutDirection: LayoutDirection = {
  forceRTL(isRTL) {
    if (typeof document !== 'undefined') document.documentElement.dir = isRTL ? 'rtl' : 'ltr';
    return false;
  },
  isRTL: () =>
    typeof document !== 'undefined' && document.documentElement.dir.toLowerCase() === 'rtl',
  // The page takes the direction at once: nothing waits for another start.
  reloadToApply: async () => {},
};
