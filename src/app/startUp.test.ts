/*
 * Runs the start-up lifecycle against fakes of the platform's services and checks which hooks it
 * calls, when and in what order. A test arranges the fakes, starts a lifecycle, moves the fake
 * clock and then reads the hooks and the fakes' call records. Tests about the state after start-up
 * use `startedLifecycle`; those that must stop partway call `start` themselves and advance the
 * clock in steps. The fakes outlive a single lifecycle, which `startAgain` uses to play a second
 * start on the same phone.
 */
import { AppState } from 'react-native';

import { Config } from '@/config/Config';
import { storage } from '@/platform/storage';
import { adsConsentFake, REQUIRED } from '@/platform/testing/adsConsent';
import { layoutDirectionFake } from '@/platform/testing/layoutDirection';
import { linksFake } from '@/platform/testing/links';
import { localization, localizationFake } from '@/platform/testing/localization';
import { messagingFake } from '@/platform/testing/messaging';
import { remoteConfigFake } from '@/platform/testing/remoteConfig';
import { updatesFake } from '@/platform/testing/updates';
import { AdmobInterstitialService } from '@/services/AdmobInterstitialService';
import { AdmobRewardedService } from '@/services/AdmobRewardedService';
import { AdsConsentService, CONSENT_WAIT_MS } from '@/services/AdsConsentService';
import { BusEvent, EventBusService } from '@/services/EventBusService';
import { FETCH_CUTOFF_MS } from '@/services/FeatureFlagService';
import { flushPromises } from '@/test-utils/flushPromises';
import { browserFake } from '@/platform/testing/browser';
import { resetSession } from '@/config/session';
import { STORE_WAIT_MS } from '@/lib/storeWait';
import {
  DISPLAY_LANGUAGE_WAIT_MS,
  I18nService,
  RELOAD_FALLBACK_MS,
} from '@/translations/I18nService';
import { HelperUtil } from '@/utils/HelperUtil';
import { makeHooks, setUpLifecycleTests, startedLifecycle } from '@/test-utils/lifecycle';

import { IDLE_WAIT_MS } from '@/lib/whenIdle';

import { resetProcessListeners } from './incomingMessages';
import { createAppLifecycle, type AppLifecycle } from './startUp';

/** Longer than any wait start-up has for its steps of its own. */
const LONGER_THAN_START_UP_MS = 6000;

// Choosing the display language also sets the writing direction, which this test follows in the
// fake instead of React Native's flag.
jest.mock('@/platform/layoutDirection', () => require('@/platform/testing/layoutDirection'));

// With both ad services replaced by bare mocks, a request is only counted, and the tests can tell
// a start that asked for ads from one that did not.
jest.mock('@/services/AdmobInterstitialService', () => ({
  AdmobInterstitialService: { requestInterstitial: jest.fn(), showInterstitial: jest.fn() },
}));
jest.mock('@/services/AdmobRewardedService', () => ({
  AdmobRewardedService: { requestRewarded: jest.fn() },
}));

setUpLifecycleTests();

/**
 * Lists the topics in the order they were subscribed, duplicates included, so a comparison also
 * checks order and number.
 */
const subscribedTopics = () => messagingFake.subscribeToTopic.calls.map(([topic]) => topic);

describe('start-up', () => {
  it('on a first run follows the device scheme, requests the interstitial, then opens the gate after the settings and the update check', async () => {
    localizationFake.colorScheme = 'light';
    remoteConfigFake.setRemoteValues({ APP_NAME: 'Remote name' });
    const { hooks, events } = await startedLifecycle();

    expect(hooks.setCurrentTheme).toHaveBeenCalledWith('light');
    // The mode taken from the device is also written to the store, not just handed to the root.
    expect(await storage.getItem('currentTheme')).toBe('light');
    expect(AdmobInterstitialService.requestInterstitial).toHaveBeenCalledTimes(1);
    expect(AdmobRewardedService.requestRewarded).toHaveBeenCalledTimes(1);
    expect(hooks.removeBannerAd).not.toHaveBeenCalled();
    expect(updatesFake.log).toContain('checkForUpdate');
    // An exact comparison: it fixes the order and also shows that no other recorded hook ran, such
    // as the banner removal.
    expect(events).toEqual(['theme:light', 'gate']);
    expect(Config.globalConfig.APP_NAME).toBe('Remote name');
    // The push listeners are in place; the UTC-offset topic waits for the first screen.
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
    // The banners must be off before the gate lets the first screen draw. indexOf gives -1 for an
    // event that never came, which would pass here too; the call count above rules that out.
    expect(events.indexOf('removeBannerAd')).toBeLessThan(events.indexOf('gate'));
    expect(AdmobInterstitialService.requestInterstitial).not.toHaveBeenCalled();
    expect(AdmobRewardedService.requestRewarded).not.toHaveBeenCalled();
    expect(Config.currentUserPref.isLockShowAd).toBe(true);
  });

  it('without network opens the gate about 5000 ms after the fetch began, on the defaults table', async () => {
    // Puts a value in the table that is not a default, so the last check shows that a fetch
    // without an answer ends on the defaults and not on whatever was there before.
    Config.setGlobalConfig({ APP_NAME: 'stale remote value' });
    remoteConfigFake.fetch.neverAnswer();
    const { hooks } = makeHooks();
    const lifecycle = createAppLifecycle(hooks);
    lifecycle.start();
    // The two steps bracket the 5000 ms cut-off: at 4900 ms the gate is still shut, and at 5100 ms
    // it has opened.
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
        // Bound before the spy replaces the method. Looking it up inside the mock would find the
        // mock itself and recurse without end for every other key.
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
        messagingFake.setRegistered(false);
        messagingFake.registerDeviceForRemoteMessages.rejectWith(new Error('no play services'));
      },
    ],
    [
      'push registration never answers',
      () => {
        messagingFake.setRegistered(false);
        messagingFake.registerDeviceForRemoteMessages.neverAnswer();
      },
    ],
  ])('never hangs when %s', async (_case, arrange) => {
    localizationFake.colorScheme = 'dark';
    arrange();
    const { hooks } = makeHooks();
    const lifecycle = createAppLifecycle(hooks);
    lifecycle.start();
    // Moving the clock by 0 ms runs only what is already due, so a start that had to sit out one
    // of its timeouts would fail the next check.
    await jest.advanceTimersByTimeAsync(0);
    expect(hooks.openGate).toHaveBeenCalledTimes(1);
    // The cases do not all end on the same source for the mode, so either is accepted; what counts
    // is that the root gets a usable one.
    expect(hooks.setCurrentTheme).toHaveBeenCalledWith(expect.stringMatching(/^(dark|light)$/));
    expect(AdmobInterstitialService.requestInterstitial).toHaveBeenCalledTimes(1);
    // The listeners are installed even when registration did not finish.
    expect(messagingFake.state.log).toContain('onNotificationOpenedApp');
  });

  it('opens the gate before the push registration, which subscribes "all" and the UTC-offset topic once the first screen is shown and the app idle', async () => {
    jest.spyOn(HelperUtil, 'getUTCOffset').mockReturnValue('-330');
    const { hooks, lifecycle } = await startedLifecycle();
    expect(hooks.openGate).toHaveBeenCalledTimes(1);
    // The listeners are there for a launching notification before the topic is read.
    expect(messagingFake.state.log).toContain('getInitialNotification');
    // Idle time alone must not set off the registration: three idle waits pass here, and without
    // the first screen nothing is read or subscribed.
    await jest.advanceTimersByTimeAsync(IDLE_WAIT_MS * 3);
    expect(HelperUtil.getUTCOffset).not.toHaveBeenCalled();
    expect(messagingFake.subscribeToTopic.calls).toHaveLength(0);

    lifecycle.firstScreenShown();
    // Being shown is not enough either. The offset is still unread at 0 ms and is read once a full
    // idle wait has passed.
    await jest.advanceTimersByTimeAsync(0);
    expect(HelperUtil.getUTCOffset).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(IDLE_WAIT_MS);
    expect(HelperUtil.getUTCOffset).toHaveBeenCalledTimes(1);
    expect(subscribedTopics()).toEqual(['all', '-330']);
  });

  it('subscribes the topic "0" when the time zone cannot be read', async () => {
    // The reading throws when the topic is worked out. The topic then falls back to "0", so the
    // "all" subscription does not get lost with it.
    jest.spyOn(HelperUtil, 'getUTCOffset').mockImplementation(() => {
      throw new Error('no zone');
    });
    const { lifecycle } = await startedLifecycle();
    lifecycle.firstScreenShown();
    await jest.advanceTimersByTimeAsync(IDLE_WAIT_MS);
    expect(subscribedTopics()).toEqual(['all', '0']);
  });

  // The two moments cover both waits of the registration: the one for the first screen and the one
  // for an idle app. Removing the root has to end either.
  it.each([
    ['before the first screen is shown', () => undefined],
    [
      'after it is shown but before the app is idle',
      async (lifecycle: AppLifecycle) => {
        lifecycle.firstScreenShown();
        await jest.advanceTimersByTimeAsync(0);
      },
    ],
  ])(
    'reads no topic and registers nothing once the root is removed %s',
    async (_moment, before) => {
      // This spy has no implementation of its own, so it counts the calls while the real method
      // still runs.
      jest.spyOn(HelperUtil, 'getUTCOffset');
      const { lifecycle } = await startedLifecycle();
      await before(lifecycle);
      lifecycle.dispose();
      // A screen may report itself after the root has gone; this late call must not start the
      // registration again.
      lifecycle.firstScreenShown();
      await jest.advanceTimersByTimeAsync(IDLE_WAIT_MS);
      expect(HelperUtil.getUTCOffset).not.toHaveBeenCalled();
      expect(subscribedTopics()).toEqual([]);
    },
  );

  it('stores a refreshed push token under its own key', async () => {
    await startedLifecycle();
    messagingFake.refreshToken('new-token');
    // The token listener does not wait for its write to the store, so the write is given a turn to
    // finish before it is read back.
    await jest.advanceTimersByTimeAsync(0);
    expect(await storage.getItem('fcmToken')).toBe('new-token');
    expect(await storage.getItem('@token')).not.toBe('new-token');
  });
});

describe('the ad lock event and removal', () => {
  it('hides the banners when an interstitial is clicked, until the root is removed', async () => {
    const remove = jest.fn();
    // Every AppState subscription made here shares this one `remove`, so a single call at the end
    // means that exactly one was made and dropped.
    jest.spyOn(AppState, 'addEventListener').mockReturnValue({ remove } as never);
    const { lifecycle, hooks } = await startedLifecycle();
    EventBusService.getInstance().fireEvent(BusEvent.LockShowAd, {});
    expect(hooks.removeBannerAd).toHaveBeenCalledTimes(1);

    lifecycle.dispose();
    // The same event once more after removal: a count that stays at 1 shows that the root's
    // subscription to the bus went with it.
    EventBusService.getInstance().fireEvent(BusEvent.LockShowAd, {});
    expect(hooks.removeBannerAd).toHaveBeenCalledTimes(1);
    expect(remove).toHaveBeenCalledTimes(1);
    // The link listener belongs to the root and goes with it, unlike the push listeners, which are
    // installed once per process.
    expect(linksFake.listenerCount()).toBe(0);
    // The push listeners stay installed.
    expect(messagingFake.listenerCounts().opened).toBe(1);
  });
});

describe('start-up and the ad consent', () => {
  it('requests the first ads only once the consent form has been answered with consent, and opens the gate meanwhile', async () => {
    adsConsentFake.requestInfoUpdate.resolveWith(REQUIRED);
    // Holding the form keeps the user's answer open, so the test can look at the state in between:
    // gate open, no ad requested.
    adsConsentFake.showFormIfRequired.hold();
    const { hooks } = await startedLifecycle();
    expect(hooks.openGate).toHaveBeenCalledTimes(1);
    expect(AdmobInterstitialService.requestInterstitial).not.toHaveBeenCalled();
    // The answer changes only the two fields that matter: ads may now be requested, and no form is
    // needed any more.
    adsConsentFake.showFormIfRequired.release({
      ...REQUIRED,
      canRequestAds: true,
      formRequired: false,
    });
    await flushPromises();
    expect(AdmobInterstitialService.requestInterstitial).toHaveBeenCalledTimes(1);
    expect(AdmobRewardedService.requestRewarded).toHaveBeenCalledTimes(1);
  });

  it('requests no ad when the consent platform never answers, and opens the gate as without it', async () => {
    adsConsentFake.requestInfoUpdate.neverAnswer();
    remoteConfigFake.fetch.neverAnswer();
    const { hooks } = makeHooks();
    const lifecycle = createAppLifecycle(hooks);
    lifecycle.start();
    // The settings and the consent platform are both silent, so the clock passes both bounds added
    // together, with a second to spare.
    await jest.advanceTimersByTimeAsync(FETCH_CUTOFF_MS + CONSENT_WAIT_MS + 1000);
    expect(hooks.openGate).toHaveBeenCalledTimes(1);
    // Running out of time counts as a decision: consent is settled as "no ads", so nothing goes on
    // waiting for an answer.
    expect(AdsConsentService.state()).toMatchObject({ decided: true, canRequestAds: false });
    expect(AdmobInterstitialService.requestInterstitial).not.toHaveBeenCalled();
    // Its wait for consent goes with it.
    lifecycle.dispose();
  });

  it('with the ad lock asks for consent all the same but requests no ad', async () => {
    await storage.setItem('userPref', JSON.stringify({ isLockShowAd: true }));
    await startedLifecycle();
    // The lock stops the ad requests, not the consent question, which is still asked exactly once.
    expect(adsConsentFake.requestInfoUpdate.calls).toHaveLength(1);
    expect(AdmobInterstitialService.requestInterstitial).not.toHaveBeenCalled();
  });
});

/**
 * The app starts again on the same phone (a reload of the JavaScript, or the next launch):
 * the root goes, the JavaScript state with it; what the native side keeps stays: the store, the
 * direction stored for the next start, the consent platform's answer, the activity's intent and
 * the messaging receiver's registry. A reload recreates the messaging module without its marks.
 */
function startAgain(previous: AppLifecycle) {
  previous.dispose();
  // Clears the once-per-process mark, so the next start installs the push listeners again, and
  // forgets the launch link already opened.
  resetProcessListeners();
  messagingFake.recreateNativeModule();
  // The direction the last start stored comes into force here, as it would when the native side
  // lays out the next start.
  layoutDirectionFake.nextStart();
  resetSession();
  Config.setGlobalConfig();
}

/**
 * Addresses in the order they were opened, with repeats kept, so an article opened twice shows up
 * as two entries.
 */
const opened = () => browserFake.openInAppBrowser.calls.map(([url]) => url);

describe('start-up and a new writing direction', () => {
  const article = 'https://news.example.com/story';

  beforeEach(() => {
    // The phone's behaviour is the rule for this group; the browser test below turns it off for
    // itself.
    layoutDirectionFake.appliesAtNextStart = true;
  });

  it('the browser takes the direction at once: no reload, the gate opens', async () => {
    layoutDirectionFake.appliesAtNextStart = false;
    remoteConfigFake.setRemoteValues({ GENERAL_LOCALE: 'ar' });
    const { hooks } = await startedLifecycle();
    // One comparison for two facts: the direction was forced once, to right-to-left, and no reload
    // followed.
    expect([layoutDirectionFake.forced, layoutDirectionFake.reloads]).toEqual([[true], 0]);
    expect(hooks.openGate).toHaveBeenCalledTimes(1);
  });

  it('an Arabic deployment on a left-to-right phone, in a consent region, launched from a notification: reloads before the form and the article, which come once, after it', async () => {
    remoteConfigFake.setRemoteValues({ GENERAL_LOCALE: 'ar' });
    // With a form required and held open, a form shown too early would leave a call behind in the
    // record.
    adsConsentFake.requestInfoUpdate.resolveWith(REQUIRED);
    adsConsentFake.showFormIfRequired.hold();
    messagingFake.launchFrom({
      messageId: 'launch-1',
      data: { type: 'NEWS_CLICK', linkUrl: article },
    });

    const first = makeHooks();
    const beforeReload = createAppLifecycle(first.hooks);
    // Not awaited, because this start is cut off by the reload; the test ends it through
    // `startAgain`.
    void beforeReload.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(layoutDirectionFake.reloads).toBe(1);
    // Nothing shown, opened or handed out before the reload.
    expect(adsConsentFake.showFormIfRequired.calls).toHaveLength(0);
    expect(adsConsentFake.requestInfoUpdate.calls).toHaveLength(0);
    expect(opened()).toEqual([]);
    // Asking for the launch message would use it up just before the reload. It has to be left for
    // the start that can show the article.
    expect(messagingFake.state.log).not.toContain('getInitialNotification');

    startAgain(beforeReload);
    const after = await startedLifecycle();
    expect(layoutDirectionFake.rtl).toBe(true);
    // Still 1: the second start finds the direction already in force and has no reason to reload.
    expect(layoutDirectionFake.reloads).toBe(1);
    expect(adsConsentFake.showFormIfRequired.calls).toHaveLength(1);
    expect(opened()).toEqual([article]);
    // The gate stays shut on the start that reloads and opens once on the one after it.
    expect([
      first.hooks.openGate.mock.calls.length,
      after.hooks.openGate.mock.calls.length,
    ]).toEqual([0, 1]);
    after.lifecycle.dispose();
  });

  it('settings that make the cut-off on one start and miss it on the next: over six starts, at most one reload per direction, the others applying the direction at the next start', async () => {
    remoteConfigFake.setRemoteValues({ GENERAL_LOCALE: 'ar' });
    const layoutAtStart: boolean[] = [];
    const forcedInStart: boolean[] = [];
    for (let run = 0; run < 6; run += 1) {
      // Even runs get the Arabic settings and so choose right-to-left; odd runs hit the cut-off
      // and choose left-to-right from the defaults. The wanted direction therefore flips on every
      // start.
      const arrives = run % 2 === 0;
      if (arrives) remoteConfigFake.fetch.resolveWith(undefined);
      else remoteConfigFake.fetch.neverAnswer();
      // Read before the start begins, so it records the direction this start was laid out in, not
      // the one it is about to choose.
      layoutAtStart.push(layoutDirectionFake.rtl);
      const reloadsBefore = layoutDirectionFake.reloads;
      const { hooks } = makeHooks();
      const lifecycle = createAppLifecycle(hooks);
      void lifecycle.start();
      await jest.advanceTimersByTimeAsync(arrives ? 0 : FETCH_CUTOFF_MS);
      forcedInStart.push(layoutDirectionFake.stored);
      // A start that reloads is cut off and need not open its gate, so only the others are held to
      // it, after the bounded wait for the display language.
      if (layoutDirectionFake.reloads === reloadsBefore) {
        await jest.advanceTimersByTimeAsync(DISPLAY_LANGUAGE_WAIT_MS);
        expect(hooks.openGate).toHaveBeenCalledTimes(1);
      }
      startAgain(lifecycle);
    }
    // Six starts that each want the other direction could reload six times. One reload for each of
    // the two directions is the limit.
    expect(layoutDirectionFake.reloads).toBeLessThanOrEqual(2);
    expect(forcedInStart).toEqual([true, false, true, false, true, false]);
    // Each start lays out in the direction the one before it chose.
    expect(layoutAtStart.slice(1)).toEqual(forcedInStart.slice(0, -1));
  });

  // The last column is how long the gate stays shut: one fallback wait when the call returns
  // without effect, two when it never answers, and none when it fails.
  it.each([
    ['returns without reloading', () => {}, RELOAD_FALLBACK_MS],
    ['never answers', () => layoutDirectionFake.reload.neverAnswer(), 2 * RELOAD_FALLBACK_MS],
    ['fails', () => layoutDirectionFake.reload.rejectWith(new Error('no activity')), 0],
  ])(
    'a reload call that %s: the start goes on after a bounded wait, in the direction the app has',
    async (_name, arrange, waitMs) => {
      arrange();
      remoteConfigFake.setRemoteValues({ GENERAL_LOCALE: 'ar' });
      adsConsentFake.requestInfoUpdate.resolveWith(REQUIRED);
      adsConsentFake.showFormIfRequired.hold();
      messagingFake.launchFrom({ messageId: 'm1', data: { type: 'NEWS_CLICK', linkUrl: article } });
      const { hooks } = makeHooks();
      const lifecycle = createAppLifecycle(hooks);
      void lifecycle.start();
      await jest.advanceTimersByTimeAsync(0);
      expect(layoutDirectionFake.reloads).toBe(1);
      // Checks the bound from both sides, shut one millisecond before it and open at it. With no
      // wait there is no earlier moment to check.
      if (waitMs > 0) {
        await jest.advanceTimersByTimeAsync(waitMs - 1);
        expect(hooks.openGate).not.toHaveBeenCalled();
      }
      await jest.advanceTimersByTimeAsync(1);
      expect(hooks.openGate).toHaveBeenCalledTimes(1);
      // No reload took place, so the app keeps its left-to-right layout, although right-to-left
      // was asked for.
      expect(layoutDirectionFake.rtl).toBe(false);
      expect(adsConsentFake.showFormIfRequired.calls).toHaveLength(1);
      // The form and the article still come, once each: a failed reload must not swallow what was
      // put off for it.
      expect(opened()).toEqual([article]);
      lifecycle.dispose();
    },
  );
});

describe('the launching notification across a reload', () => {
  const article = 'https://news.example.com/story';

  it.each([
    ['the same notification: it is not opened again', 'launch-1', [article]],
    ['a new one: it is opened', 'launch-2', [article, `${article}?2`]],
  ])(
    'after the article it opened, the app reloads (an update applied at start) with %s',
    async (_name, nextId, expected) => {
      messagingFake.launchFrom({
        messageId: 'launch-1',
        data: { type: 'NEWS_CLICK', linkUrl: article },
      });
      const first = await startedLifecycle();
      expect(opened()).toEqual([article]);

      startAgain(first.lifecycle);
      // For the same notification nothing is launched anew. The recreated messaging module hands
      // out the first message again, and only the id kept in the store stops a second opening.
      if (nextId !== 'launch-1') {
        messagingFake.launchFrom({
          messageId: nextId,
          data: { type: 'NEWS_CLICK', linkUrl: `${article}?2` },
        });
      }
      const second = await startedLifecycle();
      // Opening goes through a read and a write of the store first, so pending work gets another
      // turn; otherwise an unwanted second opening could be missed.
      await jest.advanceTimersByTimeAsync(0);
      expect(opened()).toEqual(expected);
      second.lifecycle.dispose();
    },
  );
});

describe('start-up waits only for what can answer', () => {
  it('a build without a settings service opens the gate without waiting for one', async () => {
    remoteConfigFake.isConfigured = false;
    // Were the fetch made, it would hold the gate until the cut-off. The gate opening at 0 ms and
    // the empty call record both show that it was not.
    remoteConfigFake.fetch.neverAnswer();
    const { hooks } = makeHooks();
    void createAppLifecycle(hooks).start();
    await jest.advanceTimersByTimeAsync(0);
    expect(hooks.openGate).toHaveBeenCalledTimes(1);
    expect(remoteConfigFake.fetch.calls).toHaveLength(0);
  });

  it('a key-value store that never answers keeps the gate shut no longer than its bound', async () => {
    layoutDirectionFake.appliesAtNextStart = true;
    remoteConfigFake.setRemoteValues({ GENERAL_LOCALE: 'ar' });
    localizationFake.colorScheme = 'dark';
    // Every read hangs, whatever the key, while writes are left as they are.
    jest.spyOn(storage, 'getItem').mockReturnValue(new Promise(() => {}));
    const { hooks } = makeHooks();
    void createAppLifecycle(hooks).start();
    // The colour mode, the preference record and the direction mark: one bound each.
    await jest.advanceTimersByTimeAsync(3 * STORE_WAIT_MS);
    expect(hooks.openGate).toHaveBeenCalledTimes(1);
    // The stored mode never comes, so the device's scheme is used in its place once the wait is
    // over.
    expect(hooks.setCurrentTheme).toHaveBeenCalledWith('dark');
    // Without the mark the app cannot tell a reload it has done: no reload.
    expect(layoutDirectionFake.reloads).toBe(0);
  });
});

describe('one system prompt at a time', () => {
  it('asks for the notification permission only once the consent form is closed', async () => {
    messagingFake.hasPermission.resolveWith(0);
    adsConsentFake.requestInfoUpdate.resolveWith(REQUIRED);
    adsConsentFake.showFormIfRequired.hold();
    const { lifecycle } = await startedLifecycle();
    lifecycle.firstScreenShown();
    // The first screen is shown and the app has long been idle, so the open form is the only thing
    // still holding back the permission prompt.
    await jest.advanceTimersByTimeAsync(IDLE_WAIT_MS * 3);
    expect(messagingFake.requestPermission.calls).toHaveLength(0);

    adsConsentFake.showFormIfRequired.release({
      ...REQUIRED,
      canRequestAds: true,
      formRequired: false,
    });
    // Closing the form does not prompt on the spot; the registration may still wait for an idle
    // moment, so the clock moves on again.
    await jest.advanceTimersByTimeAsync(IDLE_WAIT_MS * 3);
    expect(messagingFake.requestPermission.calls).toHaveLength(1);
    lifecycle.dispose();
  });
});

describe('start-up steps that fail unexpectedly', () => {
  it.each([
    [
      'the device colour scheme cannot be read either',
      () => {
        // Only the first read fails, which is the one for the colour mode. With the device's
        // scheme failing as well, neither source for the mode is left.
        jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('store gone'));
        jest.spyOn(localization, 'getColorScheme').mockImplementation(() => {
          throw new Error('no scheme');
        });
      },
    ],
    [
      'the time zone cannot be read',
      () => {
        jest.spyOn(HelperUtil, 'getUTCOffset').mockImplementation(() => {
          throw new Error('no zone');
        });
      },
    ],
    [
      'the interstitial request throws',
      () => {
        // The import keeps the real service's type, so the cast is needed to reach the mock that
        // stands in its place.
        (AdmobInterstitialService.requestInterstitial as jest.Mock).mockImplementation(() => {
          throw new Error('ads gone');
        });
      },
    ],
    [
      'the settings refresh rejects',
      () => {
        // Fails one call only; any later one reaches the real method again.
        jest.spyOn(Config, 'setGlobalConfig').mockImplementationOnce(() => {
          throw new Error('settings gone');
        });
      },
    ],
    [
      'choosing the display language throws',
      () => {
        jest.spyOn(I18nService, 'setAppLanguageDisplayByDeviceLanguage').mockImplementation(() => {
          throw new Error('no language');
        });
      },
    ],
  ])('opens the gate when %s', async (_case, arrange) => {
    arrange();
    const { hooks } = makeHooks();
    const lifecycle = createAppLifecycle(hooks);
    // The promise is kept and checked after the clock has moved. Awaiting it first could hang,
    // since the fake clock stands still meanwhile.
    const started = lifecycle.start();
    // 6000 ms is past the 5000 ms cut-off of the settings fetch, so a case that has to sit that
    // out still finishes.
    await jest.advanceTimersByTimeAsync(LONGER_THAN_START_UP_MS);
    // Start-up must resolve and not merely open the gate: a failing step is caught on the way and
    // does not reach the caller as a rejection.
    await expect(started).resolves.toBeUndefined();
    expect(hooks.openGate).toHaveBeenCalledTimes(1);
  });
});
