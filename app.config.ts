import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withPodfile } from 'expo/config-plugins';

import { readProfile } from './deploy/readProfile';
import { accessedApiTypes } from './plugins/privacyManifest';
import {
  firebaseOptional,
  missingServiceFiles,
  withRequiredServiceFiles,
} from './plugins/serviceFiles';
import { SK_AD_NETWORK_IDS } from './plugins/skAdNetworks';
import { withCleartextRules } from './plugins/withCleartextRules';
import { withReleaseAndroid } from './plugins/withReleaseAndroid';

// The deployment profile is chosen at build time: QUILLBOX_PROFILE=production npx expo ...
const profile = readProfile(process.env.QUILLBOX_PROFILE || 'local');

type Plugins = NonNullable<ExpoConfig['plugins']>;

// The same name as DEPLOYMENT_KEY_HEADER in src/platform/updates.types.ts (the manifest loader
// cannot load TypeScript modules from here); app.config.test.ts holds the two together.
export const UPDATE_KEY_HEADER = 'quillbox-deployment-key';

/** A service file the profile names, if it is there; a named but missing file is reported. */
function serviceFile(projectRoot: string, key: string): string | undefined {
  const named = profile.raw[key] ?? '';
  if (!named) return undefined;
  if (fs.existsSync(path.resolve(projectRoot, named))) return named;
  console.warn(
    `[quillbox] ${key} names ${named}, which does not exist; Firebase is left unconfigured.`,
  );
  return undefined;
}

/** The small icon and accent colour of push notifications on Android. */
const NOTIFICATION_ICON = './assets/android/notification_icon.xml';
const NOTIFICATION_COLOR = '#0070EB';

const optional = (value: string | undefined) => (value ? value : undefined);

type IntentFilter = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>[number];

/**
 * Links on the link domain open the app (Android App Links); Android checks the domain's
 * /.well-known/assetlinks.json because of autoVerify.
 */
function appLinkFilters(linkDomain: string): IntentFilter[] {
  if (!linkDomain) return [];
  const [host, port] = linkDomain.split(':');
  const at = port ? { host, port } : { host };
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: [
        { scheme: 'https', ...at },
        { scheme: 'http', ...at },
      ],
    },
  ];
}

// React Native Firebase pulls its iOS SDK through Swift Package Manager unless told otherwise,
// which cannot link with the static frameworks Firebase needs; with CocoaPods it can. The
// Firebase app plugin sets the same flag, but it only runs when both service files exist.
const PODFILE_FLAG = '$RNFirebaseDisableSPM = true';
const withFirebaseCocoaPods: ConfigPlugin = (config) =>
  withPodfile(config, (podfile) => {
    const contents = podfile.modResults.contents;
    if (!contents.includes(PODFILE_FLAG)) {
      podfile.modResults.contents = contents.replace(
        /^(prepare_react_native_project!.*)$/m,
        `$1\n${PODFILE_FLAG}`,
      );
    }
    return podfile;
  });

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const androidServices = serviceFile(projectRoot, 'DEPLOY_GOOGLE_SERVICES_FILE');
  const iosServices = serviceFile(projectRoot, 'DEPLOY_GOOGLE_SERVICE_INFO_PLIST');
  // The Firebase app plugin needs both files. Without them a profile that allows it (the local
  // one) builds an app without push or remote settings, which it knows not to wait for; any
  // other profile's native build stops, naming the missing file.
  const firebaseConfigured = Boolean(androidServices && iosServices);
  const missingForRelease = firebaseOptional(profile)
    ? []
    : missingServiceFiles(profile, projectRoot);
  const updatesUrl = profile.deployment.updatesUrl;
  const { linkDomain } = profile.native;

  const plugins: Plugins = [
    'expo-asset',
    'expo-font',
    'expo-web-browser',
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ...(firebaseConfigured
      ? [['@react-native-firebase/app', { ios: { disableSPM: true } }] as [string, object]]
      : []),
    [
      '@react-native-firebase/messaging',
      { android: { notificationIcon: NOTIFICATION_ICON, notificationColor: NOTIFICATION_COLOR } },
    ],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: optional(profile.raw.DEPLOY_ADMOB_ANDROID_APP_ID),
        iosAppId: optional(profile.raw.DEPLOY_ADMOB_IOS_APP_ID),
        // No measurement until the reader's consent lets the app request its first ad, which
        // is what starts the SDK (the app never initialises it earlier).
        delayAppMeasurementInit: true,
        skAdNetworkItems: SK_AD_NETWORK_IDS,
      },
    ],
    'expo-updates',
  ];

  const manifest: ExpoConfig = {
    ...config,
    name: 'quillbox',
    slug: 'quillbox',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    scheme: 'quillbox',
    // Over-the-air updates are checked only when the app asks (start-up, long absence), with
    // the deployment key in a header that the app sets at run time; the header must be
    // declared here for expo-updates to accept it.
    runtimeVersion: { policy: 'appVersion' },
    updates: {
      enabled: updatesUrl !== '',
      ...(updatesUrl ? { url: updatesUrl } : {}),
      checkAutomatically: 'NEVER',
      requestHeaders: { [UPDATE_KEY_HEADER]: '' },
    },
    android: {
      package: profile.deployment.androidPackage,
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      intentFilters: appLinkFilters(linkDomain),
      ...(firebaseConfigured ? { googleServicesFile: androidServices } : {}),
    },
    ios: {
      bundleIdentifier: profile.deployment.iosBundleId,
      supportsTablet: true,
      entitlements: { 'aps-environment': profile.native.apsEnvironment },
      ...(linkDomain ? { associatedDomains: [`applinks:${linkDomain}`] } : {}),
      infoPlist: { UIBackgroundModes: ['remote-notification'] },
      privacyManifests: { NSPrivacyAccessedAPITypes: accessedApiTypes() },
      ...(firebaseConfigured ? { googleServicesFile: iosServices } : {}),
    },
    web: { bundler: 'metro', output: 'single', name: 'quillbox' },
    plugins,
    extra: {
      displayName: 'quillbox',
      profile: profile.name,
      buildEnvironment: profile.buildEnvironment,
      deployment: profile.deployment,
      firebaseConfigured,
    },
  };
  const withRules = withReleaseAndroid(withCleartextRules(manifest, profile.native), {
    icon: NOTIFICATION_ICON,
    color: NOTIFICATION_COLOR,
  });
  const withServiceFiles = withRequiredServiceFiles(withRules, {
    missing: missingForRelease,
    profileName: profile.name,
  });
  return firebaseConfigured ? withServiceFiles : withFirebaseCocoaPods(withServiceFiles);
};
