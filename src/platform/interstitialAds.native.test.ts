/*
 * Checks the binding of full-screen ads against a mocked ads library. Each ad test creates an ad
 * through the binding, fetches the SDK object the mocked factory returned for it, and compares the
 * two sides: calls made on the app's ad must reach the SDK object, and events emitted there must
 * come back in the app's terms.
 */
import { AdEventType, InterstitialAd, RewardedAd, TestIds } from 'react-native-google-mobile-ads';

import { interstitialAds } from './interstitialAds.native';
import type { FullScreenAdEvent } from './interstitialAds.types';

// The binding itself is under test, not the fake the shared set-up puts in its place.
jest.unmock('./interstitialAds.native');

/**
 * The parts of the library's mocked ad these tests rely on; loaded is writable and emit fires an
 * event by hand, so a test can play the SDK's role.
 */
type MockAd = {
  adUnitId: string;
  requestOptions: object;
  loaded: boolean;
  load: jest.Mock;
  show: jest.Mock;
  emit(type: string): void;
};

/**
 * Takes the newest result of the factory, so call it right after creating the ad, before another
 * of the same kind is made. If none was created, reading value throws.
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
      // The table holds functions, so the ad is created inside the test. Its two rows use opposite
      // flags, which a fixed request option could not satisfy.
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

  it('passes loading, showing and the loaded state through to the ad', async () => {
    const ad = interstitialAds.createInterstitial('unit-b', { nonPersonalizedOnly: false })!;
    const sdkAd = lastCreated(InterstitialAd);
    ad.load();
    await ad.show();
    expect([sdkAd.load.mock.calls.length, sdkAd.show.mock.calls.length]).toEqual([1, 1]);
    expect(ad.loaded).toBe(false);
    // Changing the SDK object after the ad was wrapped shows that loaded is read afresh each time,
    // not copied at creation.
    sdkAd.loaded = true;
    expect(ad.loaded).toBe(true);
  });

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
    // Seven events are emitted but five arrive: PAID has no counterpart in the app's terms, and
    // the second CLICKED comes after the stop.
    expect(events).toEqual(['loaded', 'opened', 'clicked', 'closed', 'error']);
  });
});
