/** One active remote setting; every value has a text form. */
export type RemoteSettingValue = {
  asString(): string;
};

/**
 * The remote settings service (Firebase Remote Config on phones), reduced to the operations
 * the settings refresh needs, in the order it uses them.
 */
export type RemoteSettingsSource = {
  /** Replaces the in-app default values. */
  setDefaults(defaults: Record<string, string>): Promise<void>;
  /** Fetches values, reusing fetched values younger than `cacheExpirySeconds` (0: always ask). */
  fetch(cacheExpirySeconds: number): Promise<void>;
  /** Fetches and makes the fetched values active; true when this call activated new values. */
  fetchAndActivate(): Promise<boolean>;
  /** Every active value, defaults included. */
  getAll(): Record<string, RemoteSettingValue>;
};
