import type { RemoteSettingValue, RemoteSettingsSource } from '../remoteConfig.types';

import { controllable } from './controllable';

/**
 * Fake remote settings service. `fetch` and `fetchAndActivate` answer as the test says; a
 * successful fetchAndActivate makes `remoteValues` active, as the real service would.
 */
const setDefaults = controllable<[Record<string, string>], void>(undefined);
const fetch = controllable<[number], void>(undefined);
const fetchAndActivateCall = controllable<[], boolean>(true);

const state = {
  defaults: {} as Record<string, string>,
  remoteValues: {} as Record<string, string>,
  active: {} as Record<string, string>,
};

const asValue = (text: string): RemoteSettingValue => ({ asString: () => text });

export const remoteConfig: RemoteSettingsSource = {
  get isConfigured() {
    return remoteConfigFake.isConfigured;
  },
  setDefaults: async (defaults) => {
    await setDefaults(defaults);
    state.defaults = { ...defaults };
  },
  fetch: (cacheExpirySeconds) => fetch(cacheExpirySeconds),
  fetchAndActivate: async () => {
    const activated = await fetchAndActivateCall();
    state.active = { ...state.remoteValues };
    return activated;
  },
  getAll: () =>
    Object.fromEntries(
      Object.entries({ ...state.defaults, ...state.active }).map(([key, text]) => [
        key,
        asValue(text),
      ]),
    ),
};

export const remoteConfigFake = {
  /** Whether the deployment has a settings service; a test turns it off. */
  isConfigured: true,
  setDefaults,
  fetch,
  fetchAndActivate: fetchAndActivateCall,
  /** Values the server holds; active only after a successful fetchAndActivate. */
  setRemoteValues(values: Record<string, string>) {
    state.remoteValues = { ...values };
  },
  /** In-app defaults left over from an earlier run. */
  primeDefaults(values: Record<string, string>) {
    state.defaults = { ...values };
  },
  activeValues: () => ({ ...state.active }),
  reset() {
    setDefaults.reset(undefined);
    fetch.reset(undefined);
    fetchAndActivateCall.reset(true);
    state.defaults = {};
    state.remoteValues = {};
    state.active = {};
    remoteConfigFake.isConfigured = true;
  },
};
