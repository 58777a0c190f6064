export type TranslationTables = Record<string, Record<string, string>>;

/** Text lookup by key in a current locale. */
export type TranslationLookup = {
  store(tables: TranslationTables): void;
  setLocale(tag: string): void;
  getLocale(): string;
  /** The key's text in the current locale, else in English. */
  lookup(key: string): string;
};
