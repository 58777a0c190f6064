import Constants from 'expo-constants';

import type { AppManifest } from './appManifest.types';

export type { AppManifest } from './appManifest.types';

/** The app's configuration as the native build embeds it, or null when it cannot be read. */
export function readAppManifest(): AppManifest | null {
  return Constants.expoConfig ?? null;
}
