// A Remote Config without a server: fetches succeed and bring nothing, so only the in-app
// defaults are active. Tests that need other answers override the jest.fn implementations.
type Instance = {
  app: object;
  /**
   * Holds raw values; the getters below turn them to text with String() as they read, so a number
   * 5 comes back as '5' and false as 'false'.
   */
  defaultConfig: Record<string, string | number | boolean>;
  settings: { minimumFetchIntervalMillis: number; fetchTimeoutMillis: number };
  fetchTimeMillis: number;
  lastFetchStatus: string;
};

/**
 * Shared, mutable state: getRemoteConfig hands out this same object on each call, and the getters
 * ignore the instance passed to them and read this one. Defaults assigned to it in one test stay
 * until something replaces them.
 */
const instance: Instance = {
  app: { name: '[DEFAULT]' },
  defaultConfig: {},
  settings: { minimumFetchIntervalMillis: 43_200_000, fetchTimeoutMillis: 60_000 },
  fetchTimeMillis: -1,
  lastFetchStatus: 'no_fetch_yet',
};

const value = (text: string, source: string) => ({
  asString: () => text,
  // Text that is no number gives NaN, which || turns into 0: '12' gives 12, 'abc' and '' give 0.
  asNumber: () => Number(text) || 0,
  // Case is ignored, so 'TRUE' is true, but '2' is false although asNumber gives 2.
  asBoolean: () => ['1', 'true', 't', 'yes', 'y', 'on'].includes(text.toLowerCase()),
  getSource: () => source,
});

module.exports = {
  SDK_VERSION: 'jest',
  LastFetchStatus: {
    SUCCESS: 'success',
    FAILURE: 'failure',
    THROTTLED: 'throttled',
    NO_FETCH_YET: 'no_fetch_yet',
  },
  ValueSource: { REMOTE: 'remote', DEFAULT: 'default', STATIC: 'static' },
  getRemoteConfig: jest.fn(() => instance),
  fetchConfig: jest.fn(async () => {
    instance.lastFetchStatus = 'success';
  }),
  activate: jest.fn(async () => false),
  fetchAndActivate: jest.fn(async () => false),
  ensureInitialized: jest.fn(async () => {}),
  getAll: jest.fn(() =>
    Object.fromEntries(
      Object.entries(instance.defaultConfig).map(([key, v]) => [key, value(String(v), 'default')]),
    ),
  ),
  getValue: jest.fn((_rc: unknown, key: string) =>
    key in instance.defaultConfig
      ? value(String(instance.defaultConfig[key]), 'default')
      : value('', 'static'),
  ),
  getString: jest.fn((_rc: unknown, key: string) => String(instance.defaultConfig[key] ?? '')),
  setLogLevel: jest.fn(),
};
