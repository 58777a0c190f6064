import { useEffect, useState } from 'react';

import { AdsConsentService, type AdsConsentState } from '@/services/AdsConsentService';

/**
 * The ad consent of this run, redrawn on each change (the form's answer, the privacy options).
 * A change is drawn together with the other changes of its moment, not at once on its own (as
 * a store read through useSyncExternalStore would be): start-up decides the consent among its
 * steps before the gate, and the whole tree would otherwise be drawn once more in between.
 */
export function useAdsConsent(): AdsConsentState {
  const [state, setState] = useState(AdsConsentService.state);
  useEffect(() => {
    const update = () => setState(AdsConsentService.state());
    const stop = AdsConsentService.subscribe(update);
    // A change made between the drawing and the subscription.
    update();
    return stop;
  }, []);
  return state;
}
