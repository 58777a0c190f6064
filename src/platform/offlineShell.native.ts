import type { OfflineShell } from './offlineShell.types';

export type { OfflineShell } from './offlineShell.types';

// A phone installs the whole app; there is no shell to keep.
export const offlineShell: OfflineShell = { register() {} };
