import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readProfile } from './deploy/readProfile';

// The deployment profile is chosen at build time: QUILLBOX_PROFILE=production npx expo ...
const profile = readProfile(process.env.QUILLBOX_PROFILE || 'local');

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'quillbox',
  slug: 'quillbox',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'quillbox',
  android: { package: profile.deployment.androidPackage },
  ios: { bundleIdentifier: profile.deployment.iosBundleId, supportsTablet: true },
  web: { bundler: 'metro', output: 'single', name: 'quillbox' },
  plugins: ['expo-asset', 'expo-font', 'expo-web-browser'],
  extra: {
    displayName: 'quillbox',
    profile: profile.name,
    buildEnvironment: profile.buildEnvironment,
    deployment: profile.deployment,
  },
});
