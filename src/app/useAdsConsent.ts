import { useSyncExternalStore } from 'react';

import { AdsConsentService, type AdsConsentState } from '@/services/AdsConsentService';

/** The ad consent of this run, redrawn on each change (the form's answer, the privacy options). */
export function useAdsConsent(): AdsConsentState {
  return useSyncExternalStore(AdsConsentService.subscribe, AdsConsentService.state);
}
