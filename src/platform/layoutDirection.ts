import type { TextStyle } from 'react-native';

import type { LayoutDirection } from './layoutDirection.types';

export type { LayoutDirection } from './layoutDirection.types';

// In the browser the document's direction mirrors the page at once. react-native-web's
// I18nManager keeps no right-to-left flag of its own: the browser mirrors rows by the document's
// direction, so that is the flag read here.
const isRTL = () =>
  typeof document !== 'undefined' && document.documentElement.dir.toLowerCase() === 'rtl';

export const layoutDirection: LayoutDirection = {
  forceRTL(rtl) {
    if (typeof document !== 'undefined') document.documentElement.dir = rtl ? 'rtl' : 'ltr';
    return false;
  },
  isRTL,
  // The page takes the direction at once: nothing waits for another start.
  reloadToApply: async () => {},
  // react-native-web leaves "left" on the left in a mirrored layout; "start" follows the
  // direction of the app's root (DisplayLanguageRoot). A text without a forced direction keeps
  // the browser's own, taken from its letters and isolated from its neighbours (dir="auto").
  textStyle: (isolate) => ({
    // react-native-web's own value, outside React Native's types.
    textAlign: 'start' as TextStyle['textAlign'],
    ...(isolate ? {} : { writingDirection: isRTL() ? 'rtl' : 'ltr' }),
  }),
};
