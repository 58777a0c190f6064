import { ar } from './ar';
import { bn } from './bn';
import { cy } from './cy';
import { da } from './da';
import { de } from './de';
import { el } from './el';
import { en } from './en';
import { es } from './es';
import { fa } from './fa';
import { fi } from './fi';
import { fr } from './fr';
import { ga } from './ga';
import { hi } from './hi';
import { hu } from './hu';
import { id } from './id';
import { it } from './it';
import { ja } from './ja';
import { ko } from './ko';
import { lt } from './lt';
import { ms } from './ms';
import { nl } from './nl';
import { no } from './no';
import { pl } from './pl';
import { pt } from './pt';
import { ro } from './ro';
import { ru } from './ru';
import { sl } from './sl';
import { sv } from './sv';
import { th } from './th';
import { zh } from './zh';
import type { TranslationKey, TranslationTable } from './keys';

/** Every table by ISO 639-1 code, in the order of the language list. */
export const translationTables: Readonly<Record<string, TranslationTable>> = Object.freeze({
  en,
  ar,
  bn,
  fr,
  fa,
  el,
  es,
  ja,
  ko,
  zh,
  da,
  nl,
  fi,
  de,
  hi,
  hu,
  id,
  ga,
  it,
  lt,
  ms,
  no,
  pl,
  pt,
  ro,
  ru,
  sl,
  sv,
  th,
  cy,
});

export const languageCodes: readonly string[] = Object.freeze(Object.keys(translationTables));

export type { TranslationKey, TranslationTable };
