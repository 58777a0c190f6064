/*
 * Drives the lifecycle object through start-up, trips to the background, notifications, links and
 * disposal, with fakes in place of the platform modules and a fake clock. A test sets up the fakes
 * first, because start-up reads them as it runs, then starts the lifecycle and moves time forward
 * by hand. Results are read from three places: the hooks passed in, the shared Config object and
 * the calls the fakes have recorded. The event bus, the storage and the fakes are shared between
 * tests, so they are put back before each one.
 */
import { AppState } from 'react-native';

import { Config } from '@/config/Config';
import { storage } from '@/platform/storage';
import { browserFake } from '@/platform/testing/browser';
import { linksFake } from '@/platform/testing/links';
import { localizationFake } from '@/platform/testing/localization';
import { messagingFake } from '@/platform/testing/messaging';
import { remoteConfigFake } from '@/platform/testing/remoteConfig';
import { updatesFake } from '@/platform/testing/updates';
import { AdmobInterstitialService } from '@/services/AdmobInterstitialService';
import { AdmobRewardedService } from '@/services/AdmobRewardedService';
import { BusEvent, EventBusService } from '@/services/EventBusService';
import { NavigationService } from '@/services/NavigationService';

import { createAppLifecycle, PUSH_REGISTRATION_WAIT_MS } from './appLifecycle';

// Each factory returns the very module the test imports as a fake, so settings made on the fake
// are what the lifecycle sees. The require sits inside the factory because jest.mock is hoisted
// above the imports.
jest.mock('@/platform/messaging', () => require('@/platform/testing/messaging'));
jest.mock('@/platform/remoteConfig', () => require('@/platform/testing/remoteConfig'));
jest.mock('@/platform/updates', () => require('@/platform/testing/updates'));
jest.mock('@/platform/browser', () => require('@/platform/testing/browser'));
jest.mock('@/platform/localization', () => require('@/platform/testing/localization'));
jest.mock('@/platform/layoutDirection', () => require('@/platform/testing/layoutDirection'));
jest.mock('@/platform/links', () => require('@/platform/testing/links'));
jest.mock('@/services/AdmobInterstitialService', () => ({
  AdmobInterstitialService: { requestInterstitial: jest.fn(), showInterstitial: jest.fn() },
}));
jest.mock('@/services/AdmobRewardedService', () => ({
  AdmobRewardedService: { requestRewarded: jest.fn() },
}));

/**
 * A whole second, so that times rounded down to seconds come out exact in the checks.
 */
const START = new Date('2026-03-01T10:00:00Z').getTime();

/**
 * The hooks also write to one list, which lets a test compare the order of calls across different
 * hooks.
 */
function makeHooks() {
  const events: string[] = [];
  const hooks = {
    setCurrentTheme: jest.fn((mode: string) => events.push(`theme:${mode}`)),
    removeBannerAd: jest.fn(() => events.push('removeBannerAd')),
    openGate: jest.fn(() => events.push('gate')),
  };
  return { hooks, events };
}

/**
 * start() is not awaited straight away, since under fake timers a timer it waits for would never
 * fire. Advancing by 0 ms runs what is already due; a start that needs longer waits has to be
 * driven by the test itself.
 */
async function startedLifecycle() {
  const { hooks, events } = makeHooks();
  const lifecycle = createAppLifecycle(hooks);
  const done = lifecycle.start();
  await jest.advanceTimersByTimeAsync(0);
  await done;
  return { lifecycle, hooks, events };
}

/**
 * Plays one whole absence: leave, move the clock, come back. The lifecycle must have been started
 * if the return is expected to refresh anything through its services.
 */
async function returnAfter(
  lifecycle: ReturnType<typeof createAppLifecycle>,
  seconds: number,
  away = 'background',
) {
  await lifecycle.handleAppStateChange(away);
  // Moves the date without firing timers, so the absence is seen in the clock while nothing else
  // happens in between.
  jest.setSystemTime(Date.now() + seconds * 1000);
  const back = lifecycle.handleAppStateChange('active');
  await jest.advanceTimersByTimeAsync(0);
  await back;
}

/**
 * Kept outside the tests because the bus removes a listener by the function itself, and afterEach
 * needs the same one.
 */
let feedListListener: jest.Mock;

beforeEach(async () => {
  // The clock is fixed before a lifecycle is created, so the times it takes are counted from
  // START.
  jest.useFakeTimers({ now: START });
  for (const fake of [
    browserFake,
    linksFake,
    localizationFake,
    messagingFake,
    remoteConfigFake,
    updatesFake,
  ]) {
    fake.reset();
  }
  // Zeroes the counts of the ad service stubs, which are made once and shared by all the tests
  // here.
  jest.clearAllMocks();
  jest.restoreAllMocks();
  // The storage lives on between tests; a mode or preference left behind would turn a first run
  // into a later one.
  await storage.removeItem('currentTheme');
  await storage.removeItem('userPref');
  await storage.removeItem('fcmToken');
  await storage.removeItem('@token');
  feedListListener = jest.fn();
  EventBusService.getInstance().addListener(BusEvent.AppStateFeedListScreen, feedListListener);
});

afterEach(() => {
  EventBusService.getInstance().removeListener(feedListListener);
  jest.useRealTimers();
});

describe('start-up', () => {
  it('on a first run follows the device scheme, requests the interstitial, then opens the gate after the settings and the update check', async () => {
    // Set before start-up, which takes the device scheme because no mode is stored.
    localizationFake.colorScheme = 'light';
    remoteConfigFake.setRemoteValues({ APP_NAME: 'Remote name' });
    const { hooks, events } = await startedLifecycle();

    expect(hooks.setCurrentTheme).toHaveBeenCalledWith('light');
    expect(await storage.getItem('currentTheme')).toBe('light');
    expect(AdmobInterstitialService.requestInterstitial).toHaveBeenCalledTimes(1);
    expect(AdmobRewardedService.requestRewarded).toHaveBeenCalledTimes(1);
    expect(hooks.removeBannerAd).not.toHaveBeenCalled();
    expect(updatesFake.log).toContain('checkForUpdate');
    // Compares the whole list, so it also rules out a second theme change or a removeBannerAd in
    // between.
    expect(events).toEqual(['theme:light', 'gate']);
    expect(Config.globalConfig.APP_NAME).toBe('Remote name');
    // Push registration ran with the UTC-offset topic and the listeners are in place.
    expect(messagingFake.state.log).toEqual(
      expect.arrayContaining([
        'setBackgroundMessageHandler',
        'onNotificationOpenedApp',
        'onMessage',
        'onTokenRefresh',
      ]),
    );
  });

  it('with a stored ad lock turns the banners off and requests no interstitial', async () => {
    await storage.setItem('userPref', JSON.stringify({ isLockShowAd: true }));
    const { hooks, events } = await startedLifecycle();
    expect(hooks.removeBannerAd).toHaveBeenCalledTimes(1);
    // The count above matters here too: a missing entry would give index -1 and pass this
    // comparison.
    expect(events.indexOf('removeBannerAd')).toBeLessThan(events.indexOf('gate'));
    expect(AdmobInterstitialService.requestInterstitial).not.toHaveBeenCalled();
    expect(AdmobRewardedService.requestRewarded).not.toHaveBeenCalled();
    expect(Config.currentUserPref.isLockShowAd).toBe(true);
  });

  it('without network opens the gate about 5000 ms after the fetch began, on the defaults table', async () => {
    // Puts a value in place that is neither fetched nor default, so that the last check proves the
    // defaults were set again and not merely left alone.
    Config.setGlobalConfig({ APP_NAME: 'stale remote value' });
    remoteConfigFake.fetch.neverAnswer();
    const { hooks } = makeHooks();
    const lifecycle = createAppLifecycle(hooks);
    // Not awaited, because the promise stays open until the clock is advanced below.
    lifecycle.start();
    // The two steps bracket the limit: at 4900 ms the gate is still shut, at 5100 ms it has
    // opened.
    await jest.advanceTimersByTimeAsync(4900);
    expect(hooks.openGate).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(200);
    expect(hooks.openGate).toHaveBeenCalledTimes(1);
    expect(Config.globalConfig).toEqual(Config.defaultGlobalConfig);
  });

  it.each([
    [
      'the stored colour mode cannot be read',
      () => jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('store gone')),
    ],
    [
      'the preference record cannot be read',
      () => {
        // Bound before spying, so that keys other than userPref do not end up in the mock again.
        const real = storage.getItem.bind(storage);
        jest
          .spyOn(storage, 'getItem')
          .mockImplementation((key) =>
            key === 'userPref' ? Promise.reject(new Error('store gone')) : real(key),
          );
      },
    ],
    [
      'push registration fails',
      () => {
        // Marked as unregistered so that start-up has a registration to attempt, which then fails.
        messagingFake.setRegistered(false);
        messagingFake.registerDeviceForRemoteMessages.rejectWith(new Error('no play services'));
      },
    ],
    [
      'push registration never answers',
      () => {
        messagingFake.setRegistered(false);
        // Nothing but a time limit can end this case, which is why the test advances by
        // PUSH_REGISTRATION_WAIT_MS.
        messagingFake.registerDeviceForRemoteMessages.neverAnswer();
      },
    ],
  ])('never hangs when %s', async (_case, arrange) => {
    localizationFake.colorScheme = 'dark';
    arrange();
    const { hooks } = makeHooks();
    const lifecycle = createAppLifecycle(hooks);
    lifecycle.start();
    // One length fits all the cases: the 100 ms on top takes the clock past the limit even when
    // the registration never settles.
    await jest.advanceTimersByTimeAsync(PUSH_REGISTRATION_WAIT_MS + 100);
    expect(hooks.openGate).toHaveBeenCalledTimes(1);
    // Either mode will do, since what counts is that a failed read still leads to a usable one.
    expect(hooks.setCurrentTheme).toHaveBeenCalledWith(expect.stringMatching(/^(dark|light)$/));
    expect(AdmobInterstitialService.requestInterstitial).toHaveBeenCalledTimes(1);
    // The listeners are installed even when registration did not finish.
    expect(messagingFake.state.log).toContain('onNotificationOpenedApp');
  });

  it('stores a refreshed push token under its own key', async () => {
    await startedLifecycle();
    messagingFake.refreshToken('new-token');
    await jest.advanceTimersByTimeAsync(0);
    expect(await storage.getItem('fcmToken')).toBe('new-token');
    // The two keys hold separate values, so a refreshed push token must not overwrite the other
    // one.
    expect(await storage.getItem('@token')).not.toBe('new-token');
  });
});

describe('returns to the foreground', () => {
  // The limit is exclusive: 1200 s away is not enough and 1201 s is. The refresh does not depend
  // on the route, but the event fires on the feed list alone.
  it.each([
    // absence, current route, refresh expected, event expected
    [1200, 'FeedListScreen', false, false],
    [1201, 'FeedListScreen', true, true],
    [1201, 'FeedDetailScreen', true, false],
    [1201, 'SettingScreen', true, false],
    [10, 'FeedListScreen', false, false],
  ])('after %p s on %s', async (seconds, route, refresh, event) => {
    const { lifecycle } = await startedLifecycle();
    jest.spyOn(NavigationService, 'getCurrentRouteName').mockReturnValue(route);
    // Start-up has already fetched the settings and checked for an update, so the test looks for
    // growth and not for a fixed count.
    const fetchesBefore = remoteConfigFake.fetch.calls.length;
    const checksBefore = updatesFake.log.filter((entry) => entry === 'checkForUpdate').length;

    await returnAfter(lifecycle, seconds);

    expect(Config.elapsedTime).toBe(seconds);
    // Holds for all the rows, the 10 s one included, so this flag does not depend on the refresh
    // limit.
    expect(Config.isShowAdByTime).toBe(true);
    expect(remoteConfigFake.fetch.calls.length > fetchesBefore).toBe(refresh);
    expect(
      updatesFake.log.filter((entry) => entry === 'checkForUpdate').length > checksBefore,
    ).toBe(refresh);
    expect(Config.isRefreshData).toBe(refresh);
    expect(feedListListener).toHaveBeenCalledTimes(event ? 1 : 0);
  });

  it('fires the feed-list event only once the refresh has finished, on the route current then', async () => {
    const { lifecycle } = await startedLifecycle();
    const route = jest
      .spyOn(NavigationService, 'getCurrentRouteName')
      .mockReturnValue('FeedDetailScreen');
    // Held after start-up has finished, so that it is the fetch of the return that hangs.
    remoteConfigFake.fetch.hold();
    await lifecycle.handleAppStateChange('background');
    jest.setSystemTime(Date.now() + 1300 * 1000);
    const back = lifecycle.handleAppStateChange('active');
    await jest.advanceTimersByTimeAsync(0);
    // The flag is not raised early: while the settings are on their way, other code must not yet
    // take the data as due for a reload.
    expect(Config.isRefreshData).toBe(false);
    // The reader went back to the feed list while the settings were on their way.
    route.mockReturnValue('FeedListScreen');
    remoteConfigFake.fetch.release(undefined);
    await jest.advanceTimersByTimeAsync(0);
    await back;
    expect(Config.isRefreshData).toBe(true);
    expect(feedListListener).toHaveBeenCalledTimes(1);
  });

  it('reads the threshold once per return, even when the refresh changes it', async () => {
    const { lifecycle } = await startedLifecycle();
    jest.spyOn(NavigationService, 'getCurrentRouteName').mockReturnValue('FeedListScreen');
    // Set after start-up, so the return is judged by the old limit. 1500 s passes that one but not
    // 99999, and an event therefore proves that the limit was not read again after the fetch.
    remoteConfigFake.setRemoteValues({ GENERAL_howMuchSecondsToRefreshData: '99999' });
    await returnAfter(lifecycle, 1500);
    expect(Config.globalConfig.GENERAL_howMuchSecondsToRefreshData).toBe('99999');
    expect(feedListListener).toHaveBeenCalledTimes(1);
  });

  // '20min' acts like a limit of 0: 1 is above it and 0 is not. Had the leading 20 been used, an
  // absence of 1 s would not refresh.
  it.each([
    [1, true],
    [0, false],
  ])(
    'with a threshold that is not a number, an absence of %p s refreshes: %p',
    async (seconds, refresh) => {
      // Set before start-up, whose fetch brings the unusable limit into Config.
      remoteConfigFake.setRemoteValues({ GENERAL_howMuchSecondsToRefreshData: '20min' });
      const { lifecycle } = await startedLifecycle();
      await returnAfter(lifecycle, seconds);
      expect(Config.isRefreshData).toBe(refresh);
    },
  );

  it('measures a dialog over the app from the change to inactive, and a later background change too', async () => {
    const { lifecycle } = await startedLifecycle();
    await returnAfter(lifecycle, 7, 'inactive');
    expect(Config.elapsedTime).toBe(7);

    await lifecycle.handleAppStateChange('inactive');
    jest.setSystemTime(Date.now() + 5000);
    // background after inactive is another departure, not a return
    await lifecycle.handleAppStateChange('background');
    expect(Config.elapsedTime).toBe(7);
    jest.setSystemTime(Date.now() + 3000);
    await lifecycle.handleAppStateChange('active');
    expect(Config.elapsedTime).toBe(3);
  });

  it('measures the first absence from the creation of the root', async () => {
    const { hooks } = makeHooks();
    const lifecycle = createAppLifecycle(hooks);
    jest.setSystemTime(START + 42_000);
    // a change to active with no departure recorded is not a return
    await lifecycle.handleAppStateChange('active');
    expect(Config.isShowAdByTime).toBe(false);
    await lifecycle.handleAppStateChange('background');
    // The time is kept in whole seconds and is that of the background change, 42 s after START;
    // the change to active before it has left no trace.
    expect(lifecycle.snapshot().lastActiveTime).toBe(Math.floor((START + 42_000) / 1000));
  });
});

describe('notifications and links', () => {
  const article = 'https://news.example.com/story';

  // Opening takes both the type NEWS_CLICK and a web link. An empty notification and null are
  // accepted and open nothing.
  it.each([
    [{ data: { type: 'NEWS_CLICK', linkUrl: article } }, [article]],
    [{ data: { type: 'OTHER', linkUrl: article } }, []],
    [{ data: { type: 'NEWS_CLICK', linkUrl: 'javascript:alert(1)' } }, []],
    [{}, []],
    [null, []],
  ])('a tapped notification %j opens %j', async (notification, opened) => {
    const { lifecycle } = await startedLifecycle();
    await lifecycle.onOpenNotification(notification);
    // Compares the addresses alone and leaves out any further arguments of the call.
    expect(browserFake.openInAppBrowser.calls.map(([url]) => url)).toEqual(opened);
  });

  it('opens the notification that launched the app without waiting for the rest of start-up', async () => {
    messagingFake.getInitialNotification.resolveWith({
      data: { type: 'NEWS_CLICK', linkUrl: article },
    });
    // Keeps start-up from finishing: after 100 ms the gate is still shut, yet the article must
    // already be open.
    remoteConfigFake.fetch.neverAnswer();
    const { hooks } = makeHooks();
    createAppLifecycle(hooks).start();
    await jest.advanceTimersByTimeAsync(100);
    expect(hooks.openGate).not.toHaveBeenCalled();
    expect(browserFake.openInAppBrowser.calls.map(([url]) => url)).toEqual([article]);
  });

  it('opens a notification tapped while the app was in the background', async () => {
    // Start-up has to come first, since it installs the listener that openNotification calls.
    await startedLifecycle();
    messagingFake.openNotification({ data: { type: 'NEWS_CLICK', linkUrl: article } });
    await jest.advanceTimersByTimeAsync(0);
    expect(browserFake.openInAppBrowser.calls.map(([url]) => url)).toEqual([article]);
  });

  it('opens the link that opened the app after the gate, and links that arrive later', async () => {
    linksFake.getInitialLink.resolveWith({ url: article });
    const { hooks } = makeHooks();
    const opened: string[] = [];
    hooks.openGate.mockImplementation(() => opened.push('gate'));
    browserFake.openInAppBrowser.resolveWith(undefined);
    const lifecycle = createAppLifecycle(hooks);
    await lifecycle.start();
    // The launch link is not part of what start() waits for, so work still under way gets a turn
    // before the check.
    await jest.advanceTimersByTimeAsync(0);
    expect(browserFake.openInAppBrowser.calls.map(([url]) => url)).toEqual([article]);

    linksFake.arrive('https://news.example.com/later');
    // Arrives through the same listener as the link before it and is refused for its scheme, so it
    // must not show up in the list below.
    linksFake.arrive('javascript:alert(1)');
    await jest.advanceTimersByTimeAsync(0);
    expect(browserFake.openInAppBrowser.calls.map(([url]) => url)).toEqual([
      article,
      'https://news.example.com/later',
    ]);
  });

  it('ignores a failing query for the launch link', async () => {
    linksFake.getInitialLink.rejectWith(new Error('no links'));
    // The helper awaits start(), so a rejected link query that got through would fail the test
    // here.
    const { hooks } = await startedLifecycle();
    expect(hooks.openGate).toHaveBeenCalled();
    expect(browserFake.openInAppBrowser.calls).toEqual([]);
  });
});

describe('the ad lock event and removal', () => {
  it('hides the banners when an interstitial is clicked, until the root is removed', async () => {
    const remove = jest.fn();
    // Spied on before start-up, so that the subscription the lifecycle receives carries the remove
    // function counted below.
    jest.spyOn(AppState, 'addEventListener').mockReturnValue({ remove } as never);
    const { lifecycle, hooks } = await startedLifecycle();
    EventBusService.getInstance().fireEvent(BusEvent.LockShowAd, {});
    expect(hooks.removeBannerAd).toHaveBeenCalledTimes(1);

    lifecycle.dispose();
    // The bus is shared by the whole app and stays alive after disposal. The count staying at 1
    // shows that the lifecycle has taken its own listener off.
    EventBusService.getInstance().fireEvent(BusEvent.LockShowAd, {});
    expect(hooks.removeBannerAd).toHaveBeenCalledTimes(1);
    expect(remove).toHaveBeenCalledTimes(1);
    // Links that arrive after disposal have no listener left, so a removed root cannot open the
    // browser for them.
    expect(linksFake.listenerCount()).toBe(0);
    // The push listeners stay installed.
    expect(messagingFake.listenerCounts().opened).toBe(1);
  });
});
