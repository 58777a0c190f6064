/** One active remote setting; every value has a text form. */
export type RemoteSettingValue = {
  asString(): string;
};

/**
 * The remote settings service (Firebase Remote Config on phones), reduced to the operations
 * the settings refresh needs, in the order it uses them.
 */
export type RemoteSettingsSource = {
  /**
   * Whether the deployment has a remote settings service at all. Without one there is nothing
   * to wait for: a fetch could only fail.
   */
  readonly isConfigured: boolean;
  /** Replaces the in-app default values. */
  setDefaults(defaults: Record<string, string>): Promise<void>;
  /** Fetches values, reusing fetched values younger than `cacheExpirySeconds` (0: always ask). */
  fetch(cacheExpirySeconds: number): Promise<void>;
  /**
   * Fetches (unless values younger than the service's own minimum interval are at hand, such as
   * those of a fetch just before) and makes them active; true when this call activated new values.
   */
  fetchAndActivate(): Promise<boolean>;
  /** Every active value, defaults included. */
  getAll(): Record<string, RemoteSettingValue>;
};
