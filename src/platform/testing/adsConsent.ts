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

const ops = {
  requestInfoUpdate: controllable<[], ConsentInfo>(NOT_REQUIRED),
  showFormIfRequired: controllable<[], ConsentInfo>(NOT_REQUIRED),
  showPrivacyOptions: controllable<[], ConsentInfo>(NOT_REQUIRED),
};

export const adsConsent: AdsConsent = {
  requestInfoUpdate: () => ops.requestInfoUpdate(),
  showFormIfRequired: () => ops.showFormIfRequired(),
  showPrivacyOptions: () => ops.showPrivacyOptions(),
};

/** Test controls: how each call answers. */
export const adsConsentFake = {
  ...ops,
  reset() {
    ops.requestInfoUpdate.reset(NOT_REQUIRED);
    ops.showFormIfRequired.reset(NOT_REQUIRED);
    ops.showPrivacyOptions.reset(NOT_REQUIRED);
  },
};
