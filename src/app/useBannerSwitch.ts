import { useCallback, useState } from 'react';

import type { BannerInputs } from '@/navigation/screenInputs';

/** The banner switch of the root: on at first, and once off it stays off for this root. */
export function useBannerSwitch(): BannerInputs {
  const [isShowBannerAd, setIsShowBannerAd] = useState(true);
  const removeBannerAd = useCallback(() => setIsShowBannerAd(false), []);
  return { isShowBannerAd, removeBannerAd };
}
