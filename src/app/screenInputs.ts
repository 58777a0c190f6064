import type { StackScreenProps } from '@react-navigation/stack';

import type { RootStackParamList } from '@/services/navigationTypes';

export type ThemeMode = 'dark' | 'light' | (string & {});

/** Inputs the two list screens take from AppRoot. */
export type BannerInputs = {
  isShowBannerAd: boolean;
  removeBannerAd: () => void;
};

/** Inputs the settings screen takes from AppRoot. */
export type ThemeInputs = {
  currentTheme: ThemeMode;
  toggleTheme: () => Promise<void>;
};

export type ScreenProps<R extends keyof RootStackParamList> = StackScreenProps<
  RootStackParamList,
  R
>;
