import React, { createContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { AdsConsentService, type AdsConsentState } from '@/services/AdsConsentService';

import { useRequiredContext } from './requiredContext';

/** The ad consent's entry in the settings, shown when the consent platform asks for one. */
export type ConsentInputs = {
  privacyOptionsRequired: boolean;
  /** Opens the consent platform's privacy options; never fails. */
  showPrivacyOptions: () => Promise<void>;
};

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

export const ConsentInputsContext = createContext<ConsentInputs | undefined>(undefined);

/** Hands the consent's settings entry to the screens below it. */
export function ConsentProvider({ children }: { children: ReactNode }) {
  const { privacyOptionsRequired } = useAdsConsent();
  const consent = useMemo(
    () => ({ privacyOptionsRequired, showPrivacyOptions: AdsConsentService.showPrivacyOptions }),
    [privacyOptionsRequired],
  );
  return <ConsentInputsContext.Provider value={consent}>{children}</ConsentInputsContext.Provider>;
}

export function useConsentInputs(): ConsentInputs {
  return useRequiredContext(ConsentInputsContext, 'ConsentInputs');
}
