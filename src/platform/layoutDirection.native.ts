import { I18nManager } from 'react-native';

import type { LayoutDirection } from './layoutDirection.types';

export type { LayoutDirection } from './layoutDirection.types';

// React Native applies a forced direction from the next start of the app.
export const layoutDirection: LayoutDirection = {
  forceRTL(isRTL) {
    I18nManager.allowRTL(isRTL);
    I18nManager.forceRTL(isRTL);
  },
  isRTL: () => I18nManager.isRTL,
};
