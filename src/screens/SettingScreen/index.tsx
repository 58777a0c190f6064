import React from 'react';
import { Pressable } from 'react-native';

import type { ScreenProps, ThemeInputs } from '@/app/screenInputs';
import { ContainerComp, ContentContainerComp, HeaderComp, TextComp } from '@/components';

export type SettingScreenProps = ScreenProps<'SettingScreen'> & ThemeInputs;

export function SettingScreen({ currentTheme, toggleTheme }: SettingScreenProps) {
  return (
    <ContainerComp testID="screen-SettingScreen">
      <HeaderComp title="Settings" isHaveBackButton isShowSettingButton={false} />
      <ContentContainerComp isShowBannerAd={false}>
        <Pressable
          testID="setting-theme-row"
          accessibilityRole="button"
          onPress={() => {
            toggleTheme();
          }}
        >
          <TextComp>{`Colour mode: ${currentTheme}`}</TextComp>
        </Pressable>
      </ContentContainerComp>
    </ContainerComp>
  );
}
