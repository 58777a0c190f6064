import { webPageOpener, type InAppBrowserSettings } from '@/platform/browser';
import { localization } from '@/platform/localization';
import { storage } from '@/platform/storage';

import { isAllowShowAd, resetConditionForShowAd } from './adRule';
import { getParamsString } from './paramsString';
import { deviceOffsetMinutes, offsetText } from './utcOffset';
import { validURL } from './validURL';

export type { ParamValue, QueryParams } from './paramsString';

export const THEME_NAME_KEY = 'currentTheme';

export const inAppBrowserSettings: Readonly<InAppBrowserSettings> = Object.freeze({
  ios: {
    dismissButtonStyle: 'cancel',
    barBackgroundColor: '#453AA4',
    controlsColor: 'white',
    readerMode: false,
    presentedModally: true,
    modalPresentationStyle: 'fullScreen',
    barCollapsesWhileScrolling: false,
  },
  android: {
    showTitle: true,
    toolbarColor: '#6200EE',
    secondaryToolbarColor: 'black',
    addressBarHidesWhileScrolling: true,
    shareMenuItem: true,
    closeOnRedirectToApp: false,
  },
});

/** What `openInAppBrowser` is given; push payloads and links may leave out any part. */
export type OpenPageDescription = { item?: { url?: unknown } | null } | null | undefined;

/**
 * Addresses reach the opener from push payloads and incoming links, so only web pages are
 * opened: a scheme such as javascript:, data:, file: or intent: would have the browser or the
 * system run or read something instead of showing a page.
 */
const WEB_PAGE = /^https?:\/\/[^\s/?#]/i;

export const isWebPageAddress = (url: unknown): url is string =>
  typeof url === 'string' && WEB_PAGE.test(url);

/** The device's colour scheme as a mode name; light when the device reports none. */
export const deviceThemeName = (): string => localization.getColorScheme() ?? 'light';

export const HelperUtil = {
  getParamsString,

  validURL,

  /** The stored colour mode; when none is stored, the device's (light when it has none), stored. */
  async getThemeName(): Promise<string> {
    const stored = await storage.getItem(THEME_NAME_KEY);
    if (stored) return stored;
    const scheme = deviceThemeName();
    await storage.setItem(THEME_NAME_KEY, scheme);
    return scheme;
  },

  /** Whole seconds since the Unix epoch. */
  getCurrentTime(): number {
    return Math.floor(Date.now() / 1000);
  },

  /** The device zone's current UTC offset in minutes as text: "330", "-300", "0". */
  getUTCOffset(): string {
    let timeZone: string | undefined;
    try {
      timeZone = localization.getTimeZone();
    } catch {
      timeZone = undefined;
    }
    return offsetText(deviceOffsetMinutes(timeZone, new Date()));
  },

  /** Part of the public surface, though nothing in the app waits this way. */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  },

  /** Shows a web page in the in-app browser, else through the system; never fails. */
  async openInAppBrowser(description?: OpenPageDescription): Promise<void> {
    try {
      const url = description?.item?.url;
      if (!isWebPageAddress(url)) return;
      if (await webPageOpener.isInAppBrowserAvailable()) {
        await webPageOpener.openInAppBrowser(url, inAppBrowserSettings);
      } else {
        await webPageOpener.openWithSystem(url);
      }
    } catch {
      // The reader stays where they were.
    }
  },

  isAllowShowAd,

  resetConditionForShowAd,
};

export type HelperUtilType = typeof HelperUtil;
