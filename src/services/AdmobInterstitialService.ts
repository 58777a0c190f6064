import { Config } from '@/config/Config';
import {
  interstitialAds,
  type FullScreenAd,
  type FullScreenAdEvent,
} from '@/platform/interstitialAds';

import { AdsConsentService } from './AdsConsentService';
import { BusEvent, EventBusService } from './EventBusService';
import { LocalStorageService } from './LocalStorageService';

function startLoading(ad: FullScreenAd | undefined): void {
  // Each load is an ad request; none while the reader's consent does not allow ads (it can be
  // withdrawn in the privacy options after the first request).
  if (!AdsConsentService.state().canRequestAds) return;
  try {
    ad?.load();
  } catch {
    // A load that cannot start leaves the ad not loaded; the next allowed show tries again.
  }
}

function lockAds(): void {
  // Not waited for; a failed write leaves the lock in Config for this run only.
  LocalStorageService.setUserPref('isLockShowAd', true).catch(() => {});
}

// Stops the events of the interstitial in place; a replaced one reports to nobody.
let stopEvents: (() => void) | undefined;

function release(): void {
  try {
    stopEvents?.();
    AdmobInterstitialService.interstitial?.destroy();
  } catch {
    // The old ad is dropped all the same.
  }
  stopEvents = undefined;
  AdmobInterstitialService.interstitial = undefined;
}

/** The interstitial shown when the reader leaves an article, kept loaded between shows. */
export const AdmobInterstitialService = {
  /** The current interstitial; absent until requested, replaced by each request. */
  interstitial: undefined as FullScreenAd | undefined,

  /**
   * Creates the interstitial and starts loading it; returns at once. The interstitial
   * switches are not consulted: the ad is loaded even while they are off.
   */
  requestInterstitial(): void {
    const unitId = Config.isDev
      ? interstitialAds.testUnitIds.interstitial
      : Config.getText(Config.isAndroid ? 'AD_INTER_ANDROID_interId' : 'AD_INTER_IOS_interId');
    release();
    // Without a unit there is nothing to ask the ads service for.
    if (unitId.trim() === '') return;
    let ad: FullScreenAd | null = null;
    try {
      ad = interstitialAds.createInterstitial(unitId, {
        nonPersonalizedOnly: Config.getFlag('AD_INTER_requestNonPersonalizedAdsOnly'),
      });
    } catch {
      // A unit the ads service refuses (such as a missing id) gives no ad; start-up goes on.
      ad = null;
    }
    AdmobInterstitialService.interstitial = ad ?? undefined;
    if (!ad) return;
    if (!ad.loaded) startLoading(ad);
    stopEvents = ad.onEvent(AdmobInterstitialService.onAdEvent);
  },

  /**
   * Shows the interstitial when the ad lock, the switch, the reader's consent and its loading
   * allow; never fails. An ad loaded before the consent was withdrawn is not shown either.
   */
  async showInterstitial(): Promise<void> {
    try {
      if (Config.currentUserPref?.isLockShowAd === true) return;
      if (!AdsConsentService.state().canRequestAds) return;
      const ad = AdmobInterstitialService.interstitial;
      if (!ad) return;
      const isOn = Config.getFlag(
        Config.isIOS ? 'AD_isShowInterstitialIOS' : 'AD_isShowInterstitialAndroid',
      );
      if (!isOn) return;
      if (ad.loaded) await ad.show();
      else startLoading(ad);
    } catch {
      // A show that fails leaves the reader where they were.
    }
  },

  onAdEvent(event: FullScreenAdEvent): void {
    switch (event) {
      case 'closed':
        startLoading(AdmobInterstitialService.interstitial);
        return;
      case 'clicked':
        lockAds();
        EventBusService.getInstance().fireEvent(BusEvent.LockShowAd, {});
        return;
      case 'leftApplication':
        lockAds();
        return;
      default:
        return;
    }
  },
};
