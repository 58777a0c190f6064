import React from 'react';

import type { ScreenProps } from '@/app/screenInputs';
import { ContainerComp, ContentContainerComp, HeaderComp } from '@/components';

import { PlaceholderView } from '../PlaceholderView';

export type FeedDetailScreenProps = ScreenProps<'FeedDetailScreen'>;

export function FeedDetailScreen(_props: FeedDetailScreenProps) {
  return (
    <ContainerComp testID="screen-FeedDetailScreen">
      <HeaderComp isHaveBackButton />
      <ContentContainerComp isShowBannerAd={false}>
        <PlaceholderView name="FeedDetailScreen" />
      </ContentContainerComp>
    </ContainerComp>
  );
}
