import type { TextStyle, ViewProps } from 'react-native';

import type { LayoutDirection } from './layoutDirection.types';

export type { LayoutDirection, TextDirection } from './layoutDirection.types';

// In the browser the document's direction mirrors the page at once. react-native-web's
// I18nManager keeps no right-to-left flag of its own: the browser mirrors rows by the document's
// direction, so that is the flag read here.
const isRTL = () =>
  typeof document !== 'undefined' && document.documentElement.dir.toLowerCase() === 'rtl';

// react-native-web's own value, outside React Native's types.
const START = 'start' as TextStyle['textAlign'];

/** The few text styles by direction, each one object, so that a text's style is made once per direction. */
const TEXT = {
  rightRtl: Object.freeze<TextStyle>({ textAlign: 'right', writingDirection: 'rtl' }),
  right: Object.freeze<TextStyle>({ textAlign: 'right' }),
  left: Object.freeze<TextStyle>({ textAlign: 'left' }),
  start: Object.freeze<TextStyle>({ textAlign: START }),
  startRtl: Object.freeze<TextStyle>({ textAlign: START, writingDirection: 'rtl' }),
  startLtr: Object.freeze<TextStyle>({ textAlign: START, writingDirection: 'ltr' }),
};

export const layoutDirection: LayoutDirection = {
  forceRTL(rtl) {
    if (typeof document !== 'undefined') document.documentElement.dir = rtl ? 'rtl' : 'ltr';
    return false;
  },
  isRTL,
  // The page takes the direction at once: nothing waits for another start.
  reloadToApply: async () => {},
  // react-native-web leaves "left" on the left in a mirrored layout; "start" follows the
  // direction of the app's root (DisplayLanguageRoot), not the text's own. A text without a
  // forced direction keeps the browser's own, taken from its letters and isolated from its
  // neighbours (dir="auto"); one in a right-to-left script is set at the right, where it starts.
  textStyle: (isolate, own) => {
    if (isolate && own === 'rtl') return TEXT.rightRtl;
    // A text in a script other than the interface's carries its language (see a11y.language),
    // from which react-native-web reads the direction "start" stands for: the leading edge of
    // the layout is named as a side instead.
    if (isolate && own === 'ltr') return isRTL() ? TEXT.right : TEXT.left;
    if (isolate) return TEXT.start;
    return isRTL() ? TEXT.startRtl : TEXT.startLtr;
  },
  // `dir` is react-native-web's own view prop: the view's rows, and "start" and "end" under it,
  // follow it as they follow the app root's.
  rightToLeftView: Object.freeze({ dir: 'rtl' } as ViewProps),
  leftToRightView: Object.freeze({ dir: 'ltr' } as ViewProps),
};
