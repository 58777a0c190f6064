import { Config } from '@/config/Config';
import type { SettingKey } from '@/config/defaults';
import { appVersion } from '@/config/env';
import { layoutDirection } from '@/platform/layoutDirection';
import { localization } from '@/platform/localization';
import { relativeTime, type RelativeTimePackName } from '@/platform/relativeTime';
import { storage } from '@/platform/storage';
import { translate } from '@/platform/translate';
import { createListenerSet } from '@/lib/listenerSet';
import { withinStoreWait } from '@/lib/storeWait';
import { withTimeout } from '@/lib/withTimeout';

import { readPublicationTime } from '@/utils/publicationTime';
import type { TranslationKey } from './keys';
import { englishTable, translationTableLoaders } from './tables';

/** Languages written right to left, consulted only when the phone offers no match. */
export const rtlLanguages: readonly string[] = Object.freeze([
  'ar',
  'arc',
  'dv',
  'fa',
  'ha',
  'he',
  'khw',
  'ks',
  'ku',
  'ps',
  'ur',
  'yi',
]);

/** Display-language tag to the relative-time pack it gets; other tags get English. */
export const relativeTimeLocales: Readonly<Record<string, RelativeTimePackName>> = Object.freeze({
  ar: 'ar',
  be: 'be',
  bg: 'bg',
  bn: 'bn_IN',
  ca: 'ca',
  de: 'de',
  el: 'el',
  es: 'es',
  eu: 'eu',
  fa: 'fa',
  fi: 'fi',
  fr: 'fr',
  gl: 'gl',
  he: 'he',
  hi_IN: 'hi_IN',
  hu: 'hu',
  id_ID: 'id_ID',
  it: 'it',
  ja: 'ja',
  ko: 'ko',
  ml: 'ml',
  my: 'my',
  nb_NO: 'nb_NO',
  nl: 'nl',
  nn_NO: 'nn_NO',
  pl: 'pl',
  pt: 'pt_BR',
  ro: 'ro',
  ru: 'ru',
  sq: 'sq',
  sr: 'sr',
  sv: 'sv',
  ta: 'ta',
  th: 'th',
  tr: 'tr',
  uk: 'uk',
  zh_CN: 'zh_CN',
});

export const LOCALE_SETTING_KEY: SettingKey = 'GENERAL_LOCALE';
export const RELATIVE_TIME_PREFIX = 'locale_';

/** The candidate tags of a locale setting: its pieces between "-" signs, or "en" when empty. */
export function candidateTags(setting: string): string[] {
  return setting === '' ? ['en'] : setting.split('-');
}

const isOwnKey = (map: object, key: string) => Object.prototype.hasOwnProperty.call(map, key);

/**
 * The directions the app has reloaded itself for in the installed version, kept as
 * `{"version": ..., "directions": [...]}`: at most one reload per version and direction, so that
 * neither a platform that keeps refusing the direction nor settings that arrive on one start and
 * not the next can have it reload again and again.
 */
export const DIRECTION_RELOAD_KEY = 'directionReload';

/**
 * How long the start still waits once the reload has been asked for: the call may return
 * before the app goes, or without reloading at all (Expo's Android reload does nothing unless
 * the current activity is a React one). After it, the app goes on in the direction it has.
 */
export const RELOAD_FALLBACK_MS = 3000;

type Direction = 'rtl' | 'ltr';

/** The direction forced in this run that the layout on screen does not have yet, if any. */
let waitingDirection: Direction | null = null;

/** The directions reloaded for in this version, from the stored mark; unreadable is none. */
function reloadedDirections(stored: string | null): Direction[] {
  try {
    const mark: unknown = JSON.parse(stored ?? 'null');
    if (!mark || typeof mark !== 'object') return [];
    const { version, directions } = mark as Record<string, unknown>;
    if (version !== appVersion || !Array.isArray(directions)) return [];
    return directions.filter((d): d is Direction => d === 'rtl' || d === 'ltr');
  } catch {
    return [];
  }
}

/** The longest the start waits for the display language's table and phrase pack. */
export const DISPLAY_LANGUAGE_WAIT_MS = 3000;

/** The loading of the lookup locale's table, and of the display language's phrase packs. */
let tableLoad: Promise<void> = Promise.resolve();
let packLoad: Promise<unknown> = Promise.resolve();

translate.store({ en: englishTable });

/** Told when the texts of the display language change: its table or phrase pack came in. */
const textChanges = createListenerSet();

/** The tables in place; English is from the start. */
const storedTables = new Set(['en']);

function loadTable(tag: string): Promise<void> {
  if (!isOwnKey(translationTableLoaders, tag) || storedTables.has(tag)) return Promise.resolve();
  return translationTableLoaders[tag]().then((table) => {
    translate.store({ [tag]: table });
    storedTables.add(tag);
    textChanges.emit();
  });
}

/** Interface texts in the display language, its writing direction and its relative times. */
export const I18nService = {
  t(key: TranslationKey): string {
    return translate.lookup(key);
  },

  /** Sets the lookup locale and loads its table; texts are English until the table is in. */
  setLang(tag: string): void {
    const locale = tag || 'en';
    translate.setLocale(locale);
    tableLoad = loadTable(locale);
  },

  setRTL(isRTL: boolean): void {
    waitingDirection = layoutDirection.forceRTL(isRTL) ? (isRTL ? 'rtl' : 'ltr') : null;
  },

  /**
   * After the display language is chosen: when its direction takes effect only at the next
   * start (phones), starts the app again at once, before anything is shown or handed out, and
   * answers true; the caller then waits RELOAD_FALLBACK_MS for the app to go. At most once per
   * installed version and direction (see DIRECTION_RELOAD_KEY): otherwise the direction, stored
   * with the platform, applies at the next start. No reload either when the store does not
   * answer, or the reload call fails or hangs. Never fails.
   */
  async reloadIfDirectionWaits(): Promise<boolean> {
    const direction = waitingDirection;
    if (!direction) return false;
    try {
      const stored = await withinStoreWait(storage.getItem(DIRECTION_RELOAD_KEY));
      if (stored === undefined) return false;
      const done = reloadedDirections(stored);
      if (done.includes(direction)) return false;
      const mark = JSON.stringify({ version: appVersion, directions: [...done, direction] });
      const written = await withinStoreWait(
        storage.setItem(DIRECTION_RELOAD_KEY, mark).then(() => true),
      );
      if (!written) return false;
      await withTimeout(layoutDirection.reloadToApply(), RELOAD_FALLBACK_MS);
      return true;
    } catch {
      return false;
    }
  },

  /** Chooses the display language from the locale setting and the phone's languages; once per start. */
  setAppLanguageDisplayByDeviceLanguage(): void {
    const candidates = candidateTags(Config.getText(LOCALE_SETTING_KEY));
    const match = localization.findBestLanguageTag(candidates);
    const tag = match ? match.languageTag : candidates[0];
    const isRTL = match ? match.isRTL : rtlLanguages.includes(tag);

    I18nService.setLang(tag);
    I18nService.setRTL(isRTL);
    Config.setLanguageTag(tag);
    // Only this language's pack is loaded (and its table, by setLang).
    packLoad = Promise.all([
      relativeTime.register(`${RELATIVE_TIME_PREFIX}en`, 'en_US'),
      isOwnKey(relativeTimeLocales, tag)
        ? relativeTime.register(RELATIVE_TIME_PREFIX + tag, relativeTimeLocales[tag])
        : undefined,
    ]);
    packLoad.then(
      () => textChanges.emit(),
      () => undefined,
    );
  },

  /**
   * Calls `listener` each time the display language's texts change: when its table or phrase
   * pack arrives, also after the start stopped waiting for it. Until removed.
   */
  onTextsChanged(listener: () => void): () => void {
    return textChanges.add(listener);
  },

  /**
   * Settles once the display language's table and phrase pack are in place, or failed to
   * load, or after DISPLAY_LANGUAGE_WAIT_MS; never fails. The start waits for it before the gate
   * opens, so that no screen shows English texts for a moment.
   */
  whenDisplayLanguageLoaded(): Promise<void> {
    // A table or pack that cannot be loaded leaves English in its place.
    const loaded = Promise.all([tableLoad, packLoad]).then(
      () => undefined,
      () => undefined,
    );
    return withTimeout(loaded, DISPLAY_LANGUAGE_WAIT_MS);
  },

  /**
   * A publication time as a phrase of the display language ("5 minutes ago"), English where that
   * language has no pack; an unreadable time reads as the present.
   */
  formatRelativeTime(published: unknown): string {
    return relativeTime.format(
      readPublicationTime(published),
      RELATIVE_TIME_PREFIX + Config.languageTag,
    );
  },
};
