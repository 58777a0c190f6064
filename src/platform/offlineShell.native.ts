import type { OfflineShell } from './offlineShell.types';

export type { OfflineShell } from './offlineShell.types';

// A phone installs the whole app, and its updates come through the update check; there is no
// shell to keep and no newer build to offer here.
export const offlineShell: OfflineShell = {
  register() {},
  onNewBuild: () => () => undefined,
  takeNewBuild() {},
};
