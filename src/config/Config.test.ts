/*
 * Exercises the settings code from its pure helpers up to the `Config` store. Scale, text readers,
 * defaults table and origin replacement get their inputs as arguments, so they are called
 * directly. The store keeps settings and run values in module state, so its tests load a fresh
 * copy before each case, write through the setters and read back through the getters and readers.
 * The last group passes `setGlobalConfig` values that are not strings and tells those that fall
 * back to the default from those taken in text form.
 */
import { buildDefaultGlobalConfig, builtInDefaults } from './defaults';
import { resolveOrigin } from './env';
import { readFlag, readInteger } from './settings';

describe('scale', () => {
  // `requireActual` gives the real module even where a mock is registered for it.
  const { computeScale } = jest.requireActual<typeof import('./Config')>('./Config');
  it.each([
    [360, 760, 360, 1 / 3],
    [768, 1024, 1024 / 1.75, 0.5418],
    [400, 700, 400, 0.3704],
    [760, 360, 360 / 1.75, 0.1905],
  ])('window %p x %p', (w, h, maxWidth, s) => {
    // 360 x 760 has a ratio of 2.11, so the width counts: 360 / 1080 = 1/3. 768 x 1024 has 1.33,
    // so the height limits it: 1024 / 1.75 = 585.14, and s = 0.5418. 400 x 700 is exactly 1.75 and
    // keeps its full width, because the comparison is strict.
    const scale = computeScale(w, h);
    expect(scale.maxWidth).toBeCloseTo(maxWidth, 2);
    expect(scale.s).toBeCloseTo(s, 4);
  });
});

describe('setting readers', () => {
  it.each([
    [' 1200 ', 1200],
    ['12.9', 12],
    ['-3.7', -3],
    ['20min', 0],
    ['', 0],
    [undefined, 0],
    ['0x10', 16],
    ['0b101', 5],
    ['0o17', 15],
    ['1e3', 1000],
    ['+7', 7],
    ['Infinity', 0],
    ['1e400', 0],
    ['12 13', 0],
    ['-0.5', 0],
  ])('integer %p reads %p', (text, value) => {
    // `toBe` tells -0 from 0, so the "-0.5" row depends on the `|| 0` in `readInteger`: truncation
    // alone gives -0. "1e400" overflows to Infinity and "20min" parses to NaN, and both end as 0.
    expect(readInteger(text)).toBe(value);
  });

  it.each([
    ['true', true],
    ['True', false],
    ['TRUE', false],
    ['1', false],
    ['', false],
    [' true', false],
    [undefined, false],
  ])('flag %p reads %p', (text, value) => {
    // Flags are compared without trimming, unlike integers, so ' true' stays off while ' 1200 '
    // reads as 1200.
    expect(readFlag(text)).toBe(value);
  });
});

describe('defaults table', () => {
  it('lets built-in defaults win over the build environment and keeps other keys', () => {
    const table = buildDefaultGlobalConfig(
      { GENERAL_howMuchSecondsToShowAd: '60', APP_ID: 'abc' },
      builtInDefaults,
    );
    // The defaults are spread after the environment, so '1800' replaces '60'; APP_ID has no
    // built-in default and passes through.
    expect(table.GENERAL_howMuchSecondsToShowAd).toBe('1800');
    expect(table.APP_ID).toBe('abc');
    expect(Object.isFrozen(table)).toBe(true);
  });

  it('replaces the origin placeholder of a local profile', () => {
    // The origin is passed in, so the result does not depend on the platform or the page the test
    // runs in.
    expect(resolveOrigin('{origin}/api/feed?id=', 'http://127.0.0.1:9000')).toBe(
      'http://127.0.0.1:9000/api/feed?id=',
    );
    expect(resolveOrigin('https://x.example/a', 'http://o')).toBe('https://x.example/a');
  });
});

describe('Config', () => {
  let Config: typeof import('./Config').Config;
  beforeEach(() => {
    // The run values live in a module-level object, so a shared copy would carry counts from one
    // test into the next. The `require` has to sit inside the callback to load from the isolated
    // registry.
    jest.isolateModules(() => {
      Config = require('./Config').Config;
    });
  });

  it('drops earlier remote values when set again with nothing', () => {
    // Taken from the defaults table rather than written out, since APP_NAME comes from the build
    // environment and may differ or be absent.
    const appName = Config.defaultGlobalConfig.APP_NAME;
    Config.setGlobalConfig({ GENERAL_howMuchSecondsToRefreshData: '60', APP_NAME: 'Remote' });
    expect(Config.getInteger('GENERAL_howMuchSecondsToRefreshData')).toBe(60);
    expect(Config.globalConfig.APP_NAME).toBe('Remote');
    Config.setGlobalConfig();
    expect(Config.globalConfig.GENERAL_howMuchSecondsToRefreshData).toBe('1200');
    expect(Config.globalConfig.APP_NAME).toBe(appName);
    // The defaults table is frozen, so the store must hold a copy of it; the by-hand write in the
    // last test needs that copy to be writable.
    expect(Config.globalConfig).not.toBe(Config.defaultGlobalConfig);
  });

  it('reads settings under the keys of the defaults table and of the build environment', () => {
    Config.setGlobalConfig({ APP_ID: 'a1', GENERAL_howMuchReadFeedToShowAd: ' 7 ' });
    expect(Config.getText('APP_ID')).toBe('a1');
    expect(Config.getInteger('GENERAL_howMuchReadFeedToShowAd')).toBe(7);
    expect(Config.getFlag('GENERAL_isShareViaDynamicLink')).toBe(false);
    // @ts-expect-error a misspelt key is no setting, so it does not compile
    expect(Config.getText('APP_Id')).toBe('');
  });

  it('counts read articles from 5 and resets to 0', () => {
    Config.setNumberOfReadFeed();
    Config.setNumberOfReadFeed();
    Config.setNumberOfReadFeed();
    // 5 + 3 = 8. The reset goes to 0, not back to the starting 5, so a run's first count is
    // shorter than later ones.
    expect(Config.numberOfReadFeed).toBe(8);
    Config.resetNumberOfReadFeed();
    expect(Config.numberOfReadFeed).toBe(0);
  });

  it('replaces the user preference record whole, empty when given nothing', () => {
    Config.setCurrentUserPref({ isLockShowAd: true });
    expect(Config.currentUserPref).toEqual({ isLockShowAd: true });
    Config.setCurrentUserPref();
    expect(Config.currentUserPref).toEqual({});
  });

  it('holds the route names and starts with the documented values', () => {
    expect(Config.screenName).toEqual({
      NewspaperList: 'NewspaperListScreen',
      FeedList: 'FeedListScreen',
      FeedDetail: 'FeedDetailScreen',
      Setting: 'SettingScreen',
      Saved: 'SavedListScreen',
    });
    expect(Config.themeName).toBe('dark');
    expect(Config.elapsedTime).toBe(0);
    expect(Config.isShowAdByTime).toBe(false);
    expect(Config.isRefreshData).toBe(false);
    expect(Config.languageTag).toBe('en');
  });

  it('fronts the session module, whose one reset returns every run value to a new run', () => {
    let session!: typeof import('./session');
    // Both modules must load in the same isolated registry. Loaded in separate calls, `Config`
    // would write to one session object and the assertions would read another.
    jest.isolateModules(() => {
      Config = require('./Config').Config;
      session = require('./session');
    });
    Config.setNumberOfReadFeed();
    Config.setElapsedTime(1300);
    Config.setIsShowAdByTime(true);
    Config.setIsRefreshData(true);
    Config.setLanguageTag('ar');
    Config.setCurrentUserPref({ isLockShowAd: true });
    const changed = {
      numberOfReadFeed: 6,
      elapsedTime: 1300,
      isShowAdByTime: true,
      isRefreshData: true,
      languageTag: 'ar',
      currentUserPref: { isLockShowAd: true },
    };
    expect(session.session).toEqual(changed);
    // The run values are getters on the class that read the session object, so both views must
    // agree after the setters ran; 5 + 1 gives the 6.
    expect(Config).toMatchObject(changed);

    // The reset assigns into the existing object instead of replacing it, which is why `Config`
    // sees the new values without being loaded again.
    session.resetSession();
    expect(Config).toMatchObject({
      numberOfReadFeed: 5,
      elapsedTime: 0,
      isShowAdByTime: false,
      isRefreshData: false,
      languageTag: 'en',
      currentUserPref: {},
    });
  });
});

describe('remote settings that are not text', () => {
  let Config: typeof import('./Config').Config;
  beforeEach(() => {
    jest.isolateModules(() => {
      Config = require('./Config').Config;
    });
  });

  // Plain string conversion would not do here: it throws for `{ toString: 1 }`, and it turns
  // `['true']` into "true", which would switch a flag on.
  const hostile: [string, unknown][] = [
    ['an object with a number for toString', { toString: 1 }],
    ['an array', ['true']],
    ['null', null],
    ['a function', () => 'true'],
    ['a symbol', Symbol('true')],
  ];

  it.each(hostile)('take %s as not given: the default stays, and reading never throws', (_name, value) => {
    const remote = {
      GENERAL_howMuchSecondsToRefreshData: value,
      AD_isShowBannerAndroid: value,
      APP_NAME: value,
      '__proto__': value,
    } as unknown as Record<string, string>;
    Config.setGlobalConfig(remote);
    expect(Config.getInteger('GENERAL_howMuchSecondsToRefreshData')).toBe(1200);
    expect(Config.getFlag('AD_isShowBannerAndroid')).toBe(false);
    // `getText` reads an absent key as the empty text, so the expected value needs the same
    // fallback when the build gives no APP_NAME.
    expect(Config.getText('APP_NAME')).toBe(Config.defaultGlobalConfig.APP_NAME ?? '');
    expect(Object.getPrototypeOf(Config.globalConfig)).toBe(Object.prototype);
  });

  // Every setting that the app turns into text: titles, addresses, the link domain, unit ids.
  const textSettings = [
    'APP_NAME',
    'APP_ID',
    'ENV',
    'GENERAL_LOCALE',
    'GENERAL_API_BASE_URL',
    'GENERAL_PRIVACY_POLICY_URL',
    'ANDROID_FIREBASE_DYNAMIC_LINK_DOMAIN',
    'AD_BANNER_ANDROID_bannerId',
    'AD_BANNER_IOS_bannerId',
    'AD_INTER_ANDROID_interId',
    'AD_INTER_IOS_interId',
    'AD_BANNER_bannerAdSize',
    'ANDROID_CODEPUSH_KEY',
    'IOS_CODEPUSH_KEY',
  ] as const;
  // Pairs each key with each bad value, 14 x 5 = 70 cases, so a failure names both the setting and
  // the value.
  const cases = textSettings.flatMap((key) => hostile.map(([name, value]) => [key, name, value] as const));

  it.each(cases)('read %s given as %s as its default text', (key, _name, value) => {
    Config.setGlobalConfig({ [key]: value } as unknown as Record<string, string>);
    expect(Config.getText(key)).toBe(Config.defaultGlobalConfig[key] ?? '');
  });

  it('takes numbers and booleans in their text form', () => {
    Config.setGlobalConfig({
      GENERAL_howMuchSecondsToRefreshData: 60,
      AD_isShowBannerAndroid: true,
    } as unknown as Record<string, string>);
    // 60 is stored as "60" and true as "true", the forms the readers parse.
    expect(Config.getInteger('GENERAL_howMuchSecondsToRefreshData')).toBe(60);
    expect(Config.getFlag('AD_isShowBannerAndroid')).toBe(true);
  });

  it('reads a value put in place by hand that is not text as the empty text', () => {
    // Writing to the map directly skips the filter in `setGlobalConfig`, so `getText` has to guard
    // itself. It has no default to fall back on at that point, hence the empty text.
    (Config.globalConfig as Record<string, unknown>).APP_NAME = { toString: 1 };
    expect(Config.getText('APP_NAME')).toBe('');
  });
});
