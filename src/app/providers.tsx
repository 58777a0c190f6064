/*
 * Collects the inputs the screens read and nests one context provider per concern around the
 * children. Banner and theme values arrive as props, while consent, text size and read marks come
 * from hooks called here, so either source can redraw this component.
 */
import React, { useMemo, type ReactNode } from 'react';

import { paletteOf } from '@/config/palettes';
import {
  BannerInputsContext,
  ConsentInputsContext,
  PaletteContext,
  ReadMarkInputsContext,
  TextSizeInputsContext,
  ThemeInputsContext,
  type BannerInputs,
  type ThemeInputs,
} from '@/navigation/screenInputs';
import { AdsConsentService } from '@/services/AdsConsentService';

import { useAdsConsent } from './useAdsConsent';
import { useReadMarks } from './useReadMarks';
import { useTextSize } from './useTextSize';

type Props = BannerInputs & ThemeInputs & { children: ReactNode };

/**
 * Hands the root's view state to the screens, one context per concern; each value changes only
 * with its own state, so a banner change does not redraw the settings screen and the reverse.
 */
export function ScreenInputsProvider({
  isShowBannerAd,
  removeBannerAd,
  currentTheme,
  toggleTheme,
  children,
}: Props) {
  // A context compares its value by reference, so a fresh object on every draw would redraw all
  // its readers. This holds only while the caller passes the same `removeBannerAd` function
  // between draws.
  const banner = useMemo(
    () => ({ isShowBannerAd, removeBannerAd }),
    [isShowBannerAd, removeBannerAd],
  );
  const theme = useMemo(() => ({ currentTheme, toggleTheme }), [currentTheme, toggleTheme]);
  const { privacyOptionsRequired } = useAdsConsent();
  // `showPrivacyOptions` is taken from the module-level service, not from props or state, so only
  // the flag is a dependency.
  const consent = useMemo(
    () => ({ privacyOptionsRequired, showPrivacyOptions: AdsConsentService.showPrivacyOptions }),
    [privacyOptionsRequired],
  );
  const textSize = useTextSize();
  const readMarks = useReadMarks();
  return (
    <PaletteContext.Provider value={paletteOf(currentTheme)}>
      <BannerInputsContext.Provider value={banner}>
        <ThemeInputsContext.Provider value={theme}>
          <ConsentInputsContext.Provider value={consent}>
            <TextSizeInputsContext.Provider value={textSize}>
              <ReadMarkInputsContext.Provider value={readMarks}>
                {children}
              </ReadMarkInputsContext.Provider>
            </TextSizeInputsContext.Provider>
          </ConsentInputsContext.Provider>
        </ThemeInputsContext.Provider>
      </BannerInputsContext.Provider>
    </PaletteContext.Provider>
  );
}
