import { deployment } from '@/config/env';

import type { BannerAds } from './bannerAds.types';
import { HouseBanner } from './local/houseBanner';

export type { BannerAds, BannerSize, BannerSizeName, BannerViewProps } from './bannerAds.types';

const NoBanner = () => null;

// The ads service has no browser SDK. With the local stand-ins on, the banner is a house ad
// drawn by the app itself; otherwise the browser shows no banners at all.
export const bannerAds: BannerAds = {
  testUnitId: 'house-banner',
  BannerView: deployment.localLayers ? HouseBanner : NoBanner,
};
