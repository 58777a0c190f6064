import type { OverTheAirUpdates } from './updates.types';

export type { OverTheAirUpdates, UpdateCheck, UpdatePrompt } from './updates.types';

/** The browser build is served fresh on every load: there is never an update to install. */
export const updates: OverTheAirUpdates = {
  setDeploymentKey: async () => {},
  checkForUpdate: async () => ({ isAvailable: false, isMandatory: false }),
  download: async () => false,
  applyNow: async () => {},
  confirm: async () => false,
};
