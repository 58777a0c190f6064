/*
 * Draws the settings as a column of rows and connects each one to its action. Colour mode, text
 * size and consent come from shared state hooks, so a press only starts a change and the new label
 * arrives with the next render. The privacy policy's address comes from Config instead.
 */
import React, { useCallback } from 'react';

import { ContainerComp, ContentContainerComp, HeaderComp } from '@/components';
import { Config } from '@/config/Config';
import { screenTitles } from '@/services/routing/screenTitles';
import { useConsentInputs } from '@/state/consent';
import { useTextSizeInputs } from '@/state/textSize';
import { useThemeInputs, type ThemeMode, usePalette } from '@/state/theme';
import { useDisplayTexts } from '@/state/displayLanguage';
import { I18nService } from '@/translations/I18nService';
import { HelperUtil } from '@/utils/HelperUtil';

import { SettingItem } from './SettingItem';

/** The colour-mode row's text in the display language; any mode but "dark" reads as light. */
export function themeRowLabel(currentTheme: ThemeMode): string {
  // Taken off the service and called on its own, so t must work without its this value. A plain
  // function cannot use the display-text hook, hence the direct call to the service.
  const { t } = I18nService;
  const mode = t(currentTheme === 'dark' ? 'dark' : 'light');
  // For "dark" the English text is "Current color: Dark mode  - Click here to change color mode";
  // the tests compare it exactly, double space included.
  return `${t('currentTheme')}: ${mode}  - ${t('clickHereToChangeTheme')}`;
}

/** The text-size row's text: the size in percent of the design's. */
export function textSizeRowLabel(textSize: number): string {
  // The size is already a percentage and is printed as it is: 115 gives "Text size: 115%".
  return `${I18nService.t('textSize')}: ${textSize}%`;
}

export function SettingScreen() {
  const palette = usePalette();
  const t = useDisplayTexts();
  const { currentTheme, toggleTheme } = useThemeInputs();
  // The flag can turn true while the screen is open, once the consent answer arrives; the extra
  // row then appears below the others.
  const { privacyOptionsRequired, showPrivacyOptions } = useConsentInputs();
  const { textSize, cycleTextSize } = useTextSizeInputs();

  const onPressTextSizeRow = useCallback(() => {
    void cycleTextSize();
  }, [cycleTextSize]);

  const onPressThemeRow = useCallback(() => {
    // Not waited for; a failed switch leaves the mode as it was.
    toggleTheme().catch(() => {});
  }, [toggleTheme]);

  const onPressPrivacyOptionsRow = useCallback(() => {
    void showPrivacyOptions();
  }, [showPrivacyOptions]);

  // The address is read at the press and not at render, so a configuration that arrives later is
  // still used and the callback needs no dependencies.
  const onPressPrivacyRow = useCallback(async () => {
    await HelperUtil.openInAppBrowser({
      item: { url: Config.getText('GENERAL_PRIVACY_POLICY_URL') },
    });
  }, []);

  return (
    <ContainerComp testID="screen-SettingScreen">
      <HeaderComp
        title={screenTitles.setting()}
        isHaveBackButton
        isShowSettingButton={false}
        palette={palette}
      />
      <ContentContainerComp isShowBannerAd={false}>
        <SettingItem
          testID="setting-theme-row"
          text={themeRowLabel(currentTheme)}
          onPressItem={onPressThemeRow}
        />
        <SettingItem
          testID="setting-privacy-row"
          text={t('privacyPolicy')}
          onPressItem={onPressPrivacyRow}
        />
        <SettingItem
          testID="setting-text-size-row"
          text={textSizeRowLabel(textSize)}
          onPressItem={onPressTextSizeRow}
        />
        {privacyOptionsRequired && (
          <SettingItem
            testID="setting-privacy-options-row"
            text={t('privacyOptions')}
            onPressItem={onPressPrivacyOptionsRow}
          />
        )}
      </ContentContainerComp>
    </ContainerComp>
  );
}
