/*
 * Puts the Google Mobile Ads SDK behind the app's own full-screen ad type. Creating an ad turns
 * the app's request into SDK options, makes the SDK ad and passes it to `wrap` with a table of
 * events and a way to subscribe. The wrapper keeps no state of its own: calls go straight to the
 * SDK ad, and its events come back under the app's names.
 */
import {
  AdEventType,
  InterstitialAd,
  RewardedAd,
  RewardedAdEventType,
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

type SdkEvent = AdEventType | RewardedAdEventType;

// The SDK reports no separate "left application" event any more: a click that opens the
// advertiser's page is reported as "clicked".
const after: readonly [SdkEvent, FullScreenAdEvent][] = [
  [AdEventType.OPENED, 'opened'],
  [AdEventType.CLICKED, 'clicked'],
  [AdEventType.CLOSED, 'closed'],
  [AdEventType.ERROR, 'error'],
];
// A rewarded ad reports its loading as RewardedAdEventType.LOADED, and refuses a listener for
// AdEventType.LOADED (src/ads/RewardedAd.ts of the library).
const interstitialEvents = [[AdEventType.LOADED, 'loaded'], ...after] as const;
const rewardedEvents = [[RewardedAdEventType.LOADED, 'loaded'], ...after] as const;

function toRequestOptions({ nonPersonalizedOnly }: FullScreenAdRequest): RequestOptions {
  return { requestNonPersonalizedAdsOnly: nonPersonalizedOnly };
}

type Subscribe = (type: SdkEvent, listener: () => void) => () => void;

/**
 * `subscribe` is passed in because the two ad classes type their listener methods differently; the
 * rest of the wrapping is the same for both.
 */
function wrap(
  ad: InterstitialAd | RewardedAd,
  reported: readonly (readonly [SdkEvent, FullScreenAdEvent])[],
  subscribe: Subscribe,
): FullScreenAd {
  return {
    get loaded() {
      return ad.loaded;
    },
    load: () => ad.load(),
    show: () => ad.show(),
    destroy: () => ad.destroy(),
    onEvent(listener) {
      // One SDK listener is added for each row of the table, five for either kind, and the app's
      // listener gets only the name: an error's details are not passed on. Event types outside the
      // table are never subscribed to.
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
    // The cast holds because `interstitialEvents` contains only AdEventType values; a rewarded
    // event added to that table would slip past the type check here.
    return wrap(ad, interstitialEvents, (type, listener) =>
      ad.addAdEventListener(type as AdEventType, listener),
    );
  },
  createRewarded(unitId, request) {
    const ad = RewardedAd.createForAdRequest(unitId, toRequestOptions(request));
    return wrap(ad, rewardedEvents, (type, listener) => ad.addAdEventListener(type, listener));
  },
};
