import { I18n } from 'i18n-js';

import type { TranslationLookup } from './translate.types';

export type { TranslationLookup, TranslationTables } from './translate.types';

const i18n = new I18n({}, { defaultLocale: 'en', locale: 'en' });
// Without the fallback a locale without a table gives "[missing ...]" texts.
i18n.enableFallback = true;

export const translate: TranslationLookup = {
  store: (tables) => i18n.store(tables),
  setLocale: (tag) => {
    i18n.locale = tag;
  },
  getLocale: () => i18n.locale,
  lookup: (key) => i18n.t(key),
};
