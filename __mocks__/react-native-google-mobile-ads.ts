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

/**
 * A full-screen ad with the JavaScript side of the library's own (src/ads/MobileAd.ts and, for
 * the rewarded kind, src/ads/RewardedAd.ts), the native side replaced by `emit`:
 * - a "loaded" event (AdEventType.LOADED, or RewardedAdEventType.LOADED for rewarded ads) sets
 *   `loaded`; "closed" and "error" clear it;
 * - `show()` rejects while not loaded or while a show is under way, and resolves otherwise;
 * - a rewarded ad refuses a listener for AdEventType.LOADED (it reports
 *   RewardedAdEventType.LOADED instead), throwing as the library does;
 * - a destroyed ad reports nothing, is not loaded, and refuses new listeners.
 */
function fullScreenAd(kind: 'interstitial' | 'rewarded') {
  return (adUnitId: string, requestOptions: object = {}) => {
    const listeners = new Map<string, Set<Listener>>();
    let showRequested = false;
    let destroyed = false;
    const ad = {
      adUnitId,
      requestOptions,
      loaded: false,
      load: jest.fn(),
      show: jest.fn(async () => {
        if (destroyed) throw new Error('The requested ad has been destroyed.');
        if (!ad.loaded) throw new Error('The requested ad has not loaded and could not be shown.');
        if (showRequested) throw new Error('Show has already been requested for this ad.');
        showRequested = true;
      }),
      addAdEventListener: jest.fn((type: string, listener: Listener) => {
        if (destroyed) throw new Error('addAdEventListener(*) ad has been destroyed.');
        if (kind === 'rewarded' && type === AdEventType.LOADED) {
          throw new Error(
            'RewardedAd.addAdEventListener(*) use RewardedAdEventType.LOADED instead of AdEventType.LOADED.',
          );
        }
        if (!listeners.has(type)) listeners.set(type, new Set());
        listeners.get(type)!.add(listener);
        return () => listeners.get(type)?.delete(listener);
      }),
      addAdEventsListener: jest.fn(() => () => {}),
      removeAllListeners: jest.fn(() => listeners.clear()),
      destroy: jest.fn(() => {
        destroyed = true;
        listeners.clear();
        ad.loaded = false;
        showRequested = false;
      }),
      /** For tests: fire an ad event as the SDK would. */
      emit(type: string, payload?: unknown) {
        if (destroyed) return;
        if (type === AdEventType.LOADED || type === RewardedAdEventType.LOADED) ad.loaded = true;
        if (type === AdEventType.CLOSED || type === AdEventType.ERROR) {
          ad.loaded = false;
          showRequested = false;
        }
        for (const listener of listeners.get(type) ?? []) listener(payload);
      },
    };
    return ad;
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
  InterstitialAd: { createForAdRequest: jest.fn(fullScreenAd('interstitial')) },
  RewardedAd: { createForAdRequest: jest.fn(fullScreenAd('rewarded')) },
  BannerAd: jest.fn(() => null),
};
