/*
 * Opens web pages on phones, either in the in-app browser of expo-web-browser or through the
 * system's own opener. The app's settings are translated into the library's options on each in-app
 * opening, using the half that belongs to the running platform. No state is kept between calls,
 * and a failed opening rejects to the caller.
 */
import {
  getCustomTabsSupportingBrowsersAsync,
  openBrowserAsync,
  type WebBrowserOpenOptions,
  WebBrowserPresentationStyle,
} from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import type { InAppBrowserSettings, WebPageOpener } from './browser.types';

export type { InAppBrowserSettings, WebPageOpener } from './browser.types';

/**
 * Keyed by the settings' own union, so a style added there does not compile until it is mapped
 * here.
 */
const presentationStyles: Record<
  InAppBrowserSettings['ios']['modalPresentationStyle'],
  WebBrowserPresentationStyle
> = {
  fullScreen: WebBrowserPresentationStyle.FULL_SCREEN,
  pageSheet: WebBrowserPresentationStyle.PAGE_SHEET,
  formSheet: WebBrowserPresentationStyle.FORM_SHEET,
  overFullScreen: WebBrowserPresentationStyle.OVER_FULL_SCREEN,
  automatic: WebBrowserPresentationStyle.AUTOMATIC,
};

// SFSafariViewController is always presented modally, and a Custom Tab is never closed by a
// redirect back to the app, so those two settings need no option of their own.
export function toOptions(
  { ios, android }: InAppBrowserSettings,
  os: string = Platform.OS,
): WebBrowserOpenOptions {
  if (os === 'ios') {
    return {
      dismissButtonStyle: ios.dismissButtonStyle,
      toolbarColor: ios.barBackgroundColor,
      controlsColor: ios.controlsColor,
      readerMode: ios.readerMode,
      presentationStyle: presentationStyles[ios.modalPresentationStyle],
      enableBarCollapsing: ios.barCollapsesWhileScrolling,
    };
  }
  // Any platform name other than 'ios' ends here and gets the Android options.
  return {
    showTitle: android.showTitle,
    toolbarColor: android.toolbarColor,
    secondaryToolbarColor: android.secondaryToolbarColor,
    enableBarCollapsing: android.addressBarHidesWhileScrolling,
    enableDefaultShareMenuItem: android.shareMenuItem,
  };
}

export const webPageOpener: WebPageOpener = {
  async isInAppBrowserAvailable() {
    if (Platform.OS === 'ios') return true;
    // Elsewhere it depends on what is installed: an empty list of browsers supporting Custom Tabs
    // gives false.
    const { browserPackages } = await getCustomTabsSupportingBrowsersAsync();
    return browserPackages.length > 0;
  },
  async openInAppBrowser(url, settings) {
    // The library's result is dropped, so a caller learns that the operation completed but not
    // how.
    await openBrowserAsync(url, toOptions(settings));
  },
  async openWithSystem(url) {
    await Linking.openURL(url);
  },
};
