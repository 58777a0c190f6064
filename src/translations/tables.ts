import { en } from './en';
import type { TranslationKey, TranslationTable } from './keys';

/**
 * Every table's loader by ISO 639-1 code, in the order of the language list. English is always at
 * hand (the texts of a language without a table); every other table is loaded only for the
 * display language, as a chunk of its own in the browser build.
 */
export const translationTableLoaders: Readonly<Record<string, () => Promise<TranslationTable>>> =
  Object.freeze({
  en: () => Promise.resolve(en),
  ar: () => import('./ar').then((table) => table.ar),
  bn: () => import('./bn').then((table) => table.bn),
  fr: () => import('./fr').then((table) => table.fr),
  fa: () => import('./fa').then((table) => table.fa),
  el: () => import('./el').then((table) => table.el),
  es: () => import('./es').then((table) => table.es),
  ja: () => import('./ja').then((table) => table.ja),
  ko: () => import('./ko').then((table) => table.ko),
  zh: () => import('./zh').then((table) => table.zh),
  da: () => import('./da').then((table) => table.da),
  nl: () => import('./nl').then((table) => table.nl),
  fi: () => import('./fi').then((table) => table.fi),
  de: () => import('./de').then((table) => table.de),
  hi: () => import('./hi').then((table) => table.hi),
  hu: () => import('./hu').then((table) => table.hu),
  id: () => import('./id').then((table) => table.id),
  ga: () => import('./ga').then((table) => table.ga),
  it: () => import('./it').then((table) => table.it),
  lt: () => import('./lt').then((table) => table.lt),
  ms: () => import('./ms').then((table) => table.ms),
  no: () => import('./no').then((table) => table.no),
  pl: () => import('./pl').then((table) => table.pl),
  pt: () => import('./pt').then((table) => table.pt),
  ro: () => import('./ro').then((table) => table.ro),
  ru: () => import('./ru').then((table) => table.ru),
  sl: () => import('./sl').then((table) => table.sl),
  sv: () => import('./sv').then((table) => table.sv),
  th: () => import('./th').then((table) => table.th),
  cy: () => import('./cy').then((table) => table.cy),
  });

export const languageCodes: readonly string[] = Object.freeze(Object.keys(translationTableLoaders));

export { en as englishTable };
export type { TranslationKey, TranslationTable };
