import { remoteConfig } from './remoteConfig.native';

// The binding itself is under test, not the fake the shared set-up puts in its place.
jest.unmock('./remoteConfig.native');

/**
 * Firebase Remote Config as its native SDK behaves: a fetch goes to the server unless values
 * younger than the instance's minimum fetch interval are at hand (12 hours unless set), and
 * fetch-and-activate does the same fetch, then activates.
 */
const service = {
  now: 1_000_000,
  downloads: 0,
  fetchedAt: undefined as number | undefined,
  settings: { minimumFetchIntervalMillis: 12 * 60 * 60 * 1000, fetchTimeMillis: 60_000 },
};

function fetchUnlessFresh() {
  const { fetchedAt, settings } = service;
  if (fetchedAt !== undefined && service.now - fetchedAt < settings.minimumFetchIntervalMillis) return;
  service.downloads += 1;
  service.fetchedAt = service.now;
}

jest.mock('@react-native-firebase/remote-config', () => {
  const instance = {
    get settings() {
      return mockService().settings;
    },
    set settings(value) {
      mockService().settings = { ...value };
    },
    defaultConfig: {},
  };
  return {
    getRemoteConfig: () => instance,
    fetchConfig: async () => mockFetch(),
    fetchAndActivate: async () => {
      mockFetch();
      return true;
    },
    getAll: () => ({}),
  };
});

const mockService = () => service;
const mockFetch = () => fetchUnlessFresh();

beforeEach(() => {
  service.downloads = 0;
  service.fetchedAt = undefined;
  service.settings = { minimumFetchIntervalMillis: 12 * 60 * 60 * 1000, fetchTimeMillis: 60_000 };
});

describe('the phone binding of the remote settings', () => {
  it('downloads once for a fetch with expiry 0 and the fetch-and-activate after it', async () => {
    await remoteConfig.fetch(0);
    await remoteConfig.fetchAndActivate();
    expect(service.downloads).toBe(1);
    // The next refresh asks the server again, as expiry 0 says.
    await remoteConfig.fetch(0);
    await remoteConfig.fetchAndActivate();
    expect(service.downloads).toBe(2);
  });

  it('reuses a fetch younger than the expiry', async () => {
    await remoteConfig.fetch(60);
    service.now += 30_000;
    await remoteConfig.fetch(60);
    expect(service.downloads).toBe(1);
    service.now += 31_000;
    await remoteConfig.fetch(60);
    expect(service.downloads).toBe(2);
  });

  it('leaves the other settings of the instance as they were', async () => {
    await remoteConfig.fetch(0);
    expect(service.settings.fetchTimeMillis).toBe(60_000);
  });

  it.each([true, false])(
    'has a service to ask exactly when the build has its Firebase files: %p',
    (firebaseConfigured) => {
      jest.isolateModules(() => {
        jest.doMock('@/config/env', () => ({
          ...jest.requireActual('@/config/env'),
          firebaseConfigured,
        }));
        const fresh = jest.requireActual<typeof import('./remoteConfig.native')>(
          './remoteConfig.native',
        );
        expect(fresh.remoteConfig.isConfigured).toBe(firebaseConfigured);
      });
    },
  );
});
