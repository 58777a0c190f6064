import { deployment } from '@/config/env';

import type { AdsConsent } from './adsConsent.types';
import { createHouseConsent, houseConsentMode } from './local/houseConsent';
import { previewBridge } from './previewBridge';
import { storage } from './storage';

export type { AdsConsent, ConsentInfo } from './adsConsent.types';

// A browser without the local stand-ins shows no ads at all, so there is nothing to consent to.
const nothingToAsk: AdsConsent = {
  requestInfoUpdate: async () => ({
    canRequestAds: true,
    formRequired: false,
    privacyOptionsRequired: false,
  }),
  showFormIfRequired: () => nothingToAsk.requestInfoUpdate(),
  showPrivacyOptions: () => nothingToAsk.requestInfoUpdate(),
};

export const adsConsent: AdsConsent = deployment.localLayers
  ? createHouseConsent(houseConsentMode(previewBridge.param('qbConsent')), storage)
  : nothingToAsk;
