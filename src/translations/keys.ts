import type { en } from './en';

/** The keys `t` accepts: those of the English table. */
export type TranslationKey = keyof typeof en;

export type TranslationTable = Readonly<Record<TranslationKey, string>>;
