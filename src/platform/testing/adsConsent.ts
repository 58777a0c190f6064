import type { AdsConsent, ConsentInfo } from '../adsConsent.types';

import { controllable } from './controllable';

/** A reader outside the regions where consent is needed. */
export const NOT_REQUIRED: ConsentInfo = {
  canRequestAds: true,
  formRequired: false,
  privacyOptionsRequired: false,
};

/** A reader who has to consent first. */
export const REQUIRED: ConsentInfo = {
  canRequestAds: false,
  formRequired: true,
  privacyOptionsRequired: true,
};

/** What the platform remembers on a new install: nothing answered, no ads yet. */
export const NOTHING_REMEMBERED: ConsentInfo = {
  canRequestAds: false,
  formRequired: false,
  privacyOptionsRequired: false,
};

const ops = {
  requestInfoUpdate: controllable<[], ConsentInfo>(NOT_REQUIRED),
  showFormIfRequired: controllable<[], ConsentInfo>(NOT_REQUIRED),
  showPrivacyOptions: controllable<[], ConsentInfo>(NOT_REQUIRED),
};

/**
 * As the ads library's consent module (ReactNativeGoogleMobileAdsConsentModule.java and
 * RNGoogleMobileAdsConsentModule.mm): getConsentInfo answers at once with the platform's stored
 * information, which every information update and every closed form replaces, and which
 * outlives the run (the reload of the app, the next start).
 */
const remembered = { info: NOTHING_REMEMBERED };
const remember = (answer: Promise<ConsentInfo>) =>
  answer.then((info) => {
    remembered.info = info;
    return info;
  });

export const adsConsent: AdsConsent = {
  getConsentInfo: async () => remembered.info,
  requestInfoUpdate: () => remember(ops.requestInfoUpdate()),
  showFormIfRequired: () => remember(ops.showFormIfRequired()),
  showPrivacyOptions: () => remember(ops.showPrivacyOptions()),
};

/** Test controls: how each call answers. */
export const adsConsentFake = {
  ...ops,
  /** What an earlier run left with the platform. */
  remember(info: ConsentInfo) {
    remembered.info = info;
  },
  remembered: () => remembered.info,
  reset() {
    remembered.info = NOTHING_REMEMBERED;
    ops.requestInfoUpdate.reset(NOT_REQUIRED);
    ops.showFormIfRequired.reset(NOT_REQUIRED);
    ops.showPrivacyOptions.reset(NOT_REQUIRED);
  },
};
