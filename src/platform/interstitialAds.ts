import { deployment } from '@/config/env';

import type { InterstitialAds } from './interstitialAds.types';
import { HouseInterstitial } from './local/houseInterstitial';

export type {
  FullScreenAd,
  FullScreenAdEvent,
  FullScreenAdRequest,
  InterstitialAds,
} from './interstitialAds.types';

// The ads service has no browser SDK. With the local stand-ins on, interstitials are house ads
// drawn by the app itself; otherwise there are no ads at all. The rewarded ad is never shown,
// so the browser has none.
export const interstitialAds: InterstitialAds = {
  testUnitIds: { interstitial: 'house-interstitial', rewarded: '' },
  createInterstitial: () => (deployment.localLayers ? new HouseInterstitial() : null),
  createRewarded: () => null,
};
