import { Linking } from 'react-native';

import type { WebPageOpener } from './browser.types';

export type { InAppBrowserSettings, WebPageOpener } from './browser.types';

const openInNewTab = async (url: string): Promise<void> => {
  await Linking.openURL(url);
};

// A web page has no in-app browser: the system opener is react-native-web's Linking, which
// opens a new tab with "noopener", so an outside page never gets a handle on the reader's window.
export const webPageOpener: WebPageOpener = {
  isInAppBrowserAvailable: async () => false,
  openInAppBrowser: (url) => openInNewTab(url),
  openWithSystem: (url) => openInNewTab(url),
};
