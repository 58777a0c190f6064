import type { ColorScheme, DeviceLocalization, LanguageMatch } from '../localization.types';

/** What the fake device reports; tests change it directly. */
export const localizationFake = {
  /** The match to report, or a function of the candidates; undefined: the phone offers none. */
  match: undefined as
    LanguageMatch | undefined | ((candidates: readonly string[]) => LanguageMatch | undefined),
  timeZone: 'UTC' as string | (() => string),
  colorScheme: 'light' as ColorScheme | null,
  /** The candidate lists asked about, in order. */
  asked: [] as (readonly string[])[],
  reset() {
    localizationFake.match = undefined;
    localizationFake.timeZone = 'UTC';
    localizationFake.colorScheme = 'light';
    localizationFake.asked = [];
  },
};

export const localization: DeviceLocalization = {
  findBestLanguageTag(candidates) {
    localizationFake.asked.push([...candidates]);
    const { match } = localizationFake;
    return typeof match === 'function' ? match(candidates) : match;
  },
  getTimeZone() {
    const { timeZone } = localizationFake;
    return typeof timeZone === 'function' ? timeZone() : timeZone;
  },
  getColorScheme: () => localizationFake.colorScheme,
};
