/** The best fit among candidate language tags for the phone's preferred languages. */
export type LanguageMatch = { languageTag: string; isRTL: boolean };

export type ColorScheme = 'light' | 'dark';

/** Device localisation, as the app uses it. */
export type DeviceLocalization = {
  /** The candidate that best fits the phone's preferred languages, or undefined when none does. */
  findBestLanguageTag(candidates: readonly string[]): LanguageMatch | undefined;
  /** The device's IANA time zone identifier, for example "Europe/Berlin". */
  getTimeZone(): string;
  /** The device's current colour scheme, or null when it reports none. */
  getColorScheme(): ColorScheme | null;
};
