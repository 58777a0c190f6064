import type { InterstitialAds } from './interstitialAds.types';

export type {
  FullScreenAd,
  FullScreenAdEvent,
  FullScreenAdRequest,
  InterstitialAds,
} from './interstitialAds.types';

// The ads service has no browser SDK. With the local stand-ins on, interstitials are house ads
// drawn by the app itself; otherwise there are no ads at all. The rewarded ad is never shown,
// so the browser has none.
// The switch is the profile's, put in at build time (babel.config.js), so other bundles leave
// the house interstitial out.
const HouseInterstitial = process.env.QUILLBOX_LOCAL_LAYERS
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./local/houseInterstitial') as typeof import('./local/houseInterstitial'))
      .HouseInterstitial
  : undefined;

export const interstitialAds: InterstitialAds = {
  testUnitIds: { interstitial: 'house-interstitial', rewarded: '' },
  createInterstitial: () => (HouseInterstitial ? new HouseInterstitial() : null),
  createRewarded: () => null,
};
