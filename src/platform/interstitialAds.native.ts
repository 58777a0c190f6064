/*
 * Creates interstitial and rewarded ads through the Google Mobile Ads SDK and gives both the same
 * app-side shape. A request becomes SDK options, the SDK creates the ad, and a thin wrapper
 * forwards calls to it and translates its events. Creating an ad does not load it: the caller
 * starts that with load, after subscribing if it wants to hear the outcome.
 */
import {
  AdEventType,
  InterstitialAd,
  RewardedAd,
  TestIds,
  type RequestOptions,
} from 'react-native-google-mobile-ads';

import type {
  FullScreenAd,
  FullScreenAdEvent,
  FullScreenAdRequest,
  InterstitialAds,
} from './interstitialAds.types';

export type {
  FullScreenAd,
  FullScreenAdEvent,
  FullScreenAdRequest,
  InterstitialAds,
} from './interstitialAds.types';

// The SDK reports no separate "left application" event any more: a click that opens the
// advertiser's page is reported as "clicked".
const reported: readonly [AdEventType, FullScreenAdEvent][] = [
  [AdEventType.LOADED, 'loaded'],
  [AdEventType.OPENED, 'opened'],
  [AdEventType.CLICKED, 'clicked'],
  [AdEventType.CLOSED, 'closed'],
  [AdEventType.ERROR, 'error'],
];

function toRequestOptions({ nonPersonalizedOnly }: FullScreenAdRequest): RequestOptions {
  return { requestNonPersonalizedAdsOnly: nonPersonalizedOnly };
}

type Subscribe = (type: AdEventType, listener: () => void) => () => void;

function wrap(ad: InterstitialAd | RewardedAd, subscribe: Subscribe): FullScreenAd {
  return {
    // A getter, because the SDK changes this over the ad's life; a plain property would keep the
    // value from the moment of wrapping.
    get loaded() {
      return ad.loaded;
    },
    load: () => ad.load(),
    show: () => ad.show(),
    destroy: () => ad.destroy(),
    onEvent(listener) {
      // Each listed event type gets its own subscription, and the returned function ends them all.
      // Listeners receive just the app's event name, so the details of an SDK error stay behind.
      const stops = reported.map(([type, event]) => subscribe(type, () => listener(event)));
      return () => {
        for (const stop of stops) stop();
      };
    },
  };
}

export const interstitialAds: InterstitialAds = {
  testUnitIds: { interstitial: TestIds.INTERSTITIAL, rewarded: TestIds.REWARDED },
  createInterstitial(unitId, request) {
    const ad = InterstitialAd.createForAdRequest(unitId, toRequestOptions(request));
    return wrap(ad, (type, listener) => ad.addAdEventListener(type, listener));
  },
  createRewarded(unitId, request) {
    const ad = RewardedAd.createForAdRequest(unitId, toRequestOptions(request));
    return wrap(ad, (type, listener) => ad.addAdEventListener(type, listener));
  },
};
