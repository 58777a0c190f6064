import { createElement, useEffect, useState } from 'react';
import { View } from 'react-native';

import type { BannerAds, BannerSize, BannerViewProps } from '../bannerAds.types';

/** What an anchored adaptive banner reports on a 360-dp-wide phone. */
export const FAKE_BANNER_SIZE: BannerSize = { width: 360, height: 56 };

/** One banner the app created, with the props it was created with and its current ones. */
export type FakeBanner = {
  created: BannerViewProps;
  current: BannerViewProps;
  mounted: boolean;
  /**
   * Reports an event as the ads service would, to the handlers the banner holds now; loading and
   * size changes come with the banner's size.
   */
  emit(
    event: 'loaded' | 'sizeChange' | 'opened' | 'closed' | 'leftApplication' | 'failedToLoad',
    size?: BannerSize,
  ): void;
};

export const bannerAdsFake = {
  created: [] as FakeBanner[],
  last(): FakeBanner {
    const banner = bannerAdsFake.created[bannerAdsFake.created.length - 1];
    if (!banner) throw new Error('No banner was created');
    return banner;
  },
  mounted(): FakeBanner[] {
    return bannerAdsFake.created.filter((banner) => banner.mounted);
  },
  reset() {
    bannerAdsFake.created.length = 0;
  },
};

function register(props: BannerViewProps) {
  const banner: FakeBanner = {
    created: { ...props },
    current: props,
    mounted: true,
    emit(event, size = FAKE_BANNER_SIZE) {
      const p = banner.current;
      if (event === 'loaded') p.onLoaded?.(size);
      else if (event === 'sizeChange') p.onSizeChange?.(size);
      else if (event === 'opened') p.onOpened?.();
      else if (event === 'closed') p.onClosed?.();
      else if (event === 'leftApplication') p.onLeftApplication?.();
      else p.onFailedToLoad?.();
    },
  };
  bannerAdsFake.created.push(banner);
  return {
    update(next: BannerViewProps) {
      banner.current = next;
    },
    unmount() {
      banner.mounted = false;
    },
  };
}

function FakeBannerView(props: BannerViewProps) {
  const [entry] = useState(() => register(props));
  useEffect(() => entry.update(props));
  useEffect(() => entry.unmount, [entry]);
  return createElement(View, { testID: 'fake-banner' });
}

export const bannerAds: BannerAds = { testUnitId: 'test-banner-unit', BannerView: FakeBannerView };
