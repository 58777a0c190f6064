import React from 'react';

import type { BannerInputs, ScreenProps } from '@/app/screenInputs';
import { ContainerComp, ContentContainerComp, HeaderComp } from '@/components';

import { PlaceholderView } from '../PlaceholderView';

export type FeedListScreenProps = ScreenProps<'FeedListScreen'> & BannerInputs;

export function FeedListScreen({ route, isShowBannerAd, removeBannerAd }: FeedListScreenProps) {
  return (
    <ContainerComp testID="screen-FeedListScreen">
      <HeaderComp title={route.params?.itemProp?.name ?? ''} isHaveBackButton />
      <ContentContainerComp isShowBannerAd={isShowBannerAd} removeBannerAd={removeBannerAd}>
        <PlaceholderView name="FeedListScreen" />
      </ContentContainerComp>
    </ContainerComp>
  );
}
