import { createElement, useEffect, useState } from 'react';
import { View } from 'react-native';

import type { BannerAds, BannerViewProps } from '../bannerAds.types';

/** One banner the app created, with the props it was created with and its current ones. */
export type FakeBanner = {
  created: BannerViewProps;
  current: BannerViewProps;
  mounted: boolean;
  /** Reports an event as the ads service would, to the handlers the banner holds now. */
  emit(event: 'loaded' | 'opened' | 'closed' | 'leftApplication' | 'failedToLoad'): void;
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
    emit(event) {
      const p = banner.current;
      if (event === 'loaded') p.onLoaded?.();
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
