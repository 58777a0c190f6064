/** The in-app browser's look, per platform, in the app's own terms. */
export type InAppBrowserSettings = {
  ios: {
    dismissButtonStyle: 'done' | 'close' | 'cancel';
    barBackgroundColor: string;
    controlsColor: string;
    readerMode: boolean;
    presentedModally: boolean;
    modalPresentationStyle:
      'fullScreen' | 'pageSheet' | 'formSheet' | 'overFullScreen' | 'automatic';
    barCollapsesWhileScrolling: boolean;
  };
  android: {
    showTitle: boolean;
    toolbarColor: string;
    secondaryToolbarColor: string;
    addressBarHidesWhileScrolling: boolean;
    shareMenuItem: boolean;
    closeOnRedirectToApp: boolean;
  };
};

/** The in-app browser and the system's URL opener. */
export type WebPageOpener = {
  /** Whether this device has an in-app browser. */
  isInAppBrowserAvailable(): Promise<boolean>;
  /** Shows the page in the in-app browser; completes when the open operation completes. */
  openInAppBrowser(url: string, settings: InAppBrowserSettings): Promise<void>;
  /** Hands the address to the system (default browser or the app registered for it). */
  openWithSystem(url: string): Promise<void>;
};
