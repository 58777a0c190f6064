import { Config } from '@/config/Config';
import { runWhenIdle } from '@/lib/whenIdle';
import { AdmobInterstitialService } from '@/services/AdmobInterstitialService';
import { AdmobRewardedService } from '@/services/AdmobRewardedService';
import { AdsConsentService } from '@/services/AdsConsentService';
import { BusEvent, EventBusService } from '@/services/EventBusService';
import { LocalStorageService } from '@/services/LocalStorageService';
import { I18nService } from '@/translations/I18nService';
import { deviceThemeName, HelperUtil } from '@/utils/HelperUtil';

import { createForegroundLifecycle, doInitInActiveMode } from './foreground';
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

async function readThemeName(): Promise<string> {
  try {
    return await HelperUtil.getThemeName();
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
    return await LocalStorageService.getUserPref();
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

  async function start(): Promise<void> {
    await step(() => removers.push(foreground.listen()));

    const theme = await readThemeName();
    if (disposed) return;
    await step(() => hooks.setCurrentTheme(theme));

    // The topic serves only the push registration, which nothing on the first screen waits for;
    // it is read once that screen is on show and the thread idle, since the first reading of the
    // zone data is costly (a fair part of a browser start).
    const topicName = firstScreen.then(
      () =>
        new Promise<string>((resolve) => {
          if (!disposed) removers.push(runWhenIdle(() => resolve(readTopicName())));
        }),
    );

    const userPref = await readUserPref();
    await step(() => Config.setCurrentUserPref(userPref));

    await step(() => registerForPush(topicName));
    if (disposed) return;

    // The consent step runs beside the rest of start-up (it waits for nothing but itself, at
    // most CONSENT_WAIT_MS for the platform); the first ads are requested once it allows them.
    await step(() => {
      void AdsConsentService.gatherConsent();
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

    await step(doInitInActiveMode);
    if (disposed) return;

    await step(() => I18nService.setAppLanguageDisplayByDeviceLanguage());
    await step(() => I18nService.whenDisplayLanguageLoaded());
    if (disposed) return;
    // A new writing direction: the app starts again before anything is drawn in the old one.
    let reloading = false;
    await step(async () => {
      reloading = await I18nService.reloadIfDirectionWaits();
    });
    if (reloading || disposed) return;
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
