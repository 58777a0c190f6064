import { createListenerSet } from '@/lib/listenerSet';
import { withTimeout } from '@/lib/withTimeout';
import { adsConsent, type AdsConsent, type ConsentInfo } from '@/platform/adsConsent';

/** The longest start-up waits for the consent information before it goes on without it. */
export const CONSENT_WAIT_MS = 5000;

export type AdsConsentState = {
  /** The consent step has come to an answer in this run (given, refused, failed, timed out). */
  decided: boolean;
  /** Ads may be requested. False until an answer allows them. */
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
 * The ad consent of this run. No ad may be requested until the consent platform allows it:
 * first from the answer it remembers from earlier runs (at once, without the network), then
 * from its information update, which may still come after the wait (its answer is taken then),
 * and where it requires one, from the form. A platform that fails or does not answer never
 * holds up the start.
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
  /** No answer from the platform: the remembered one, if any, stands. */
  const goOnWithout = () => set({ ...state, decided: true });

  return {
    state: (): AdsConsentState => state,

    /** For views: called after each change of the state. */
    subscribe: (listener: () => void): (() => void) => changes.add(listener),

    /**
     * Takes the answer the platform remembers from an earlier run: where it allows ads, they may
     * be requested at once, before the information update. Shows nothing; never fails.
     */
    async readRememberedConsent(): Promise<void> {
      set(UNDECIDED);
      try {
        const info = await withTimeout(consent.getConsentInfo(), waitMs);
        // The information update, should it have answered first, knows better.
        if (info?.canRequestAds && !state.decided) decide(info);
      } catch {
        // Nothing remembered; the information update decides.
      }
    },

    /**
     * Updates the consent information, waiting at most `waitMs` before start-up goes on, and
     * shows the consent form where it is required. Settles once the consent is settled for this
     * start: answered without a form, the form closed, or no answer in time. An answer that comes
     * after the wait is still taken, though its form waits for the next start: it would open
     * over a reader already reading. Never fails.
     */
    async gatherConsent(): Promise<void> {
      let late = false;
      const update = consent.requestInfoUpdate();
      update.then(
        (info) => {
          if (late && !info.formRequired) decide(info);
        },
        () => undefined,
      );
      let info: ConsentInfo | undefined;
      try {
        info = await withTimeout(update, waitMs);
      } catch {
        info = undefined;
      }
      if (!info) {
        late = true;
        goOnWithout();
        return;
      }
      if (!info.formRequired) {
        decide(info);
        return;
      }
      set({ ...state, privacyOptionsRequired: info.privacyOptionsRequired });
      try {
        decide(await consent.showFormIfRequired());
      } catch {
        goOnWithout();
      }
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
