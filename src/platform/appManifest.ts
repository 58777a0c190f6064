import type { AppManifest } from './appManifest.types';

export type { AppManifest } from './appManifest.types';

/**
 * The app's configuration in the browser: babel-preset-expo writes it into the bundle as the
 * text of `process.env.APP_MANIFEST` (expo-inline-manifest-plugin), the same text expo-constants
 * parses for `Constants.expoConfig` there (expo-constants/build/Constants.js, without an updates
 * manifest in a browser). Read here directly, the entry does without expo-constants and the
 * native-module layer it loads. Null when it is missing or not a JSON object.
 */
export function readAppManifest(): AppManifest | null {
  const text: unknown = process.env.APP_MANIFEST;
  if (typeof text !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as AppManifest)
      : null;
  } catch {
    return null;
  }
}
