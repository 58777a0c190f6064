/*
 * Checks the phone binding for web pages in two steps: first the pure mapping from the app's
 * browser settings to expo-web-browser options, for each platform by name, then that the opener
 * hands the address and those options to the right library call. The library's opening call and
 * the system opener are replaced, so no page opens.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { inAppBrowserSettings } from '@/utils/HelperUtil';

import { toOptions, webPageOpener } from './browser.native';

// The binding itself is under test, not the fake the shared set-up puts in its place.
jest.unmock('./browser.native');

// The rest of the module stays real because the binding reads the WebBrowserPresentationStyle
// values while it loads.
jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
  getCustomTabsSupportingBrowsersAsync: jest.fn(async () => ({
    browserPackages: [],
    servicePackages: [],
  })),
}));

describe('the in-app browser settings as expo-web-browser options', () => {
  it('maps the iOS settings', () => {
    expect(toOptions(inAppBrowserSettings, 'ios')).toEqual({
      dismissButtonStyle: 'cancel',
      toolbarColor: '#453AA4',
      controlsColor: 'white',
      readerMode: false,
      presentationStyle: WebBrowser.WebBrowserPresentationStyle.FULL_SCREEN,
      enableBarCollapsing: false,
    });
  });

  it('maps the Android settings', () => {
    expect(toOptions(inAppBrowserSettings, 'android')).toEqual({
      showTitle: true,
      toolbarColor: '#6200EE',
      secondaryToolbarColor: 'black',
      enableBarCollapsing: true,
      enableDefaultShareMenuItem: true,
    });
  });
});

describe('webPageOpener on a phone', () => {
  it('opens the page with the options of the platform', async () => {
    await webPageOpener.openInAppBrowser('https://a.io', inAppBrowserSettings);
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(
      'https://a.io',
      toOptions(inAppBrowserSettings, 'ios'),
    );
  });

  it('hands an address to the system opener', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await webPageOpener.openWithSystem('https://a.io');
    expect(openURL).toHaveBeenCalledWith('https://a.io');
  });
});
