import React, { createContext, useCallback, useMemo, useState, type ReactNode } from 'react';

import { useAdsConsent } from './consent';
import { useRequiredContext } from './requiredContext';

/** The banner switch of the root, read by the two list screens. */
export type BannerInputs = {
  isShowBannerAd: boolean;
  removeBannerAd: () => void;
};

/**
 * The banner switch of the root: on at first, and once off it stays off for this root. No
 * banner is requested while the ad consent does not allow ads. Off from the first drawing when
 * start-up has switched it off before then.
 */
export function useBannerSwitch(removedAtStart = false): BannerInputs {
  const [isShowBannerAd, setIsShowBannerAd] = useState(!removedAtStart);
  const { canRequestAds } = useAdsConsent();
  const removeBannerAd = useCallback(() => setIsShowBannerAd(false), []);
  return { isShowBannerAd: isShowBannerAd && canRequestAds, removeBannerAd };
}

export const BannerInputsContext = createContext<BannerInputs | undefined>(undefined);

/** Hands the root's banner switch to the screens below it. */
export function BannerSwitchProvider({
  isShowBannerAd,
  removeBannerAd,
  children,
}: BannerInputs & { children: ReactNode }) {
  const banner = useMemo(
    () => ({ isShowBannerAd, removeBannerAd }),
    [isShowBannerAd, removeBannerAd],
  );
  return <BannerInputsContext.Provider value={banner}>{children}</BannerInputsContext.Provider>;
}

export function useBannerInputs(): BannerInputs {
  return useRequiredContext(BannerInputsContext, 'BannerInputs');
}
