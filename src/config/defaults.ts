import { buildEnvironment, deployment } from './env';

export type SettingsMap = Record<string, string>;

/** Built-in defaults; they win over a build-environment value of the same key. */
export const builtInDefaults = Object.freeze({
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
} satisfies SettingsMap);

/**
 * Keys the app reads that have no built-in default: they come from the build environment of the
 * deployment profile, or from the remote settings.
 */
export const buildEnvironmentKeys = Object.freeze([
  'APP_ID',
  'APP_NAME',
  'GENERAL_LOCALE',
  'ENV',
  'ANDROID_FIREBASE_DYNAMIC_LINK_DOMAIN',
  'AD_BANNER_ANDROID_bannerId',
  'AD_BANNER_IOS_bannerId',
  'AD_INTER_ANDROID_interId',
  'AD_INTER_IOS_interId',
] as const);

/** The keys the settings readers accept, so that a misspelt key fails the type check. */
export type SettingKey = keyof typeof builtInDefaults | (typeof buildEnvironmentKeys)[number];

export function buildDefaultGlobalConfig(
  environment: Readonly<SettingsMap> = buildEnvironment,
  defaults: Readonly<SettingsMap> = builtInDefaults,
): Readonly<SettingsMap> {
  return Object.freeze({ ...environment, ...defaults });
}
