import type { AdsConsent } from './adsConsent.types';
import { previewBridge } from './previewBridge';
import { storage } from './storage';

export type { AdsConsent, ConsentInfo } from './adsConsent.types';

// A browser without the local stand-ins shows no ads at all, so there is nothing to consent to.
const nothingToAsk: AdsConsent = {
  getConsentInfo: () => nothingToAsk.requestInfoUpdate(),
  requestInfoUpdate: async () => ({
    canRequestAds: true,
    formRequired: false,
    privacyOptionsRequired: false,
  }),
  showFormIfRequired: () => nothingToAsk.requestInfoUpdate(),
  showPrivacyOptions: () => nothingToAsk.requestInfoUpdate(),
};

// The switch is the profile's, put in at build time (babel.config.js), so other bundles leave
// the house consent out.
export const adsConsent: AdsConsent = process.env.QUILLBOX_LOCAL_LAYERS
  ? (
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./local/houseConsent') as typeof import('./local/houseConsent')).createHouseConsent
    )(
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./local/houseConsent') as typeof import('./local/houseConsent')).houseConsentMode(
        previewBridge.param('qbConsent'),
      ),
      storage,
    )
  : nothingToAsk;
