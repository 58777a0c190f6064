/*
 * Drives the language service through its public calls and compares the tag, layout direction,
 * texts and relative-time phrases that come out. Most cases go through `choose`, which loads fresh
 * modules, sets the remote configuration and the phone's match, lets the service choose, and waits
 * until the language has loaded. The phone's side is played by fakes: one records the candidates
 * it is asked for, another each direction forced and each reload. A later group runs whole starts
 * against a stored mark that limits direction reloads, and the last one replaces language modules
 * to see what is loaded and what happens when a phrase pack fails.
 */
import type { LanguageMatch } from '@/platform/localization.types';

import { DISPLAY_LANGUAGE_WAIT_MS } from './I18nService';

// Choosing the display language also sets the writing direction, which this test follows in the
// fake instead of React Native's flag.
jest.mock('@/platform/layoutDirection', () => require('@/platform/testing/layoutDirection'));

/**
 * Relative phrases depend on the clock, so it is fixed here: five minutes before 12:00 is 11:55,
 * which has to read "5 minutes ago" on any machine.
 */
const NOW = new Date('2024-05-01T12:00:00Z');
const FIVE_MINUTES_AGO = NOW.getTime() - 5 * 60 * 1000;

// Each case starts from freshly loaded modules, so no pack registered by an earlier case is left.
function load() {
  // All four are required from the same module registry, so the fakes returned are the instances
  // this copy of the service works with. A fake kept from an earlier `load()` would record nothing
  // of the new service.
  return {
    I18nService: require('./I18nService').I18nService as typeof import('./I18nService').I18nService,
    Config: require('@/config/Config').Config as typeof import('@/config/Config').Config,
    localizationFake: require('@/platform/testing/localization')
      .localizationFake as typeof import('@/platform/testing/localization').localizationFake,
    layoutDirectionFake: require('@/platform/testing/layoutDirection')
      .layoutDirectionFake as typeof import('@/platform/testing/layoutDirection').layoutDirectionFake,
  };
}

beforeEach(() => {
  jest.resetModules();
  jest.useFakeTimers();
  // Needs the fake timers to be installed already, since only their clock can be set.
  jest.setSystemTime(NOW);
});

afterEach(() => {
  jest.useRealTimers();
});

async function choose(setting: string | undefined, match?: LanguageMatch) {
  const parts = load();
  // `undefined` leaves the key out altogether, which is a different input from a setting that is
  // present but empty.
  const remote: Record<string, string> = setting === undefined ? {} : { GENERAL_LOCALE: setting };
  parts.Config.setGlobalConfig(remote);
  parts.localizationFake.match = match;
  parts.I18nService.setAppLanguageDisplayByDeviceLanguage();
  // Tables and packs arrive asynchronously. Without this wait the assertions could run while the
  // English ones are still in use.
  await parts.I18nService.whenDisplayLanguageLoaded();
  return parts;
}

describe('setAppLanguageDisplayByDeviceLanguage without a match on the phone', () => {
  // Tag, table and phrase pack are settled separately. `pt-BR` is cut at the hyphen into `pt` and
  // `BR`, and the first part becomes the tag; `-ar` therefore gives an empty tag and English. `he`
  // has a phrase pack but no table, `zh` a table but no pack, and `ur` neither, yet it is still
  // laid out right to left.
  it.each([
    // setting, candidates asked, tag, right to left, text of "setting", relative phrase
    ['', ['en'], 'en', false, 'Setting', '5 minutes ago'],
    [undefined, ['en'], 'en', false, 'Setting', '5 minutes ago'],
    ['ar', ['ar'], 'ar', true, 'الإعدادات', 'منذ 5 دقائق'],
    ['he', ['he'], 'he', true, 'Setting', 'לפני 5 דקות'],
    ['pt-BR', ['pt', 'BR'], 'pt', false, 'Configurações', 'há 5 minutos'],
    ['zh-CN', ['zh', 'CN'], 'zh', false, '设置', '5 minutes ago'],
    ['-ar', ['', 'ar'], '', false, 'Setting', '5 minutes ago'],
    ['fa', ['fa'], 'fa', true, 'تنظیمات', '۵ دقیقه پیش'],
    ['bn', ['bn'], 'bn', false, 'সেটিংস', '5 এর মিনিট আগে'],
    ['da', ['da'], 'da', false, 'Indstilling', '5 minutes ago'],
    ['ur', ['ur'], 'ur', true, 'Setting', '5 minutes ago'],
  ])(
    'GENERAL_LOCALE %p asks for %p and gives tag %p, right to left %p',
    async (setting, candidates, tag, rtl, settingText, phrase) => {
      const { I18nService, Config, localizationFake, layoutDirectionFake } = await choose(setting);
      // The outer array holds one entry per question, so this also proves that the phone was asked
      // exactly once.
      expect(localizationFake.asked).toEqual([candidates]);
      expect(Config.languageTag).toBe(tag);
      expect(layoutDirectionFake.forced).toEqual([rtl]);
      expect(I18nService.t('setting')).toBe(settingText);
      expect(I18nService.formatRelativeTime(FIVE_MINUTES_AGO)).toBe(phrase);
    },
  );
});

describe('setAppLanguageDisplayByDeviceLanguage with a match on the phone', () => {
  // A match wins over what the setting alone would give: `ar` is right to left without a match,
  // but stays left to right when the match says `isRTL: false`.
  it.each([
    [
      'takes the direction from the match, not the list',
      'ar',
      { languageTag: 'ar', isRTL: false },
      'ar',
      false,
    ],
    ['takes the tag of the match', 'zh-CN', { languageTag: 'CN', isRTL: false }, 'CN', false],
    [
      'forces right to left when the match says so',
      'en',
      { languageTag: 'en', isRTL: true },
      'en',
      true,
    ],
  ])('%s', async (_name, setting, match, tag, rtl) => {
    const { Config, layoutDirectionFake } = await choose(setting, match);
    expect(Config.languageTag).toBe(tag);
    expect(layoutDirectionFake.forced).toEqual([rtl]);
  });
});

describe('relative-time packs', () => {
  // An underscore does not split the setting, so `zh_CN` reaches the pack lookup whole and finds
  // Chinese phrases, whereas `zh-CN` is cut to `zh` and falls back to English. `hi` fails in the
  // same way, because the pack is registered under `hi_IN`.
  it.each([
    ['hi', '5 minutes ago'],
    ['hi_IN', '5 मिनट पहले'],
    ['zh_CN', '5 分钟前'],
  ])('looks the map up with the tag exactly as chosen: %p', async (setting, phrase) => {
    const { I18nService } = await choose(setting);
    expect(I18nService.formatRelativeTime(FIVE_MINUTES_AGO)).toBe(phrase);
  });

  it('formats in English before the choice has run', () => {
    const { I18nService } = load();
    expect(I18nService.formatRelativeTime(FIVE_MINUTES_AGO)).toBe('5 minutes ago');
  });

  it.each([
    ['a missing time', undefined],
    ['an unreadable text', 'not a date'],
    ['a value of another kind', { at: 1 }],
  ])('reads %s as the present', async (_name, published) => {
    const { I18nService } = await choose('');
    expect(I18nService.formatRelativeTime(published)).toBe('just now');
  });

  // Digits in a string have to be recognised as milliseconds, because `Date` does not parse such a
  // text as a time.
  it.each([
    ['an ISO 8601 text', '2024-05-01T11:00:00Z', '1 hour ago'],
    ['epoch milliseconds', NOW.getTime() - 3 * 24 * 3600 * 1000, '3 days ago'],
    ['epoch milliseconds as text', String(NOW.getTime() - 2 * 3600 * 1000), '2 hours ago'],
  ])('reads %s', async (_name, published, phrase) => {
    const { I18nService } = await choose('');
    expect(I18nService.formatRelativeTime(published)).toBe(phrase);
  });
});

describe('setLang and setRTL', () => {
  it('gives an empty tag the English texts and switches tables', async () => {
    const { I18nService } = load();
    I18nService.setLang('de');
    await I18nService.whenDisplayLanguageLoaded();
    expect(I18nService.t('share')).toBe('Teilen');
    // No wait follows this call: the English texts must be back at once, even after another table
    // was in use.
    I18nService.setLang('');
    expect(I18nService.t('share')).toBe('Share');
  });

  it('forces the layout direction both ways', () => {
    const { I18nService, layoutDirectionFake } = load();
    I18nService.setRTL(true);
    I18nService.setRTL(false);
    expect(layoutDirectionFake.forced).toEqual([true, false]);
  });
});

describe('setAppLanguageDisplayByDeviceLanguage with a setting that names no table', () => {
  // These names are inherited by every plain object, so a bare lookup by key would find a function
  // or a prototype instead of nothing. The tag keeps the odd name, while texts, direction and
  // phrases fall back.
  it.each(['valueOf', 'hasOwnProperty', 'constructor', '__proto__', 'toString'])(
    'GENERAL_LOCALE %p means English texts, left to right and English relative times',
    async (setting) => {
      const { I18nService, Config, layoutDirectionFake } = await choose(setting);
      expect(Config.languageTag).toBe(setting);
      expect(layoutDirectionFake.forced).toEqual([false]);
      expect(I18nService.t('setting')).toBe('Setting');
      expect(I18nService.t('privacyPolicy')).toBe('Privacy Policy');
      expect(I18nService.formatRelativeTime(FIVE_MINUTES_AGO)).toBe('5 minutes ago');
    },
  );
});

describe('a change of direction on a phone', () => {
  type Run = { rtl: boolean; stored?: Record<string, string> };
  // Required anew on each call, because the registry is emptied before every test; after `load()`
  // this gives the same instance the service uses. The same holds for `store`.
  const version = () => (require('@/config/env') as typeof import('@/config/env')).appVersion;
  const mark = (directions: string[], v = version()) => JSON.stringify({ version: v, directions });
  const store = () =>
    (require('@/platform/storage') as typeof import('@/platform/storage')).storage;

  /** One start on a phone that lays out in `rtl` and has `stored` in its store. */
  async function start(setting: string, { rtl, stored = {} }: Run) {
    const parts = load();
    // Clears the mark first, so that the run sees only what `stored` puts there.
    await store().removeItem('directionReload');
    for (const [key, value] of Object.entries(stored)) await store().setItem(key, value);
    // With `appliesAtNextStart` a forced direction does not change the current layout, which is
    // the situation that calls for a reload. It must be set before the language is chosen, as the
    // choice forces the direction.
    Object.assign(parts.layoutDirectionFake, { rtl, appliesAtNextStart: true, reloads: 0 });
    parts.Config.setGlobalConfig({ GENERAL_LOCALE: setting });
    parts.localizationFake.match = undefined;
    parts.I18nService.setAppLanguageDisplayByDeviceLanguage();
    const reloaded = await parts.I18nService.reloadIfDirectionWaits();
    const kept = JSON.parse((await store().getItem('directionReload')) ?? 'null');
    return { reloaded, reloads: parts.layoutDirectionFake.reloads, mark: kept };
  }

  it.each([
    ['Arabic on a phone laid out left to right', 'ar', false, 'rtl'],
    ['English on a phone laid out right to left', 'en', true, 'ltr'],
  ])('%s: reloads once, before anything is drawn', async (_name, setting, rtl, direction) => {
    await expect(start(setting, { rtl })).resolves.toEqual({
      reloaded: true,
      reloads: 1,
      mark: { version: version(), directions: [direction] },
    });
  });

  // The mark allows one reload per direction and version. In the second row the layout is still
  // wrong after its reload, and only the recorded `rtl` stops the app from reloading at every
  // start.
  it.each([
    ['the direction is right after the reload', 'ar', true, ['rtl'], ['rtl']],
    ['the platform kept the old direction after the reload', 'ar', false, ['rtl'], ['rtl']],
    [
      'both directions had their reload in this version',
      'en',
      true,
      ['rtl', 'ltr'],
      ['rtl', 'ltr'],
    ],
  ])('no reload when %s; the mark stays', async (_name, setting, rtl, before, after) => {
    await expect(
      start(setting, { rtl, stored: { directionReload: mark(before) } }),
    ).resolves.toEqual({
      reloaded: false,
      reloads: 0,
      mark: { version: version(), directions: after },
    });
  });

  // A usable mark is extended, so `ltr` becomes `ltr, rtl`. One from another version, or one that
  // is valid JSON but not an object, counts as empty and is replaced.
  it.each([
    ['a reload for the other direction only', mark(['ltr']), ['ltr', 'rtl']],
    ['a mark of another installed version', mark(['rtl'], 'older'), ['rtl']],
    ['a mark it cannot read', '"rtl"', ['rtl']],
  ])('reloads after %s', async (_name, stored, directions) => {
    await expect(start('ar', { rtl: false, stored: { directionReload: stored } })).resolves.toEqual(
      { reloaded: true, reloads: 1, mark: { version: version(), directions } },
    );
  });

  it('the browser takes the direction at once: no reload', async () => {
    const { I18nService, Config, layoutDirectionFake } = load();
    Config.setGlobalConfig({ GENERAL_LOCALE: 'ar' });
    I18nService.setAppLanguageDisplayByDeviceLanguage();
    await expect(I18nService.reloadIfDirectionWaits()).resolves.toBe(false);
    expect(layoutDirectionFake.reloads).toBe(0);
    expect(layoutDirectionFake.rtl).toBe(true);
  });

  // The spies are set up in functions because this table is built before any test runs; `store()`
  // must be called after `load()` to reach the instance in use.
  it.each([
    [
      'fails to read',
      () => jest.spyOn(store(), 'getItem').mockRejectedValueOnce(new Error('disk')),
    ],
    [
      'never answers a read',
      () => jest.spyOn(store(), 'getItem').mockReturnValue(new Promise(() => {})),
    ],
    [
      'never answers a write',
      () => jest.spyOn(store(), 'setItem').mockReturnValue(new Promise(() => {})),
    ],
  ])(
    'a store that %s means no reload, within the bound, not a held start',
    async (_name, arrange) => {
      const parts = load();
      const { STORE_WAIT_MS } = require('@/lib/storeWait') as typeof import('@/lib/storeWait');
      arrange();
      parts.layoutDirectionFake.appliesAtNextStart = true;
      parts.Config.setGlobalConfig({ GENERAL_LOCALE: 'ar' });
      parts.I18nService.setAppLanguageDisplayByDeviceLanguage();
      // Not awaited yet: under fake timers the bound passes only when the clock is advanced, so
      // awaiting here would hang.
      const reloaded = parts.I18nService.reloadIfDirectionWaits();
      // Twice the bound leaves time for a read and a write that each use up their full wait.
      await jest.advanceTimersByTimeAsync(2 * STORE_WAIT_MS);
      await expect(reloaded).resolves.toBe(false);
      expect(parts.layoutDirectionFake.reloads).toBe(0);
    },
  );
});

describe('loading the display language', () => {
  it('loads only the table and phrase pack of the display language', async () => {
    const loaded: string[] = [];
    for (const code of ['de', 'fr', 'ar']) {
      // `doMock` is not hoisted, so the factory can use `code` and `loaded`. It runs when the
      // module is first required, so `loaded` lists real loads and not registrations.
      jest.doMock(`./${code}`, () => {
        loaded.push(`table ${code}`);
        return jest.requireActual(`./${code}`);
      });
      jest.doMock(`timeago.js/lib/lang/${code}`, () => {
        loaded.push(`pack ${code}`);
        return jest.requireActual(`timeago.js/lib/lang/${code}`);
      });
    }
    const { I18nService } = await choose('fr');
    // Sorted because the order in which table and pack arrive is not part of the rule.
    expect(loaded.sort()).toEqual(['pack fr', 'table fr']);
    expect(I18nService.t('share')).toBe('Partager');
    expect(I18nService.formatRelativeTime(FIVE_MINUTES_AGO)).toBe('il y a 5 minutes');
  });

  it.each([
    ['fails', () => Promise.reject(new Error('no pack'))],
    ['never arrives', () => new Promise<void>(() => undefined)],
  ])(
    'goes on when a phrase pack %s: the texts in place, English phrases',
    async (_name, register) => {
      const actual = jest.requireActual('@/platform/relativeTime');
      // Only `register` is replaced; formatting stays real, so the English phrase below comes from
      // the actual formatter.
      jest.doMock('@/platform/relativeTime', () => ({
        relativeTime: { ...actual.relativeTime, register },
      }));
      const parts = load();
      parts.Config.setGlobalConfig({ GENERAL_LOCALE: 'de' });
      parts.I18nService.setAppLanguageDisplayByDeviceLanguage();
      let settled = false;
      const loaded = parts.I18nService.whenDisplayLanguageLoaded().then(() => (settled = true));
      // Covers the pack that never arrives, where only the time limit can end the wait. A rejected
      // pack needs no such help but must not reject the promise either.
      await jest.advanceTimersByTimeAsync(DISPLAY_LANGUAGE_WAIT_MS);
      await loaded;
      expect(settled).toBe(true);
      expect(parts.I18nService.t('share')).toBe('Teilen');
      expect(parts.I18nService.formatRelativeTime(FIVE_MINUTES_AGO)).toBe('5 minutes ago');
    },
  );
});
