export {
  I18nService,
  candidateTags,
  relativeTimeLocales,
  rtlLanguages,
  LOCALE_SETTING_KEY,
  RELATIVE_TIME_PREFIX,
} from './I18nService';
export { languageCodes, translationTables } from './tables';
export type { TranslationKey, TranslationTable } from './keys';
