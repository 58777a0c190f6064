import type { StackScreenProps } from '@react-navigation/stack';
import { createContext, useContext } from 'react';

import type { Palette } from '@/config/palettes';
import type { FeedRecord } from '@/services/feed/types';

import type { RootStackParamList } from './routes';

export type ThemeMode = 'dark' | 'light' | (string & {});

/** The banner switch of the root, read by the two list screens. */
export type BannerInputs = {
  isShowBannerAd: boolean;
  removeBannerAd: () => void;
};

/** The colour mode of the root, read by the settings screen. */
export type ThemeInputs = {
  currentTheme: ThemeMode;
  toggleTheme: () => Promise<void>;
};

/** The ad consent's entry in the settings, shown when the consent platform asks for one. */
export type ConsentInputs = {
  privacyOptionsRequired: boolean;
  /** Opens the consent platform's privacy options; never fails. */
  showPrivacyOptions: () => Promise<void>;
};

/** The reader's text size, read by the feed rows, the article and the settings screen. */
export type TextSizeInputs = {
  /** The text size in percent of the design's sizes; 100 draws them as they are. */
  textSize: number;
  /** The factor that multiplies every font size it applies to. */
  textScale: number;
  /** Goes to the next size, from the largest back to the smallest, and keeps it. */
  cycleTextSize: () => Promise<void>;
};

/** Which articles the reader has opened, read by the feed rows and set by the article. */
export type ReadMarkInputs = {
  isRead: (record: FeedRecord) => boolean;
  markRead: (record: FeedRecord) => void;
};

/** What the navigator gives every screen: its navigation handle and its route. */
export type ScreenProps<R extends keyof RootStackParamList> = StackScreenProps<
  RootStackParamList,
  R
>;

// Provided by the root (src/app/providers.tsx); screens read them with the hooks below, so a
// change reaches the screens already open.
export const PaletteContext = createContext<Palette | undefined>(undefined);
export const BannerInputsContext = createContext<BannerInputs | undefined>(undefined);
export const ThemeInputsContext = createContext<ThemeInputs | undefined>(undefined);
export const ConsentInputsContext = createContext<ConsentInputs | undefined>(undefined);
export const TextSizeInputsContext = createContext<TextSizeInputs | undefined>(undefined);
export const ReadMarkInputsContext = createContext<ReadMarkInputs | undefined>(undefined);

function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`${name} is read outside the root's providers`);
  return value;
}

/**
 * The palette of the colour mode, for every component that paints in its colours; the
 * navigator's theme is the same palette.
 */
export function usePalette(): Palette {
  return required(useContext(PaletteContext), 'Palette');
}

export function useBannerInputs(): BannerInputs {
  return required(useContext(BannerInputsContext), 'BannerInputs');
}

export function useThemeInputs(): ThemeInputs {
  return required(useContext(ThemeInputsContext), 'ThemeInputs');
}

export function useConsentInputs(): ConsentInputs {
  return required(useContext(ConsentInputsContext), 'ConsentInputs');
}

export function useTextSizeInputs(): TextSizeInputs {
  return required(useContext(TextSizeInputsContext), 'TextSizeInputs');
}

export function useReadMarkInputs(): ReadMarkInputs {
  return required(useContext(ReadMarkInputsContext), 'ReadMarkInputs');
}
