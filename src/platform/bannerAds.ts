import type { BannerAds } from './bannerAds.types';

export type { BannerAds, BannerSize, BannerSizeName, BannerViewProps } from './bannerAds.types';

const NoBanner = () => null;

// The ads service has no browser SDK. With the local stand-ins on, the banner is a house ad
// drawn by the app itself; otherwise the browser shows no banners at all. The switch is the
// profile's, put in at build time (babel.config.js), so other bundles leave the house ad out.
export const bannerAds: BannerAds = {
  testUnitId: 'house-banner',
  BannerView: process.env.QUILLBOX_LOCAL_LAYERS
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./local/houseBanner') as typeof import('./local/houseBanner')).HouseBanner
    : NoBanner,
};
