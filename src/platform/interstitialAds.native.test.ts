/*
 * Checks the binding from both of its sides. Apart from the test-unit check, a test creates an ad
 * through `interstitialAds`, then fetches the mocked SDK ad behind it with `lastCreated`. Calls
 * made on the wrapper are looked for on the SDK ad, and events emitted on the SDK ad are looked
 * for at the wrapper's listener or in its `loaded` flag.
 */
import {
  AdEventType,
  InterstitialAd,
  RewardedAd,
  RewardedAdEventType,
  TestIds,
} from 'react-native-google-mobile-ads';

import { interstitialAds } from './interstitialAds.native';
import type { FullScreenAdEvent } from './interstitialAds.types';

// The binding itself is under test, not the fake the shared set-up puts in its place.
jest.unmock('./interstitialAds.native');

type MockAd = {
  adUnitId: string;
  requestOptions: object;
  loaded: boolean;
  load: jest.Mock;
  show: jest.Mock;
  emit(type: string): void;
};

/**
 * Jest keeps the result of each call, so the last one is the ad just made. Call this after
 * creating an ad and before creating another of the same kind; with no ad created yet it throws.
 */
const lastCreated = (factory: unknown): MockAd => {
  const { results } = (factory as { createForAdRequest: jest.Mock }).createForAdRequest.mock;
  return results[results.length - 1].value as MockAd;
};

describe('the Google Mobile Ads binding', () => {
  it.each([
    [
      'an interstitial',
      () => interstitialAds.createInterstitial('unit-a', { nonPersonalizedOnly: true }),
      InterstitialAd,
      true,
    ],
    [
      'a rewarded ad',
      () => interstitialAds.createRewarded('unit-a', { nonPersonalizedOnly: false }),
      RewardedAd,
      false,
    ],
  ])(
    'creates %s for the unit with the request option',
    (_name, create, factory, nonPersonalized) => {
      create();
      expect(lastCreated(factory)).toMatchObject({
        adUnitId: 'unit-a',
        requestOptions: { requestNonPersonalizedAdsOnly: nonPersonalized },
      });
    },
  );

  it("gives the SDK's own test units", () => {
    expect(interstitialAds.testUnitIds).toEqual({
      interstitial: TestIds.INTERSTITIAL,
      rewarded: TestIds.REWARDED,
    });
  });

  // The two kinds share their tests and differ in the factory and in the event that means
  // "loaded", which comes from a separate SDK enum for rewarded ads.
  const kinds = [
    {
      kind: 'an interstitial',
      create: () => interstitialAds.createInterstitial('unit-b', { nonPersonalizedOnly: false })!,
      factory: InterstitialAd,
      loadedEvent: AdEventType.LOADED as string,
    },
    {
      kind: 'a rewarded ad',
      create: () => interstitialAds.createRewarded('unit-b', { nonPersonalizedOnly: false })!,
      factory: RewardedAd,
      loadedEvent: RewardedAdEventType.LOADED as string,
    },
  ];

  it.each(kinds)(
    'passes loading, showing and the loaded state of $kind through, as the SDK keeps them',
    async ({ create, factory, loadedEvent }) => {
      const ad = create();
      const sdkAd = lastCreated(factory);
      ad.load();
      expect(sdkAd.load).toHaveBeenCalledTimes(1);
      // Not loaded yet: the SDK refuses to show.
      await expect(ad.show()).rejects.toThrow(/has not loaded/);
      // Emitting the event also moves the mock's own state, so `loaded` turning true on the
      // wrapper shows that it is read live, not copied when the ad was wrapped.
      sdkAd.emit(loadedEvent);
      expect(ad.loaded).toBe(true);
      await expect(ad.show()).resolves.toBeUndefined();
      sdkAd.emit(AdEventType.CLOSED);
      expect(ad.loaded).toBe(false);
    },
  );

  it.each(kinds)(
    "reports the loading of $kind under the SDK's own event for it",
    ({ create, factory, loadedEvent }) => {
      const ad = create();
      const events: FullScreenAdEvent[] = [];
      ad.onEvent((event) => events.push(event));
      lastCreated(factory).emit(loadedEvent);
      expect(events).toEqual(['loaded']);
    },
  );

  it('releases the ad in the SDK when it is dropped', () => {
    const ad = interstitialAds.createInterstitial('unit-d', { nonPersonalizedOnly: false })!;
    const sdkAd = lastCreated(InterstitialAd) as MockAd & { destroy: jest.Mock };
    ad.destroy();
    expect(sdkAd.destroy).toHaveBeenCalledTimes(1);
  });

  it("reports the SDK's events in the app's terms until told to stop", () => {
    const ad = interstitialAds.createInterstitial('unit-c', { nonPersonalizedOnly: false })!;
    const sdkAd = lastCreated(InterstitialAd);
    const events: FullScreenAdEvent[] = [];
    // Six event types are emitted before the stop and one after it, yet five names are expected:
    // PAID has no name in the app's terms, and the second CLICKED comes after `stop()`, so it must
    // not add another "clicked".
    const stop = ad.onEvent((event) => events.push(event));
    for (const type of [
      AdEventType.LOADED,
      AdEventType.OPENED,
      AdEventType.CLICKED,
      AdEventType.CLOSED,
      AdEventType.ERROR,
      AdEventType.PAID,
    ]) {
      sdkAd.emit(type);
    }
    stop();
    sdkAd.emit(AdEventType.CLICKED);
    expect(events).toEqual(['loaded', 'opened', 'clicked', 'closed', 'error']);
  });
});
