/*
 * Drives the app lifecycle from `start()` through the first-screen signal to `dispose()`, with
 * fakes in place of the platform modules, and checks which hooks are called and in what order.
 * Fakes, stored values and spies are arranged before `start()`, since start-up reads them as it
 * goes. The clock is simulated, so a wait ends only when a test advances it. The gate, the first
 * screen and the idle wait are separate stages: opening the gate does not by itself release the
 * push topic, which needs `firstScreenShown()` and then idle time.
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
import { flushPromises } from '@/test-utils/flushPromises';
import { I18nService } from '@/translations/I18nService';
import { HelperUtil } from '@/utils/HelperUtil';
import { makeHooks, setUpLifecycleTests, startedLifecycle } from '@/test-utils/lifecycle';

import { IDLE_WAIT_MS } from '@/lib/whenIdle';

import { createAppLifecycle, type AppLifecycle } from './startUp';

/** Longer than any wait start-up has for its steps of its own. */
const LONGER_THAN_START_UP_MS = 6000;

// Choosing the display language also sets the writing direction, which this test follows in the
// fake instead of React Native's flag.
jest.mock('@/platform/layoutDirection', () => require('@/platform/testing/layoutDirection'));

// The ad services are reduced to bare mocks, so these tests see only whether start-up asked for an
// ad, not what loading one does.
jest.mock('@/services/AdmobInterstitialService', () => ({
  AdmobInterstitialService: { requestInterstitial: jest.fn(), showInterstitial: jest.fn() },
}));
jest.mock('@/services/AdmobRewardedService', () => ({
  AdmobRewardedService: { requestRewarded: jest.fn() },
}));

setUpLifecycleTests();

/**
 * Each recorded call is its argument list, so taking the first argument gives the topics in the
 * order they were subscribed.
 */
const subscribedTopics = () => messagingFake.subscribeToTopic.calls.map(([topic]) => topic);

describe('start-up', () => {
  it('on a first run follows the device scheme, requests the interstitial, then opens the gate after the settings and the update check', async () => {
    localizationFake.colorScheme = 'light';
    remoteConfigFake.setRemoteValues({ APP_NAME: 'Remote name' });
    const { hooks, events } = await startedLifecycle();

    expect(hooks.setCurrentTheme).toHaveBeenCalledWith('light');
    expect(await storage.getItem('currentTheme')).toBe('light');
    expect(AdmobInterstitialService.requestInterstitial).toHaveBeenCalledTimes(1);
    expect(AdmobRewardedService.requestRewarded).toHaveBeenCalledTimes(1);
    expect(hooks.removeBannerAd).not.toHaveBeenCalled();
    expect(updatesFake.log).toContain('checkForUpdate');
    // The exact list checks the order and also that nothing else was recorded: a `removeBannerAd`
    // entry, which the ad-lock test looks for, would fail it here.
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
    // `indexOf` gives -1 for a missing entry, which would pass this comparison too; the call count
    // above is what shows that the banners were really turned off.
    expect(events.indexOf('removeBannerAd')).toBeLessThan(events.indexOf('gate'));
    expect(AdmobInterstitialService.requestInterstitial).not.toHaveBeenCalled();
    expect(AdmobRewardedService.requestRewarded).not.toHaveBeenCalled();
    expect(Config.currentUserPref.isLockShowAd).toBe(true);
  });

  // The two advances bracket the limit: at 4900 ms the gate must still be shut, and at 4900 + 200
  // = 5100 ms it must be open.
  it('without network opens the gate about 5000 ms after the fetch began, on the defaults table', async () => {
    // A value that differs from the defaults is planted first, so that the final comparison can
    // only pass if start-up put the defaults table back.
    Config.setGlobalConfig({ APP_NAME: 'stale remote value' });
    remoteConfigFake.fetch.neverAnswer();
    const { hooks } = makeHooks();
    const lifecycle = createAppLifecycle(hooks);
    lifecycle.start();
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
        // The real method is bound before the spy replaces it; calling `storage.getItem` from
        // inside the mock would call the mock again without end.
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
    // Advancing by 0 ms runs pending promise callbacks and timers already due, so the gate has to
    // open without any timed wait.
    await jest.advanceTimersByTimeAsync(0);
    expect(hooks.openGate).toHaveBeenCalledTimes(1);
    // Either name is accepted, because the fallback depends on the case: with the stored mode
    // unreadable, the device scheme is used instead.
    expect(hooks.setCurrentTheme).toHaveBeenCalledWith(expect.stringMatching(/^(dark|light)$/));
    expect(AdmobInterstitialService.requestInterstitial).toHaveBeenCalledTimes(1);
    // The listeners are installed even when registration did not finish.
    expect(messagingFake.state.log).toContain('onNotificationOpenedApp');
  });

  it('opens the gate before the push registration, which subscribes "all" and the UTC-offset topic once the first screen is shown and the app idle', async () => {
    // A fixed offset makes the topic independent of the zone of the machine that runs the test.
    jest.spyOn(HelperUtil, 'getUTCOffset').mockReturnValue('-330');
    const { hooks, lifecycle } = await startedLifecycle();
    expect(hooks.openGate).toHaveBeenCalledTimes(1);
    // The listeners are there for a launching notification before the topic is read.
    expect(messagingFake.state.log).toContain('getInitialNotification');
    // Three idle waits pass without the first-screen signal, which shows that the topic hangs on
    // the signal and not on elapsed time.
    await jest.advanceTimersByTimeAsync(IDLE_WAIT_MS * 3);
    expect(HelperUtil.getUTCOffset).not.toHaveBeenCalled();
    expect(messagingFake.subscribeToTopic.calls).toHaveLength(0);

    lifecycle.firstScreenShown();
    // This lets the first-screen promise resolve and the idle callback be scheduled, but not yet
    // run, so the offset must still be unread.
    await jest.advanceTimersByTimeAsync(0);
    expect(HelperUtil.getUTCOffset).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(IDLE_WAIT_MS);
    expect(HelperUtil.getUTCOffset).toHaveBeenCalledTimes(1);
    expect(subscribedTopics()).toEqual(['all', '-330']);
  });

  it('subscribes the topic "0" when the time zone cannot be read', async () => {
    // The throw is caught where the topic is read and turned into "0". Registration therefore
    // still goes ahead, with a fallback topic, instead of being dropped.
    jest.spyOn(HelperUtil, 'getUTCOffset').mockImplementation(() => {
      throw new Error('no zone');
    });
    const { lifecycle } = await startedLifecycle();
    lifecycle.firstScreenShown();
    await jest.advanceTimersByTimeAsync(IDLE_WAIT_MS);
    expect(subscribedTopics()).toEqual(['all', '0']);
  });

  // The two moments exercise different guards. Before the first screen, the `disposed` flag keeps
  // the idle callback from being scheduled at all; after it, the callback is already scheduled and
  // `dispose()` has to cancel it through its list of removers.
  it.each([
    ['before the first screen is shown', () => undefined],
    [
      'after it is shown but before the app is idle',
      async (lifecycle: AppLifecycle) => {
        lifecycle.firstScreenShown();
        await jest.advanceTimersByTimeAsync(0);
      },
    ],
  ])('reads no topic and registers nothing once the root is removed %s', async (_moment, before) => {
    jest.spyOn(HelperUtil, 'getUTCOffset');
    const { lifecycle } = await startedLifecycle();
    await before(lifecycle);
    lifecycle.dispose();
    // In the first case this signal comes only after disposal and must start nothing; in the
    // second the promise is already resolved, so the repeated call changes nothing.
    lifecycle.firstScreenShown();
    await jest.advanceTimersByTimeAsync(IDLE_WAIT_MS);
    expect(HelperUtil.getUTCOffset).not.toHaveBeenCalled();
    expect(subscribedTopics()).toEqual([]);
  });

  it('stores a refreshed push token under its own key', async () => {
    await startedLifecycle();
    messagingFake.refreshToken('new-token');
    // The token is written without anyone awaiting it, so the pending promises must run before the
    // store is read.
    await jest.advanceTimersByTimeAsync(0);
    expect(await storage.getItem('fcmToken')).toBe('new-token');
    expect(await storage.getItem('@token')).not.toBe('new-token');
  });
});

describe('the ad lock event and removal', () => {
  it('hides the banners when an interstitial is clicked, until the root is removed', async () => {
    const remove = jest.fn();
    // The stub must be in place before start-up subscribes to app state changes, so that the
    // subscription it gets back is the one whose removal is counted below.
    jest.spyOn(AppState, 'addEventListener').mockReturnValue({ remove } as never);
    const { lifecycle, hooks } = await startedLifecycle();
    EventBusService.getInstance().fireEvent(BusEvent.LockShowAd, {});
    expect(hooks.removeBannerAd).toHaveBeenCalledTimes(1);

    lifecycle.dispose();
    // The event is fired again after disposal; the count staying at 1 shows that the bus listener
    // was removed.
    EventBusService.getInstance().fireEvent(BusEvent.LockShowAd, {});
    expect(hooks.removeBannerAd).toHaveBeenCalledTimes(1);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(linksFake.listenerCount()).toBe(0);
    // The push listeners stay installed.
    expect(messagingFake.listenerCounts().opened).toBe(1);
  });
});

describe('start-up and the ad consent', () => {
  it('requests the first ads only once the consent form has been answered with consent, and opens the gate meanwhile', async () => {
    adsConsentFake.requestInfoUpdate.resolveWith(REQUIRED);
    // The form is held open, so consent stays undecided while the rest of start-up runs. The gate
    // opens regardless because `start()` does not await the consent gathering.
    adsConsentFake.showFormIfRequired.hold();
    const { hooks } = await startedLifecycle();
    expect(hooks.openGate).toHaveBeenCalledTimes(1);
    expect(AdmobInterstitialService.requestInterstitial).not.toHaveBeenCalled();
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
    // Passing the consent limit turns the missing answer into a decision: `decided` becomes true
    // while `canRequestAds` stays false, so the callback that requests the ads is not run.
    await jest.advanceTimersByTimeAsync(CONSENT_WAIT_MS + 1000);
    expect(hooks.openGate).toHaveBeenCalledTimes(1);
    expect(AdsConsentService.state()).toMatchObject({ decided: true, canRequestAds: false });
    expect(AdmobInterstitialService.requestInterstitial).not.toHaveBeenCalled();
    // Its wait for consent goes with it.
    lifecycle.dispose();
  });

  it('with the ad lock asks for consent all the same but requests no ad', async () => {
    await storage.setItem('userPref', JSON.stringify({ isLockShowAd: true }));
    await startedLifecycle();
    // Consent is gathered in a step before the one that looks at the ad lock, so the lock cannot
    // skip it.
    expect(adsConsentFake.requestInfoUpdate.calls).toHaveLength(1);
    expect(AdmobInterstitialService.requestInterstitial).not.toHaveBeenCalled();
  });
});

describe('start-up and a new writing direction', () => {
  // Arabic is written right to left, so both rows force that direction once. If it applies only at
  // the next start, the result is one reload and no gate, since `start()` returns early; if it
  // applies at once, no reload and one gate.
  it.each([
    ['changes on a phone: starts the app again instead of opening the gate', true, 1, 0],
    ['is taken at once (the browser): opens the gate', false, 0, 1],
  ])('a display language whose direction %s', async (_name, appliesAtNextStart, reloads, gates) => {
    layoutDirectionFake.appliesAtNextStart = appliesAtNextStart;
    remoteConfigFake.setRemoteValues({ GENERAL_LOCALE: 'ar' });
    const { hooks } = await startedLifecycle();
    expect(layoutDirectionFake.forced).toEqual([true]);
    expect(layoutDirectionFake.reloads).toBe(reloads);
    expect(hooks.openGate).toHaveBeenCalledTimes(gates);
  });
});

describe('start-up steps that fail unexpectedly', () => {
  // Each row makes a different call throw or reject. In the first, the stored mode and the device
  // scheme both fail, which leaves the configured theme name as the last fallback.
  it.each([
    ['the device colour scheme cannot be read either', () => {
      jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('store gone'));
      jest.spyOn(localization, 'getColorScheme').mockImplementation(() => {
        throw new Error('no scheme');
      });
    }],
    ['the time zone cannot be read', () => {
      jest.spyOn(HelperUtil, 'getUTCOffset').mockImplementation(() => {
        throw new Error('no zone');
      });
    }],
    ['the interstitial request throws', () => {
      (AdmobInterstitialService.requestInterstitial as jest.Mock).mockImplementation(() => {
        throw new Error('ads gone');
      });
    }],
    ['the settings refresh rejects', () => {
      jest.spyOn(Config, 'setGlobalConfig').mockImplementationOnce(() => {
        throw new Error('settings gone');
      });
    }],
    ['choosing the display language throws', () => {
      jest.spyOn(I18nService, 'setAppLanguageDisplayByDeviceLanguage').mockImplementation(() => {
        throw new Error('no language');
      });
    }],
  ])('opens the gate when %s', async (_case, arrange) => {
    arrange();
    const { hooks } = makeHooks();
    const lifecycle = createAppLifecycle(hooks);
    // The promise is kept rather than awaited here: start-up may be waiting on a simulated timer,
    // which moves only with the advance below.
    const started = lifecycle.start();
    await jest.advanceTimersByTimeAsync(LONGER_THAN_START_UP_MS);
    // `start()` must resolve, not reject, so its caller needs no failure handling of its own.
    await expect(started).resolves.toBeUndefined();
    expect(hooks.openGate).toHaveBeenCalledTimes(1);
  });
});
