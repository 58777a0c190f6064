// Native modules that cannot run in Node are replaced here or in __mocks__/.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// jest-expo replaces React Native's image-loader mock with the callback form of older releases;
// React Native 0.86's Image.getSize / getSizeWithHeaders await promises, so restore that shape.
{
   
  const nativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
  const promiseImageLoader = {
    getSize: jest.fn((_uri: string) => Promise.resolve([320, 240])),
    getSizeWithHeaders: jest.fn((_uri: string, _headers: object) =>
      Promise.resolve({ width: 320, height: 240 }),
    ),
    prefetchImage: jest.fn(() => Promise.resolve(true)),
    prefetchImageWithMetadata: jest.fn(() => Promise.resolve(true)),
    queryCache: jest.fn(() => Promise.resolve({})),
  };
  for (const name of ['ImageLoader', 'ImageViewManager']) {
    Object.defineProperty(nativeModules, name, {
      configurable: true,
      enumerable: true,
      get: () => promiseImageLoader,
    });
  }
}

// The platform seam: each facility that needs a phone or a remote service is replaced by its
// controllable fake from src/platform/testing. A test of a binding itself unmocks it. The layout
// direction is not among them: its binding reads React Native's own flag, which tests set.
jest.mock('@/platform/adsConsent', () => require('@/platform/testing/adsConsent'));
jest.mock('@/platform/bannerAds', () => require('@/platform/testing/bannerAds'));
jest.mock('@/platform/browser', () => require('@/platform/testing/browser'));
jest.mock('@/platform/errorReports', () => require('@/platform/testing/errorReports'));
jest.mock('@/platform/interstitialAds', () => require('@/platform/testing/interstitialAds'));
jest.mock('@/platform/links', () => require('@/platform/testing/links'));
jest.mock('@/platform/localization', () => require('@/platform/testing/localization'));
jest.mock('@/platform/messaging', () => require('@/platform/testing/messaging'));
jest.mock('@/platform/remoteConfig', () => require('@/platform/testing/remoteConfig'));
jest.mock('@/platform/share', () => require('@/platform/testing/share'));
jest.mock('@/platform/shortLinks', () => require('@/platform/testing/shortLinks'));
jest.mock('@/platform/updates', () => require('@/platform/testing/updates'));

// Every test starts from a fresh process: the fakes answering as they first do, the run state
// and the settings as built in; the key-value store starts as on a new phone, so what one test
// kept (pages, read marks, sizes) is not found by the next.
beforeEach(async () => {
  const store = require('@react-native-async-storage/async-storage');
  await (store.default ?? store).clear();
  for (const fake of [
    require('@/platform/testing/adsConsent').adsConsentFake,
    require('@/platform/testing/bannerAds').bannerAdsFake,
    require('@/platform/testing/browser').browserFake,
    require('@/platform/testing/errorReports').errorReportsFake,
    require('@/platform/testing/interstitialAds').interstitialAdsFake,
    require('@/platform/testing/layoutDirection').layoutDirectionFake,
    require('@/platform/testing/links').linksFake,
    require('@/platform/testing/localization').localizationFake,
    require('@/platform/testing/messaging').messagingFake,
    require('@/platform/testing/remoteConfig').remoteConfigFake,
    require('@/platform/testing/share').shareFake,
    require('@/platform/testing/shortLinks').shortLinksFake,
    require('@/platform/testing/updates').updatesFake,
  ] as { reset(): void }[]) {
    fake.reset();
  }
  const { resetSession } = require('@/config/session') as typeof import('@/config/session');
  const { Config } = require('@/config/Config') as typeof import('@/config/Config');
  resetSession();
  Config.setGlobalConfig();
  const { resetProcessListeners } =
    require('@/app/incomingMessages') as typeof import('@/app/incomingMessages');
  resetProcessListeners();
});

// React Native's jest preset reports version 1000.0.0 from its PlatformConstants mock; libraries
// that pick code paths by version (the stack navigator leaves the deprecated InteractionManager
// alone from 0.82) then take the path for an old release. Report the installed version.
{
  const nativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
  const [major, minor, patch] = (require('react-native/package.json').version as string)
    .split('.')
    .map(Number);
  const platformConstants = nativeModules.PlatformConstants;
  const getConstants = platformConstants.getConstants.bind(platformConstants);
  platformConstants.getConstants = () => ({
    ...getConstants(),
    reactNativeVersion: { major, minor, patch, prerelease: undefined },
  });
}
