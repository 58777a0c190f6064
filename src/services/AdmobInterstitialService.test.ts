/*
 * Tests the interstitial service against fakes of the ads SDK and of the consent form, together
 * with the app's Config, event bus and storage. The cases follow an ad from its creation and
 * loading, through the events it sends, to the moment it is shown or held back by a switch, the ad
 * lock or the consent. Events are sent by calling emit on the fake ad, and results are read from
 * its counters, the recorded LockShowAd events and the stored preference. The service and Config
 * keep state between cases, so the set-up before each one has to reset them.
 */
import { Config } from '@/config/Config';
import { flushPromises } from '@/test-utils/flushPromises';
import { adsConsentFake } from '@/platform/testing/adsConsent';
import { interstitialAdsFake } from '@/platform/testing/interstitialAds';
import { storage } from '@/platform/storage';

import { AdmobInterstitialService } from './AdmobInterstitialService';
import { AdsConsentService } from './AdsConsentService';
import { BusEvent, EventBusService } from './EventBusService';
import { USER_PREF_KEY } from './LocalStorageService';

/**
 * The two ids differ so that a test can tell which platform's unit was taken. No interstitial
 * switch is included, so a case that wants an ad shown has to add one.
 */
const units = { AD_INTER_ANDROID_interId: 'android-unit', AD_INTER_IOS_interId: 'ios-unit' };

const lockEvents: unknown[] = [];
const onLock = (payload?: unknown) => {
  lockEvents.push(payload);
};

// One listener serves the whole file. It is removed by its function reference, so the same onLock
// must be passed both times.
beforeAll(() => EventBusService.getInstance().addListener(BusEvent.LockShowAd, onLock));
afterAll(() => EventBusService.getInstance().removeListener(onLock));

beforeEach(async () => {
  // A reader whose consent allows ads (the consent fake's first answer).
  await AdsConsentService.gatherConsent();
  // An ad left over from the previous case would otherwise be treated as an earlier one and be
  // replaced by the next request.
  AdmobInterstitialService.interstitial = undefined;
  Config.setGlobalConfig(units);
  // Emptied in place, because the listener keeps pushing to this same array.
  lockEvents.length = 0;
  // The click cases store a lock; later cases expect either an empty store or exactly the value
  // they wrote themselves.
  await storage.removeItem(USER_PREF_KEY);
  // Puts back the replaced platform flags and the storage spies, so that one case's platform does
  // not carry over to the next.
  jest.restoreAllMocks();
});

/**
 * A missing preference is read as JSON null, so the helper gives null for it.
 */
const storedPref = async () => JSON.parse((await storage.getItem(USER_PREF_KEY)) ?? 'null');

describe('requestInterstitial', () => {
  it.each([
    ['iOS takes the iOS unit', { ios: true, android: false, dev: false }, 'ios-unit'],
    ['Android takes the Android unit', { ios: false, android: true, dev: false }, 'android-unit'],
    [
      'a development build takes the test unit',
      { ios: true, android: false, dev: true },
      'test-interstitial-unit',
    ],
  ])('%s', (_name, platform, unitId) => {
    // Each case sets all three flags. In the last one iOS is on and its unit is configured, yet
    // the test unit is expected: the development flag comes before the platform.
    jest.replaceProperty(Config, 'isIOS', platform.ios);
    jest.replaceProperty(Config, 'isAndroid', platform.android);
    jest.replaceProperty(Config, 'isDev', platform.dev);
    Config.setGlobalConfig({
      ...units,
      AD_INTER_ANDROID_interId: 'android-unit',
      AD_INTER_IOS_interId: 'ios-unit',
    });
    AdmobInterstitialService.requestInterstitial();
    expect(interstitialAdsFake.last().unitId).toBe(unitId);
  });

  it.each([
    ['"true"', 'true', true],
    ['"TRUE"', 'TRUE', false],
    ['missing', undefined, false],
  ])('asks for non-personalised ads only when the option is %s', (_name, value, expected) => {
    // The missing case leaves the key out altogether instead of setting it to undefined. The
    // option is text, and only the exact lower-case "true" turns it on.
    Config.setGlobalConfig(
      value === undefined ? units : { ...units, AD_INTER_requestNonPersonalizedAdsOnly: value },
    );
    AdmobInterstitialService.requestInterstitial();
    expect(interstitialAdsFake.last().request).toEqual({ nonPersonalizedOnly: expected });
  });

  it('creates and loads the ad with the interstitial switches off, and listens to it', () => {
    AdmobInterstitialService.requestInterstitial();
    const ad = interstitialAdsFake.last();
    expect(AdmobInterstitialService.interstitial).toBe(ad);
    // The configuration has no interstitial switch here, so this one load shows that the switches
    // decide about showing and not about loading.
    expect(ad.loadCalls).toBe(1);
    expect(ad.listenerCount()).toBe(1);
  });

  it('does not load an ad that is already loaded', () => {
    interstitialAdsFake.createLoaded = true;
    AdmobInterstitialService.requestInterstitial();
    expect(interstitialAdsFake.last().loadCalls).toBe(0);
  });

  it('replaces an earlier interstitial and stops listening to it', () => {
    AdmobInterstitialService.requestInterstitial();
    // Kept in a variable, because last() returns the new ad after the second request.
    const first = interstitialAdsFake.last();
    AdmobInterstitialService.requestInterstitial();
    expect(AdmobInterstitialService.interstitial).not.toBe(first);
    expect(AdmobInterstitialService.interstitial).toBe(interstitialAdsFake.last());
    expect([first.listenerCount(), interstitialAdsFake.last().listenerCount()]).toEqual([0, 1]);
    // The old one is released in the ads service; the new one is kept.
    expect([first.destroyCalls, interstitialAdsFake.last().destroyCalls]).toEqual([1, 0]);
    // A late event of the old ad no longer reaches the app.
    first.emit('clicked');
    expect(lockEvents).toEqual([]);
  });

  it.each([
    ['empty', ''],
    ['blank', '  '],
    ['missing', undefined],
  ])('creates no ad when the unit id is %s, and drops an earlier one', (_name, unitId) => {
    // A valid request comes first, so that the case shows both that no new ad is made and that the
    // existing one is let go.
    AdmobInterstitialService.requestInterstitial();
    const earlier = interstitialAdsFake.last();
    Config.setGlobalConfig(
      unitId === undefined
        ? {}
        : { AD_INTER_ANDROID_interId: unitId, AD_INTER_IOS_interId: unitId },
    );
    AdmobInterstitialService.requestInterstitial();
    // The list of created ads still holds just the earlier one, so the second request did not
    // reach the SDK. A unit id of two spaces counts as empty too.
    expect(interstitialAdsFake.created).toEqual([earlier]);
    expect(AdmobInterstitialService.interstitial).toBeUndefined();
    expect(earlier.listenerCount()).toBe(0);
  });

  it.each([
    ['refuses the unit', 'throw'],
    ['has no ads on this platform', 'none'],
  ] as const)('returns with no ad when the ads service %s', async (_name, creation) => {
    AdmobInterstitialService.requestInterstitial();
    // Changed only after the first request has succeeded, so that there is an earlier ad for the
    // failing request to drop.
    interstitialAdsFake.creation = creation;
    expect(() => AdmobInterstitialService.requestInterstitial()).not.toThrow();
    expect(AdmobInterstitialService.interstitial).toBeUndefined();
    // With the switch on, the missing ad is what stops the show, and the call still completes
    // normally.
    Config.setGlobalConfig({ ...units, AD_isShowInterstitialIOS: 'true' });
    await expect(AdmobInterstitialService.showInterstitial()).resolves.toBeUndefined();
  });

  it('returns when loading cannot start', () => {
    interstitialAdsFake.reset();
    AdmobInterstitialService.requestInterstitial();
    const ad = interstitialAdsFake.last();
    // Set after the first load, so only the reload after the close fails. The count of 2 proves
    // that the reload was tried, and the error must not escape from emit.
    ad.loadFailure = new Error('no network');
    ad.emit('closed');
    expect(ad.loadCalls).toBe(2);
  });
});

describe('the event handler', () => {
  it('loads the current interstitial again when it is closed; a replaced one is not heard', () => {
    AdmobInterstitialService.requestInterstitial();
    const first = interstitialAdsFake.last();
    AdmobInterstitialService.requestInterstitial();
    const current = interstitialAdsFake.last();
    first.emit('closed');
    // Each ad has the one load from its own request. The close of the replaced ad adds none,
    // neither to itself nor to the current ad; the close of the current one then raises its count
    // to 2.
    expect([first.loadCalls, current.loadCalls]).toEqual([1, 1]);
    current.emit('closed');
    expect([first.loadCalls, current.loadCalls]).toEqual([1, 2]);
  });

  it('on a click fires LockShowAd at once and then stores the ad lock', async () => {
    AdmobInterstitialService.requestInterstitial();
    interstitialAdsFake.last().emit('clicked');
    // The event goes out before the lock reaches Config: the store is read first.
    expect(lockEvents).toEqual([{}]);
    expect(Config.currentUserPref.isLockShowAd).toBeUndefined();
    // Lets the read and the write of the preference finish; after that the lock is in Config as
    // well as in the store.
    await flushPromises();
    expect(Config.currentUserPref.isLockShowAd).toBe(true);
    await expect(storedPref()).resolves.toEqual({ isLockShowAd: true });
  });

  it('on leaving the app through the ad stores the lock and fires nothing', async () => {
    AdmobInterstitialService.requestInterstitial();
    interstitialAdsFake.last().emit('leftApplication');
    await flushPromises();
    expect(lockEvents).toEqual([]);
    await expect(storedPref()).resolves.toEqual({ isLockShowAd: true });
  });

  it('fires LockShowAd even when the lock cannot be stored', async () => {
    // Storing the lock begins with reading the preference, so a failing read ends it before Config
    // is changed. The event has already gone out by then.
    jest.spyOn(storage, 'getItem').mockRejectedValue(new Error('store down'));
    AdmobInterstitialService.requestInterstitial();
    interstitialAdsFake.last().emit('clicked');
    await flushPromises();
    expect(lockEvents).toEqual([{}]);
    expect(Config.currentUserPref.isLockShowAd).toBeUndefined();
  });

  it.each(['loaded', 'opened', 'error'] as const)('does nothing on %s', async (event) => {
    AdmobInterstitialService.requestInterstitial();
    const ad = interstitialAdsFake.last();
    ad.emit(event);
    await flushPromises();
    // The single load is the one the request itself started, so the event added none.
    expect([ad.loadCalls, lockEvents.length]).toEqual([1, 0]);
    await expect(storage.getItem(USER_PREF_KEY)).resolves.toBeNull();
  });
});

describe('showInterstitial', () => {
  type Case = {
    lock?: boolean;
    iosSwitch?: string;
    androidSwitch?: string;
    /**
     * The state of the ad at the moment of showing, set on the fake after the request.
     */
    loaded: boolean;
    shows: number;
    loads: number;
  };
  // Loads counted after the one requestInterstitial starts for an ad that is not loaded.
  it.each<[string, Case]>([
    ['switch on, loaded: shows', { iosSwitch: 'true', loaded: true, shows: 1, loads: 0 }],
    ['switch off, loaded: nothing', { iosSwitch: 'false', loaded: true, shows: 0, loads: 0 }],
    [
      'only the other platform switched on: nothing',
      { androidSwitch: 'true', loaded: true, shows: 0, loads: 0 },
    ],
    ['switch "TRUE": nothing', { iosSwitch: 'TRUE', loaded: true, shows: 0, loads: 0 }],
    [
      'switch on, not loaded: a new load, no show',
      { iosSwitch: 'true', loaded: false, shows: 0, loads: 1 },
    ],
    ['switch off, not loaded: nothing', { loaded: false, shows: 0, loads: 0 }],
    ['ad lock set: nothing', { lock: true, iosSwitch: 'true', loaded: true, shows: 0, loads: 0 }],
  ])('%s', async (_name, c) => {
    Config.setGlobalConfig({
      ...units,
      ...(c.iosSwitch === undefined ? {} : { AD_isShowInterstitialIOS: c.iosSwitch }),
      ...(c.androidSwitch === undefined ? {} : { AD_isShowInterstitialAndroid: c.androidSwitch }),
    });
    // Created as loaded, so the request starts no load of its own and the counter stays at 0. The
    // case's own loaded value is set afterwards, so every load counted below comes from
    // showInterstitial.
    interstitialAdsFake.createLoaded = true;
    AdmobInterstitialService.requestInterstitial();
    const ad = interstitialAdsFake.last();
    ad.loaded = c.loaded;
    // Set in Config and not in the store, since that is where the lock is looked up when an ad is
    // to be shown.
    if (c.lock) Config.setCurrentUserPref({ isLockShowAd: true });
    await AdmobInterstitialService.showInterstitial();
    expect([ad.show.calls.length, ad.loadCalls]).toEqual([c.shows, c.loads]);
  });

  it('takes the Android switch on every platform but iOS', async () => {
    // The Android flag is left untouched, so the choice of the switch rests on the iOS flag alone.
    jest.replaceProperty(Config, 'isIOS', false);
    Config.setGlobalConfig({ ...units, AD_isShowInterstitialAndroid: 'true' });
    interstitialAdsFake.createLoaded = true;
    AdmobInterstitialService.requestInterstitial();
    await AdmobInterstitialService.showInterstitial();
    expect(interstitialAdsFake.last().show.calls).toHaveLength(1);
  });

  it('completes only once the show request has completed', async () => {
    Config.setGlobalConfig({ ...units, AD_isShowInterstitialIOS: 'true' });
    interstitialAdsFake.createLoaded = true;
    AdmobInterstitialService.requestInterstitial();
    const ad = interstitialAdsFake.last();
    // Keeps the show request pending. The flush gives showInterstitial every chance to finish
    // early, so done staying false proves that it waits for the request.
    ad.show.hold();
    let done = false;
    const showing = AdmobInterstitialService.showInterstitial().then(() => (done = true));
    await flushPromises();
    expect(done).toBe(false);
    ad.show.release(undefined);
    await showing;
    expect(done).toBe(true);
  });

  it('completes normally when the show fails', async () => {
    Config.setGlobalConfig({ ...units, AD_isShowInterstitialIOS: 'true' });
    interstitialAdsFake.createLoaded = true;
    AdmobInterstitialService.requestInterstitial();
    interstitialAdsFake.last().show.rejectWith(new Error('show failed'));
    await expect(AdmobInterstitialService.showInterstitial()).resolves.toBeUndefined();
  });

  it('shows nothing before any interstitial was requested', async () => {
    Config.setGlobalConfig({ ...units, AD_isShowInterstitialIOS: 'true' });
    await expect(AdmobInterstitialService.showInterstitial()).resolves.toBeUndefined();
    // Showing does not create an ad by itself; requestInterstitial has to come first.
    expect(interstitialAdsFake.created).toEqual([]);
  });

  it('shows a closed ad again only once the SDK has loaded the next one', async () => {
    Config.setGlobalConfig({ ...units, AD_isShowInterstitialIOS: 'true' });
    interstitialAdsFake.createLoaded = true;
    AdmobInterstitialService.requestInterstitial();
    const ad = interstitialAdsFake.last();
    await AdmobInterstitialService.showInterstitial();
    // The close starts a reload and leaves the ad not loaded, so the second call cannot show it
    // and the count stays at 1. Only after the loaded event does the third call raise it to 2.
    ad.emit('closed');
    await AdmobInterstitialService.showInterstitial();
    expect([ad.show.calls.length, ad.loaded]).toEqual([1, false]);
    ad.emit('loaded');
    await AdmobInterstitialService.showInterstitial();
    expect(ad.show.calls).toHaveLength(2);
  });

  it('stops showing once a click has set the lock, while reloading after a close goes on', async () => {
    Config.setGlobalConfig({ ...units, AD_isShowInterstitialIOS: 'true' });
    interstitialAdsFake.createLoaded = true;
    AdmobInterstitialService.requestInterstitial();
    const ad = interstitialAdsFake.last();
    await AdmobInterstitialService.showInterstitial();
    ad.emit('clicked');
    ad.emit('closed');
    // The click stores its lock asynchronously, so the lock has to arrive before the next attempt
    // to show.
    await flushPromises();
    await AdmobInterstitialService.showInterstitial();
    // The ad was created loaded, so the one load is the reload after the close. Without the lock
    // the last call would find the ad not loaded and start a second load, so both counts depend on
    // the lock.
    expect([ad.show.calls.length, ad.loadCalls]).toEqual([1, 1]);
  });
});

describe('interstitial requests and the ad consent', () => {
  it('loads nothing once the consent no longer allows ads (withdrawn in the privacy options)', async () => {
    AdmobInterstitialService.requestInterstitial();
    const ad = interstitialAdsFake.last();
    expect(ad.loadCalls).toBe(1);
    // Prepares the answer only; the service takes it over when showPrivacyOptions is called below.
    adsConsentFake.showPrivacyOptions.resolveWith({
      canRequestAds: false,
      formRequired: false,
      privacyOptionsRequired: true,
    });
    await AdsConsentService.showPrivacyOptions();
    // A close normally loads the ad again, as the event handler cases show. Here the count has to
    // stay at the 1 from before the withdrawal.
    ad.emit('closed');
    await AdmobInterstitialService.showInterstitial();
    expect(ad.loadCalls).toBe(1);
  });
});

describe('showing and the ad consent', () => {
  it.each([
    ['still allowed', true, 1],
    ['withdrawn in the privacy options', false, 0],
  ])(
    'an ad loaded with consent, the consent %s: %p, shows %p times',
    async (_name, allowed, shows) => {
      // The switch is on and the ad is loaded, so the consent is the only thing that differs
      // between the two cases.
      Config.setGlobalConfig({ ...units, AD_isShowInterstitialIOS: 'true' });
      interstitialAdsFake.createLoaded = true;
      AdmobInterstitialService.requestInterstitial();
      const ad = interstitialAdsFake.last();
      adsConsentFake.showPrivacyOptions.resolveWith({
        canRequestAds: allowed,
        formRequired: false,
        privacyOptionsRequired: true,
      });
      // The choice is made after the ad was loaded, so the consent must be checked again when
      // showing. The allowed case proves that opening the options does not block ads by itself.
      await AdsConsentService.showPrivacyOptions();
      await AdmobInterstitialService.showInterstitial();
      expect(ad.show.calls).toHaveLength(shows);
    },
  );
});
