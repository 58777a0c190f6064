import React, { type ReactNode } from 'react';

import { BannerSwitchProvider, type BannerInputs } from '@/state/bannerSwitch';
import { ConsentProvider } from '@/state/consent';
import { DisplayLanguageProvider } from '@/state/displayLanguage';
import { ReadMarksProvider } from '@/state/readMarks';
import { SavedProvider } from '@/state/saved';
import { TextSizeProvider } from '@/state/textSize';
import { ThemeProvider, type ThemeInputs } from '@/state/theme';

type Props = BannerInputs & ThemeInputs & { children: ReactNode };

/**
 * Hands the root's view state to the screens, one context per concern; each value changes only
 * with its own state, so a banner change does not redraw the settings screen and the reverse.
 * The providers that load from the store are nested so their loads start in the order of the
 * concerns below: consent first, then text size, then read marks, then the saved articles
 * (effects run inner first).
 */
export function ScreenInputsProvider({
  isShowBannerAd,
  removeBannerAd,
  currentTheme,
  toggleTheme,
  children,
}: Props) {
  return (
    <DisplayLanguageProvider>
      <ThemeProvider currentTheme={currentTheme} toggleTheme={toggleTheme}>
        <BannerSwitchProvider isShowBannerAd={isShowBannerAd} removeBannerAd={removeBannerAd}>
          <SavedProvider>
            <ReadMarksProvider>
              <TextSizeProvider>
                <ConsentProvider>{children}</ConsentProvider>
              </TextSizeProvider>
            </ReadMarksProvider>
          </SavedProvider>
        </BannerSwitchProvider>
      </ThemeProvider>
    </DisplayLanguageProvider>
  );
}
