import React from 'react';

import type { BannerInputs, ScreenProps } from '@/app/screenInputs';
import { ContainerComp, ContentContainerComp, HeaderComp } from '@/components';
import { Config } from '@/config/Config';

import { PlaceholderView } from '../PlaceholderView';

export type NewspaperListScreenProps = ScreenProps<'NewspaperListScreen'> & BannerInputs;

export function NewspaperListScreen({ isShowBannerAd, removeBannerAd }: NewspaperListScreenProps) {
  return (
    <ContainerComp testID="screen-NewspaperListScreen">
      <HeaderComp title={Config.getText('APP_NAME')} />
      <ContentContainerComp isShowBannerAd={isShowBannerAd} removeBannerAd={removeBannerAd}>
        <PlaceholderView name="NewspaperListScreen" />
      </ContentContainerComp>
    </ContainerComp>
  );
}
