import {
  AdsConsent as Ump,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
  type AdsConsentInfo,
} from 'react-native-google-mobile-ads';

import type { AdsConsent, ConsentInfo } from './adsConsent.types';

export type { AdsConsent, ConsentInfo } from './adsConsent.types';

function toConsentInfo(info: AdsConsentInfo): ConsentInfo {
  return {
    canRequestAds: info.canRequestAds === true,
    formRequired: info.status === AdsConsentStatus.REQUIRED && info.isConsentFormAvailable === true,
    privacyOptionsRequired:
      info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  };
}

/**
 * Google's User Messaging Platform, shipped inside the ads library. The form calls need the
 * app's activity (Android) or a view controller (iOS) and fail without one.
 */
export const adsConsent: AdsConsent = {
  getConsentInfo: async () => toConsentInfo(await Ump.getConsentInfo()),
  requestInfoUpdate: async () => toConsentInfo(await Ump.requestInfoUpdate()),
  showFormIfRequired: async () => toConsentInfo(await Ump.loadAndShowConsentFormIfRequired()),
  showPrivacyOptions: async () => toConsentInfo(await Ump.showPrivacyOptionsForm()),
};
