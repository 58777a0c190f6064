/*
 * Builds an object that runs a root's start-up in a fixed order and then follows its moves between
 * background and foreground. Start-up applies the theme, loads the user's preferences into
 * `Config`, registers for push, settles the ads, fetches remote settings, opens the gate and then
 * begins to listen for links. A return to active records the length of the absence, and one beyond
 * the configured threshold repeats the settings fetch. Both paths share the closure's variables,
 * where `disposed` lets a start that is still in flight stop at its next check.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { Config } from '@/config/Config';
import { withTimeout } from '@/lib/withTimeout';
import { links, type IncomingLink } from '@/platform/links';
import { storage } from '@/platform/storage';
import { AdmobInterstitialService } from '@/services/AdmobInterstitialService';
import { AdmobRewardedService } from '@/services/AdmobRewardedService';
import { CodePushService } from '@/services/CodePushService';
import { BusEvent, EventBusService } from '@/services/EventBusService';
import { FCMService, type PushMessage } from '@/services/FCMService';
import { FeatureFlagService } from '@/services/FeatureFlagService';
import { LocalStorageService } from '@/services/LocalStorageService';
import { NavigationService } from '@/services/NavigationService';
import { I18nService } from '@/translations/I18nService';
import { deviceThemeName, HelperUtil } from '@/utils/HelperUtil';

export const FCM_TOKEN_KEY = 'fcmToken';
/** Push registration talks to a remote service; start-up waits for it this long at most. */
export const PUSH_REGISTRATION_WAIT_MS = 5000;

export type LifecycleHooks = {
  setCurrentTheme(mode: string): void;
  removeBannerAd(): void;
  openGate(): void;
};

const isAway = (state: string) => state === 'inactive' || state === 'background';

/**
 * The start-up sequence and the foreground lifecycle of the root component: one object per
 * AppRoot, started once and disposed when the root goes.
 */
export function createAppLifecycle(hooks: LifecycleHooks) {
  // With no state reported yet, `active` is assumed, so a first change to active does not count as
  // a return.
  let appState: string = AppState.currentState ?? 'active';
  let lastActiveTime = HelperUtil.getCurrentTime();
  let appStateSubscription: { remove(): void } | undefined;
  let dynamicLinkListener: (() => void) | undefined;
  // Kept so that `dispose` can hand over the same function that was registered; undefined until
  // `start` gets that far.
  let lockShowAd: (() => void) | undefined;
  let disposed = false;

  async function onOpenNotification(notification?: PushMessage | null): Promise<void> {
    const data = notification?.data;
    if (!data) return;
    if (data.type === 'NEWS_CLICK') {
      await HelperUtil.openInAppBrowser({ item: { url: data.linkUrl } });
    }
  }

  async function handleDynamicLink(link?: IncomingLink | null): Promise<void> {
    if (link?.url) await HelperUtil.openInAppBrowser({ item: { url: link.url } });
  }

  function onRegister(token: string): void {
    // Nobody awaits the write, so the catch keeps a storage failure from becoming an unhandled
    // rejection.
    storage.setItem(FCM_TOKEN_KEY, token).catch(() => undefined);
  }

  function onNotification(): void {
    // Messages that arrive in the foreground need nothing of the app.
  }

  async function doInitInActiveMode(): Promise<void> {
    const remote = await FeatureFlagService.fetch({ howMuchSecondsToRefresh: 0 });
    // Has to precede the reads below, which take the update key and the dialog flag from `Config`.
    Config.setGlobalConfig(remote);
    const codePushKey = Config.isAndroid
      ? Config.getText('ANDROID_CODEPUSH_KEY')
      : Config.getText('IOS_CODEPUSH_KEY');
    const isShowCodePushDialog = Config.getFlag('GENERAL_isShowCodePushDialog');
    await CodePushService.checkUpdate({ codePushKey, isShowCodePushDialog });
  }

  async function handleAppStateChange(nextState: AppStateStatus | string): Promise<void> {
    // Saved before the overwrite, because a return is recognised by the old and the new state
    // together.
    const previous = appState;
    appState = nextState;
    // Every away state restarts the clock: inactive at second 100, background at 105 and active at
    // 108 give an absence of 3, not 8.
    if (isAway(nextState)) {
      lastActiveTime = HelperUtil.getCurrentTime();
    }
    if (!(isAway(previous) && nextState === 'active')) return;

    const absence = HelperUtil.getCurrentTime() - lastActiveTime;
    Config.setElapsedTime(absence);
    Config.setIsShowAdByTime(true);
    // Read once: the refresh below may change it, the two tests use this value.
    const threshold = Config.getInteger('GENERAL_howMuchSecondsToRefreshData');
    // The comparison is strict: with a threshold of 1200, an absence of 1200 changes nothing and
    // 1201 refreshes.
    const isLongAbsence = absence > threshold;
    if (isLongAbsence) {
      await doInitInActiveMode();
      Config.setIsRefreshData(true);
    }
    // The route is read after the awaited refresh, so the screen showing by then decides whether
    // the event fires.
    if (isLongAbsence && NavigationService.getCurrentRouteName() === Config.screenName.FeedList) {
      EventBusService.getInstance().fireEvent(BusEvent.AppStateFeedListScreen);
    }
  }

  async function readThemeName(): Promise<string> {
    try {
      return await HelperUtil.getThemeName();
    } catch {
      return deviceThemeName();
    }
  }

  async function readUserPref() {
    try {
      return await LocalStorageService.getUserPref();
    } catch {
      // An empty object leaves `isLockShowAd` undefined, so unreadable preferences lead to the
      // branch that requests ads.
      return {};
    }
  }

  // The two try blocks are separate so that the listeners are installed even when the permission
  // step fails or runs out of time. Neither failure reaches `start`.
  async function registerForPush(topicName: string): Promise<void> {
    try {
      await withTimeout(FCMService.checkPermission({ topicName }), PUSH_REGISTRATION_WAIT_MS);
    } catch {
      // Without registration the app carries on; the topics wait for the next start.
    }
    try {
      FCMService.createNotificationListeners({ onRegister, onNotification, onOpenNotification });
    } catch {
      // A messaging service that cannot install listeners delivers nothing.
    }
  }

  async function start(): Promise<void> {
    // Subscribed before the first await, so state changes during a slow start-up are already
    // followed.
    appStateSubscription = AppState.addEventListener('change', (next) => {
      handleAppStateChange(next);
    });

    const theme = await readThemeName();
    // The root may have gone during the await; its hooks must not be called after that.
    if (disposed) return;
    hooks.setCurrentTheme(theme);

    const topicName = HelperUtil.getUTCOffset();

    const userPref = await readUserPref();
    Config.setCurrentUserPref(userPref);

    await registerForPush(topicName);
    if (disposed) return;

    if (userPref.isLockShowAd === true) {
      hooks.removeBannerAd();
    } else {
      AdmobInterstitialService.requestInterstitial();
      AdmobRewardedService.requestRewarded();
    }

    await doInitInActiveMode();
    // No await follows this last check, so `dispose` finds either both the link and the ad-lock
    // listener registered or neither.
    if (disposed) return;

    I18nService.setAppLanguageDisplayByDeviceLanguage();
    hooks.openGate();

    dynamicLinkListener = links.onLink((link) => {
      handleDynamicLink(link);
    });
    // Not awaited: `start` finishes without the launch link, and a failing query is dropped.
    links.getInitialLink().then(
      (link) => handleDynamicLink(link),
      () => undefined,
    );

    lockShowAd = () => hooks.removeBannerAd();
    EventBusService.getInstance().addListener(BusEvent.LockShowAd, lockShowAd);
  }

  function dispose(): void {
    // The flag stops a `start` that is waiting, while the optional calls below cover listeners it
    // has not registered yet.
    disposed = true;
    appStateSubscription?.remove();
    dynamicLinkListener?.();
    if (lockShowAd) EventBusService.getInstance().removeListener(lockShowAd);
  }

  return {
    start,
    dispose,
    doInitInActiveMode,
    handleAppStateChange,
    onOpenNotification,
    handleDynamicLink,
    /** For tests: the state the handler holds. */
    snapshot: () => ({ appState, lastActiveTime }),
  };
}

export type AppLifecycle = ReturnType<typeof createAppLifecycle>;
