/*
 * Checks that a rewarded ad is created for the test unit and kept, and that a second request or a
 * failed creation leaves no old ad behind.
 */
import { interstitialAdsFake } from '@/platform/testing/interstitialAds';

import { AdmobRewardedService } from './AdmobRewardedService';

beforeEach(() => {
  AdmobRewardedService.rewarded = undefined;
});

describe('requestRewarded', () => {
  it('creates a non-personalised rewarded ad for the test unit and keeps it, unloaded and unshown', () => {
    AdmobRewardedService.requestRewarded();
    const ad = interstitialAdsFake.last('rewarded');
    expect(ad).toMatchObject({
      unitId: 'test-rewarded-unit',
      request: { nonPersonalizedOnly: true },
    });
    expect(AdmobRewardedService.rewarded).toBe(ad);
    // Unlike the interstitial, this ad is neither loaded nor listened to, so all three counts stay
    // 0.
    expect([ad.loadCalls, ad.show.calls.length, ad.listenerCount()]).toEqual([0, 0, 0]);
  });

  // The old ad is destroyed before the new one is created.
  it('releases an earlier rewarded ad in the ads service when it is replaced', () => {
    AdmobRewardedService.requestRewarded();
    const first = interstitialAdsFake.last('rewarded');
    AdmobRewardedService.requestRewarded();
    expect([first.destroyCalls, interstitialAdsFake.last('rewarded').destroyCalls]).toEqual([1, 0]);
  });

  // A thrown error ends in the catch, a null result becomes undefined.
  it.each(['throw', 'none'] as const)(
    'keeps nothing and returns when creation gives %s',
    (creation) => {
      interstitialAdsFake.creation = creation;
      expect(() => AdmobRewardedService.requestRewarded()).not.toThrow();
      expect(AdmobRewardedService.rewarded).toBeUndefined();
    },
  );
});
