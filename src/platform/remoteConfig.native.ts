import {
  fetchAndActivate,
  fetchConfig,
  getAll,
  getRemoteConfig,
  type RemoteConfig,
} from '@react-native-firebase/remote-config';

import type { RemoteSettingsSource } from './remoteConfig.types';

export type { RemoteSettingValue, RemoteSettingsSource } from './remoteConfig.types';

// Looked up on each call so that a missing or unconfigured native module fails the call
// (which the caller treats as "no remote settings") instead of the import.
const instance = (): RemoteConfig => getRemoteConfig();

export const remoteConfig: RemoteSettingsSource = {
  async setDefaults(defaults) {
    // The setter queues the native write; later calls on the instance run after it.
    instance().defaultConfig = defaults;
  },
  async fetch(cacheExpirySeconds) {
    const rc = instance();
    // The modular fetch takes its cache expiry from the minimum fetch interval.
    rc.settings = { ...rc.settings, minimumFetchIntervalMillis: cacheExpirySeconds * 1000 };
    await fetchConfig(rc);
  },
  fetchAndActivate: () => fetchAndActivate(instance()),
  getAll: () => getAll(instance()),
};
