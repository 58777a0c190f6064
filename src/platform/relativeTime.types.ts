/** The relative-time formatter's phrase packs the app can register. */
export type RelativeTimePackName =
  | 'en_US'
  | 'ar'
  | 'be'
  | 'bg'
  | 'bn_IN'
  | 'ca'
  | 'de'
  | 'el'
  | 'es'
  | 'eu'
  | 'fa'
  | 'fi'
  | 'fr'
  | 'gl'
  | 'he'
  | 'hi_IN'
  | 'hu'
  | 'id_ID'
  | 'it'
  | 'ja'
  | 'ko'
  | 'ml'
  | 'my'
  | 'nb_NO'
  | 'nl'
  | 'nn_NO'
  | 'pl'
  | 'pt_BR'
  | 'ro'
  | 'ru'
  | 'sq'
  | 'sr'
  | 'sv'
  | 'ta'
  | 'th'
  | 'tr'
  | 'uk'
  | 'zh_CN';

/** A point in time as the formatter reads it: a date, a date-time text or epoch milliseconds. */
export type PointInTime = Date | string | number;

/** Phrases such as "5 minutes ago", from packs registered under names. */
export type RelativeTimeFormatter = {
  /** Loads the pack and registers it under the name; fails when the pack cannot be loaded. */
  register(name: string, pack: RelativeTimePackName): Promise<void>;
  /** The phrase for `time` against the present; a name with nothing registered gives English. */
  format(time: PointInTime | undefined, name: string): string;
};
