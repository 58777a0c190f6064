import { Config } from '@/config/Config';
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

export { FCM_TOKEN_KEY, PUSH_REGISTRATION_WAIT_MS } from './incomingMessages';

export type LifecycleHooks = {
  setCurrentTheme(mode: string): void;
  removeBannerAd(): void;
  openGate(): void;
};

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
    return {};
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

  async function start(): Promise<void> {
    removers.push(foreground.listen());

    const theme = await readThemeName();
    if (disposed) return;
    hooks.setCurrentTheme(theme);

    const topicName = HelperUtil.getUTCOffset();

    const userPref = await readUserPref();
    Config.setCurrentUserPref(userPref);

    await registerForPush(topicName);
    if (disposed) return;

    // The consent step runs beside the rest of start-up (it waits for nothing but itself, at
    // most CONSENT_WAIT_MS for the platform); the first ads are requested once it allows them.
    void AdsConsentService.gatherConsent();
    if (userPref.isLockShowAd === true) {
      hooks.removeBannerAd();
    } else {
      removers.push(
        AdsConsentService.whenAdsAllowed(() => {
          AdmobInterstitialService.requestInterstitial();
          AdmobRewardedService.requestRewarded();
        }),
      );
    }

    await doInitInActiveMode();
    if (disposed) return;

    I18nService.setAppLanguageDisplayByDeviceLanguage();
    await I18nService.whenDisplayLanguageLoaded();
    if (disposed) return;
    // A new writing direction: the app starts again before anything is drawn in the old one.
    if (await I18nService.reloadIfDirectionWaits()) return;
    if (disposed) return;
    hooks.openGate();

    removers.push(listenForLinks());

    const lockShowAd = () => hooks.removeBannerAd();
    EventBusService.getInstance().addListener(BusEvent.LockShowAd, lockShowAd);
    removers.push(() => EventBusService.getInstance().removeListener(lockShowAd));
  }

  function dispose(): void {
    disposed = true;
    for (const remove of removers.splice(0)) remove();
  }

  return {
    start,
    dispose,
    doInitInActiveMode,
    handleAppStateChange: foreground.handleAppStateChange,
    onOpenNotification,
    handleDynamicLink,
    snapshot: foreground.snapshot,
  };
}

export type AppLifecycle = ReturnType<typeof createAppLifecycle>;
