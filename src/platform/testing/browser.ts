/*
 * Stands in for opening web pages in tests: the opener passes its calls to controllable
 * operations, which record the arguments and answer as told. Both objects share those operations,
 * so a test sets an answer on the fake and the code under test receives it through the opener.
 */
import type { InAppBrowserSettings, WebPageOpener } from '../browser.types';

import { controllable } from './controllable';

/** Each operation answers as the test tells it (resolve, reject, later, never). */
export const browserFake = {
  isInAppBrowserAvailable: controllable<[], boolean>(true),
  openInAppBrowser: controllable<[string, InAppBrowserSettings], void>(undefined),
  openWithSystem: controllable<[string], void>(undefined),
  reset() {
    // Restores the starting answers and empties the recorded calls.
    browserFake.isInAppBrowserAvailable.reset(true);
    browserFake.openInAppBrowser.reset(undefined);
    browserFake.openWithSystem.reset(undefined);
  },
};

export const webPageOpener: WebPageOpener = {
  isInAppBrowserAvailable: () => browserFake.isInAppBrowserAvailable(),
  openInAppBrowser: (url, settings) => browserFake.openInAppBrowser(url, settings),
  openWithSystem: (url) => browserFake.openWithSystem(url),
};
