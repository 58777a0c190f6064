import { createListenerSet } from '@/lib/listenerSet';

import type { AdsConsent, ConsentInfo } from '../adsConsent.types';
import type { KeyValueStore } from '../storage';

/** Where the preview keeps the reader's answer, as the platform keeps it on a phone. */
export const HOUSE_CONSENT_KEY = 'quillbox.houseConsent';

type Choice = 'consent' | 'no-consent';

/**
 * How the preview's consent platform behaves, chosen in the page address (?qbConsent=...):
 * "required" plays a reader in a region where consent is needed; "unavailable" fails the
 * information update, "hang" never answers it; anything else plays a reader elsewhere.
 */
export type HouseConsentMode = 'required' | 'unavailable' | 'hang' | 'elsewhere';

export function houseConsentMode(param: string | null): HouseConsentMode {
  return param === 'required' || param === 'unavailable' || param === 'hang' ? param : 'elsewhere';
}

/** The form on screen, for the host that draws it: the reader answers it once. */
export type HouseConsentForm = { answer(choice: Choice): void };

let showing: HouseConsentForm | null = null;
const stageListeners = createListenerSet();

export const houseConsentStage = {
  current: (): HouseConsentForm | null => showing,
  subscribe: (listener: () => void): (() => void) => stageListeners.add(listener),
};

function present(): Promise<Choice> {
  return new Promise((resolve) => {
    const form: HouseConsentForm = {
      answer(choice) {
        if (showing !== form) return;
        showing = null;
        stageListeners.emit();
        resolve(choice);
      },
    };
    showing = form;
    stageListeners.emit();
  });
}

/**
 * The browser preview's stand-in for the ads service's consent platform: a plainly marked house
 * form, drawn by ConsentFormHost, whose answer is kept in the store. As the platform on a phone,
 * it lets ads be requested once the reader has made either choice: declining gets limited ads
 * (the ads service then uses no personal data), not none.
 */
export function createHouseConsent(mode: HouseConsentMode, store: KeyValueStore): AdsConsent {
  const regulated = mode !== 'elsewhere';
  const read = async (): Promise<Choice | null> => {
    const value = await store.getItem(HOUSE_CONSENT_KEY).catch(() => null);
    return value === 'consent' || value === 'no-consent' ? value : null;
  };
  const info = async (): Promise<ConsentInfo> => {
    const choice = regulated ? await read() : null;
    return {
      canRequestAds: !regulated || choice !== null,
      formRequired: regulated && choice === null,
      privacyOptionsRequired: regulated,
    };
  };
  const ask = async (): Promise<ConsentInfo> => {
    const choice = await present();
    await store.setItem(HOUSE_CONSENT_KEY, choice);
    return info();
  };
  return {
    // The answer kept in the store, as the platform keeps it on a phone.
    getConsentInfo: info,
    requestInfoUpdate() {
      if (mode === 'hang') return new Promise<ConsentInfo>(() => {});
      if (mode === 'unavailable') {
        return Promise.reject(new Error('The consent information could not be updated'));
      }
      return info();
    },
    async showFormIfRequired() {
      const now = await info();
      return now.formRequired ? ask() : now;
    },
    showPrivacyOptions: ask,
  };
}
