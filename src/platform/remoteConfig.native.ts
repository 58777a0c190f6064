import {
  fetchAndActivate,
  fetchConfig,
  getAll,
  getRemoteConfig,
  type RemoteConfig,
} from '@react-native-firebase/remote-config';

import { firebaseConfigured } from '@/config/env';

import type { RemoteSettingsSource } from './remoteConfig.types';

export type { RemoteSettingValue, RemoteSettingsSource } from './remoteConfig.types';

// Looked up on each call so that a missing or unconfigured native module fails the call
// (which the caller treats as "no remote settings") instead of the import.
const instance = (): RemoteConfig => getRemoteConfig();

// The SDK's own minimum fetch interval (12 hours), which fetch-and-activate goes by.
const DEFAULT_MINIMUM_FETCH_INTERVAL_MS = 12 * 60 * 60 * 1000;

export const remoteConfig: RemoteSettingsSource = {
  // Firebase's project comes with the native service files; a build without them (the local
  // profile may build so) has no settings service, and a fetch could only fail.
  isConfigured: firebaseConfigured,
  async setDefaults(defaults) {
    // The setter queues the native write; later calls on the instance run after it.
    instance().defaultConfig = defaults;
  },
  async fetch(cacheExpirySeconds) {
    const rc = instance();
    // The modular fetch takes its cache expiry from the minimum fetch interval.
    rc.settings = { ...rc.settings, minimumFetchIntervalMillis: cacheExpirySeconds * 1000 };
    try {
      await fetchConfig(rc);
    } finally {
      // Back to the SDK's interval, so the fetch-and-activate that follows activates what this
      // fetch brought instead of downloading it a second time.
      rc.settings = {
        ...rc.settings,
        minimumFetchIntervalMillis: DEFAULT_MINIMUM_FETCH_INTERVAL_MS,
      };
    }
  },
  fetchAndActivate: () => fetchAndActivate(instance()),
  getAll: () => getAll(instance()),
};
