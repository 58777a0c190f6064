import { useCallback, useState } from 'react';

import type { BannerInputs } from '@/navigation/screenInputs';

import { useAdsConsent } from './useAdsConsent';

/**
 * The banner switch of the root: on at first, and once off it stays off for this root. No
 * banner is requested while the ad consent does not allow ads.
 */
export function useBannerSwitch(): BannerInputs {
  const [isShowBannerAd, setIsShowBannerAd] = useState(true);
  const { canRequestAds } = useAdsConsent();
  const removeBannerAd = useCallback(() => setIsShowBannerAd(false), []);
  return { isShowBannerAd: isShowBannerAd && canRequestAds, removeBannerAd };
}
