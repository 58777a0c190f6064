import { buildEnvironment, deployment } from './env';

export type SettingsMap = Record<string, string>;

/** Built-in defaults; they win over a build-environment value of the same key. */
export const builtInDefaults: Readonly<SettingsMap> = Object.freeze({
  AD_isShowBannerAndroid: 'false',
  AD_isShowBannerIOS: 'false',
  AD_isShowInterstitialAndroid: 'false',
  AD_isShowInterstitialIOS: 'false',
  AD_BANNER_bannerAdSize: 'ADAPTIVE_BANNER',
  AD_BANNER_requestNonPersonalizedAdsOnly: 'false',
  AD_INTER_requestNonPersonalizedAdsOnly: 'false',
  GENERAL_howMuchSecondsToRefreshData: '1200',
  GENERAL_howMuchSecondsToShowAd: '1800',
  GENERAL_howMuchReadFeedToShowAd: '5',
  GENERAL_isShowCodePushDialog: 'false',
  GENERAL_isNotCheckInAppUpdateInDevMode: 'true',
  GENERAL_isShareViaDynamicLink: 'false',
  GENERAL_API_BASE_URL: deployment.apiBaseUrl,
  GENERAL_PRIVACY_POLICY_URL: deployment.privacyPolicyUrl,
  ANDROID_CODEPUSH_KEY: deployment.androidUpdateKey,
  IOS_CODEPUSH_KEY: deployment.iosUpdateKey,
});

export function buildDefaultGlobalConfig(
  environment: Readonly<SettingsMap> = buildEnvironment,
  defaults: Readonly<SettingsMap> = builtInDefaults,
): Readonly<SettingsMap> {
  return Object.freeze({ ...environment, ...defaults });
}
