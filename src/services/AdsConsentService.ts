import { createListenerSet } from '@/lib/listenerSet';
import { withTimeout } from '@/lib/withTimeout';
import { adsConsent, type AdsConsent, type ConsentInfo } from '@/platform/adsConsent';

/** The longest start-up waits for the consent information before it goes on without ads. */
export const CONSENT_WAIT_MS = 5000;

export type AdsConsentState = {
  /** The consent step has come to an answer in this run (given, refused, failed, timed out). */
  decided: boolean;
  /** Ads may be requested. False until decided, and for the whole run after a failure. */
  canRequestAds: boolean;
  /** The settings offer the privacy options. */
  privacyOptionsRequired: boolean;
};

const UNDECIDED: AdsConsentState = {
  decided: false,
  canRequestAds: false,
  privacyOptionsRequired: false,
};

/**
 * The ad consent of this run: asked of the consent platform once at start-up, before any ad is
 * requested. No ad may be requested until the platform allows it; a platform that fails or
 * does not answer in time means no ads for this run, never a start that hangs.
 */
export function createAdsConsentService(consent: AdsConsent, waitMs = CONSENT_WAIT_MS) {
  let state = UNDECIDED;
  const changes = createListenerSet();

  const set = (next: AdsConsentState) => {
    state = next;
    changes.emit();
  };
  const decide = (info: ConsentInfo) =>
    set({
      decided: true,
      canRequestAds: info.canRequestAds,
      privacyOptionsRequired: info.privacyOptionsRequired,
    });
  const refuse = () => set({ ...state, decided: true, canRequestAds: false });

  return {
    state: (): AdsConsentState => state,

    /** For views: called after each change of the state. */
    subscribe: (listener: () => void): (() => void) => changes.add(listener),

    /**
     * Updates the consent information, waiting at most `waitMs`, and shows the consent form
     * where it is required without waiting for the reader's answer (start-up goes on under the
     * form). Never fails.
     */
    async gatherConsent(): Promise<void> {
      set(UNDECIDED);
      let info: ConsentInfo | undefined;
      try {
        info = await withTimeout(consent.requestInfoUpdate(), waitMs);
      } catch {
        info = undefined;
      }
      if (!info) {
        refuse();
        return;
      }
      if (!info.formRequired) {
        decide(info);
        return;
      }
      set({ ...state, privacyOptionsRequired: info.privacyOptionsRequired });
      consent.showFormIfRequired().then(decide, refuse);
    },

    /** Calls `request` once, as soon as ads may be requested (now, or after a later change). */
    whenAdsAllowed(request: () => void): () => void {
      if (state.canRequestAds) {
        request();
        return () => {};
      }
      const stop = changes.add(() => {
        if (!state.canRequestAds) return;
        stop();
        request();
      });
      return stop;
    },

    /** Shows the privacy options, where the reader can change the choices; never fails. */
    async showPrivacyOptions(): Promise<void> {
      try {
        decide(await consent.showPrivacyOptions());
      } catch {
        // A form that cannot open leaves the choices as they were.
      }
    },
  };
}

export type AdsConsentServiceType = ReturnType<typeof createAdsConsentService>;

export const AdsConsentService = createAdsConsentService(adsConsent);
