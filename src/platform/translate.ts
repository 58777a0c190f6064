import type { TranslationLookup, TranslationTables } from './translate.types';

export type { TranslationLookup, TranslationTables } from './translate.types';

const DEFAULT_LOCALE = 'en';

// A locale or key is looked up only among a table's own entries: a tag such as "constructor" or
// "__proto__" names no table, rather than something every object inherits.
const own = <T>(map: Readonly<Record<string, T>> | undefined, key: string): T | undefined =>
  map !== undefined && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;

/**
 * The key's table in order: the locale itself, its language without the region ("pt" for
 * "pt-BR"), then English; a key no table has gives itself.
 */
export function createTranslationLookup(): TranslationLookup {
  const tables: TranslationTables = Object.create(null) as TranslationTables;
  let locale = DEFAULT_LOCALE;
  return {
    store(added) {
      for (const code of Object.keys(added)) tables[code] = { ...own(tables, code), ...added[code] };
    },
    setLocale(tag) {
      locale = tag;
    },
    getLocale: () => locale,
    lookup(key) {
      return (
        own(own(tables, locale), key) ??
        own(own(tables, locale.split('-')[0]), key) ??
        own(own(tables, DEFAULT_LOCALE), key) ??
        key
      );
    },
  };
}

export const translate: TranslationLookup = createTranslationLookup();
