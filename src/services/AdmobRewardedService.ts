import { interstitialAds, type FullScreenAd } from '@/platform/interstitialAds';

/** A rewarded ad for the ads service's test unit, created and kept; it is never loaded or shown. */
export const AdmobRewardedService = {
  rewarded: undefined as FullScreenAd | undefined,

  requestRewarded(): void {
    try {
      // A rewarded ad of an earlier request is released in the ads service, not left behind.
      AdmobRewardedService.rewarded?.destroy();
    } catch {
      // It is dropped all the same.
    }
    try {
      AdmobRewardedService.rewarded =
        interstitialAds.createRewarded(interstitialAds.testUnitIds.rewarded, {
          nonPersonalizedOnly: true,
        }) ?? undefined;
    } catch {
      AdmobRewardedService.rewarded = undefined;
    }
  },
};
