// Google Mobile Ads has no native side under jest. The library's plain constants are its own
// (read from its sources, which load no native module); ads load nothing and show nothing.
import path from 'node:path';

const root = path.dirname(require.resolve('react-native-google-mobile-ads/package.json'));
const own = (file: string) => jest.requireActual(path.join(root, 'src', file));

const { TestIds } = own('TestIds');
const { AdEventType } = own('AdEventType');
const { RewardedAdEventType } = own('RewardedAdEventType');
const { BannerAdSize, GAMBannerAdSize } = own('BannerAdSize');
const { MaxAdContentRating } = own('MaxAdContentRating');

type Listener = (payload?: unknown) => void;

function fullScreenAd(adUnitId: string, requestOptions: object = {}) {
  const listeners = new Map<string, Set<Listener>>();
  return {
    adUnitId,
    requestOptions,
    loaded: false,
    load: jest.fn(),
    show: jest.fn(async () => {}),
    addAdEventListener: jest.fn((type: string, listener: Listener) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(listener);
      return () => listeners.get(type)?.delete(listener);
    }),
    addAdEventsListener: jest.fn(() => () => {}),
    removeAllListeners: jest.fn(() => listeners.clear()),
    // As the library's own: the ad is released on the native side and reports nothing more.
    destroy: jest.fn(function (this: { loaded: boolean }) {
      listeners.clear();
      this.loaded = false;
    }),
    /** For tests: fire an ad event as the SDK would. */
    emit(type: string, payload?: unknown) {
      for (const listener of listeners.get(type) ?? []) listener(payload);
    },
  };
}

const mobileAds = jest.fn(() => ({
  initialize: jest.fn(async () => []),
  setRequestConfiguration: jest.fn(async () => {}),
  openAdInspector: jest.fn(async () => {}),
}));

// Copied from the library's consent module declaration, which loads its native module as it is imported.
const AdsConsentStatus = {
  UNKNOWN: 'UNKNOWN',
  REQUIRED: 'REQUIRED',
  NOT_REQUIRED: 'NOT_REQUIRED',
  OBTAINED: 'OBTAINED',
};
const AdsConsentPrivacyOptionsRequirementStatus = {
  UNKNOWN: 'UNKNOWN',
  REQUIRED: 'REQUIRED',
  NOT_REQUIRED: 'NOT_REQUIRED',
};

// A reader outside the regions where consent is needed: no form, ads may be requested.
const consentInfo = () => ({
  status: AdsConsentStatus.NOT_REQUIRED,
  canRequestAds: true,
  privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus.NOT_REQUIRED,
  isConsentFormAvailable: false,
});
const AdsConsent = {
  requestInfoUpdate: jest.fn(async () => consentInfo()),
  showForm: jest.fn(async () => consentInfo()),
  showPrivacyOptionsForm: jest.fn(async () => consentInfo()),
  loadAndShowConsentFormIfRequired: jest.fn(async () => consentInfo()),
  getConsentInfo: jest.fn(async () => consentInfo()),
  gatherConsent: jest.fn(async () => consentInfo()),
  reset: jest.fn(),
};

module.exports = {
  AdsConsent,
  AdsConsentStatus,
  AdsConsentPrivacyOptionsRequirementStatus,
  __esModule: true,
  default: mobileAds,
  MobileAds: mobileAds,
  SDK_VERSION: 'jest',
  TestIds,
  AdEventType,
  RewardedAdEventType,
  BannerAdSize,
  GAMBannerAdSize,
  MaxAdContentRating,
  InterstitialAd: { createForAdRequest: jest.fn(fullScreenAd) },
  RewardedAd: { createForAdRequest: jest.fn(fullScreenAd) },
  BannerAd: jest.fn(() => null),
};
