import { reloadAppAsync } from 'expo';
import { I18nManager } from 'react-native';

import type { LayoutDirection } from './layoutDirection.types';
import { nativeLeftToRightView, nativeRightToLeftView, nativeTextStyle } from './nativeTextLayout';

export type { LayoutDirection, TextDirection } from './layoutDirection.types';

// React Native stores a forced direction and lays out by it from the next start of the app;
// until then I18nManager.isRTL keeps the direction this run started with.
export const layoutDirection: LayoutDirection = {
  forceRTL(isRTL) {
    I18nManager.allowRTL(isRTL);
    I18nManager.forceRTL(isRTL);
    return I18nManager.isRTL !== isRTL;
  },
  isRTL: () => I18nManager.isRTL,
  // Expo's reload works in release and development builds alike and, unlike the update
  // system's, never switches to another release.
  reloadToApply: () => reloadAppAsync('The display language changed the layout direction'),
  textStyle: (isolate, own) => nativeTextStyle(I18nManager.isRTL ? 'rtl' : 'ltr', isolate, own),
  rightToLeftView: nativeRightToLeftView,
  leftToRightView: nativeLeftToRightView,
};
