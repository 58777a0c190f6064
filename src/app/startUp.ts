import { Config } from '@/config/Config';
import { runWhenIdle } from '@/lib/whenIdle';
import { AdmobInterstitialService } from '@/services/AdmobInterstitialService';
import { AdmobRewardedService } from '@/services/AdmobRewardedService';
import { AdsConsentService } from '@/services/AdsConsentService';
import { BusEvent, EventBusService } from '@/services/EventBusService';
import { LocalStorageService } from '@/services/LocalStorageService';
import { withinStoreWait } from '@/lib/storeWait';
import { I18nService, RELOAD_FALLBACK_MS } from '@/translations/I18nService';
import { deviceThemeName, HelperUtil } from '@/utils/HelperUtil';

import {
  checkForUpdate,
  createForegroundLifecycle,
  doInitInActiveMode,
  refreshSettings,
} from './foreground';
import {
  handleDynamicLink,
  listenForLinks,
  onOpenNotification,
  registerForPush,
} from './incomingMessages';

export { FCM_TOKEN_KEY } from './incomingMessages';

export type LifecycleHooks = {
  setCurrentTheme(mode: string): void;
  removeBannerAd(): void;
  openGate(): void;
};

/** A reading of the key-value store, which may never answer: at most STORE_WAIT_MS. */
async function boundedRead<T>(read: Promise<T>): Promise<T> {
  const value = await withinStoreWait(read);
  if (value === undefined) throw new Error('The key-value store did not answer');
  return value;
}

async function readThemeName(): Promise<string> {
  try {
    return await boundedRead(HelperUtil.getThemeName());
  } catch {
    try {
      return deviceThemeName();
    } catch {
      return Config.themeName;
    }
  }
}

async function readUserPref() {
  try {
    return await boundedRead(LocalStorageService.getUserPref());
  } catch {
    return {};
  }
}

function readTopicName(): string {
  try {
    return HelperUtil.getUTCOffset();
  } catch {
    return '0';
  }
}

/** Runs one step of start-up; an unexpected failure leaves that step undone, never the gate shut. */
async function step(run: () => unknown): Promise<void> {
  try {
    await run();
  } catch {
    // The step's own failure handling did not cover it; start-up goes on without it.
  }
}

/**
 * The start-up sequence of the root component, which then hands over to the foreground rules
 * and the incoming messages: one object per AppRoot, started once and disposed when it goes.
 */
export function createAppLifecycle(hooks: LifecycleHooks) {
  const foreground = createForegroundLifecycle();
  const removers: (() => void)[] = [];
  let disposed = false;
  let firstScreenShown!: () => void;
  const firstScreen = new Promise<void>((resolve) => {
    firstScreenShown = resolve;
  });

  /** Waits `ms`, or less when the root goes first. */
  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, ms);
      removers.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });

  async function start(): Promise<void> {
    await step(() => removers.push(foreground.listen()));

    const theme = await readThemeName();
    if (disposed) return;
    await step(() => hooks.setCurrentTheme(theme));

    const userPref = await readUserPref();
    await step(() => Config.setCurrentUserPref(userPref));

    // The consent the platform remembers from an earlier run may allow the first ads at once;
    // asking it shows nothing. The first ads are requested once the consent allows them.
    await step(() => {
      void AdsConsentService.readRememberedConsent();
    });
    await step(() => {
      if (userPref?.isLockShowAd === true) {
        hooks.removeBannerAd();
      } else {
        removers.push(
          AdsConsentService.whenAdsAllowed(() => {
            try {
              AdmobInterstitialService.requestInterstitial();
              AdmobRewardedService.requestRewarded();
            } catch {
              // No ads this run; the app goes on without them.
            }
          }),
        );
      }
    });

    await step(refreshSettings);
    if (disposed) return;

    // The display language, and with it the writing direction, is settled before anything the
    // reader can see or that takes a one-shot answer (the consent form, the launch notification):
    // a reload for the direction comes before them, so nothing is shown or opened twice. When
    // the app is still here some time after asking for the reload, the reload did not happen:
    // it goes on in the direction it has, which the platform applies at the next start.
    await step(() => I18nService.setAppLanguageDisplayByDeviceLanguage());
    let reloading = false;
    await step(async () => {
      reloading = await I18nService.reloadIfDirectionWaits();
    });
    if (reloading) await pause(RELOAD_FALLBACK_MS);
    if (disposed) return;

    // The consent step runs beside the rest of start-up (its wait is bounded; the form, where
    // required, is up while the start goes on). One system prompt at a time: the notification
    // permission is asked once the consent is settled, and the topic it needs is read once the
    // first screen is on show and the thread idle (the first reading of the zone data is costly).
    const consentSettled = AdsConsentService.gatherConsent().catch(() => undefined);
    const topicName = Promise.all([firstScreen, consentSettled]).then(
      () =>
        new Promise<string>((resolve) => {
          if (!disposed) removers.push(runWhenIdle(() => resolve(readTopicName())));
        }),
    );
    await step(() => registerForPush(topicName));

    await step(checkForUpdate);
    await step(() => I18nService.whenDisplayLanguageLoaded());
    if (disposed) return;
    hooks.openGate();

    await step(() => removers.push(listenForLinks()));

    await step(() => {
      const lockShowAd = () => hooks.removeBannerAd();
      EventBusService.getInstance().addListener(BusEvent.LockShowAd, lockShowAd);
      removers.push(() => EventBusService.getInstance().removeListener(lockShowAd));
    });
  }

  function dispose(): void {
    disposed = true;
    for (const remove of removers.splice(0)) remove();
  }

  return {
    start,
    dispose,
    /**
     * The screen the gate revealed has been drawn: the work start-up put off until then (the
     * push topic) goes ahead.
     */
    firstScreenShown: () => firstScreenShown(),
    doInitInActiveMode,
    handleAppStateChange: foreground.handleAppStateChange,
    onOpenNotification,
    handleDynamicLink,
    snapshot: foreground.snapshot,
  };
}

export type AppLifecycle = ReturnType<typeof createAppLifecycle>;
