/** The reader's ad consent as the consent platform reports it. */
export type ConsentInfo = {
  /** The platform says ads may be requested (consent given, or not needed here). */
  canRequestAds: boolean;
  /** The reader's consent is needed and not yet given: the consent form is to be shown. */
  formRequired: boolean;
  /** The app must offer a way back to the choices (a privacy-options entry in its settings). */
  privacyOptionsRequired: boolean;
};

/** The consent platform of the ads service (Google's User Messaging Platform on phones). */
export type AdsConsent = {
  /**
   * The answer the platform remembers from earlier runs, at once and without the network: what
   * the last information update or form left (nothing yet on a new install).
   */
  getConsentInfo(): Promise<ConsentInfo>;
  /** Asks the platform for this reader's consent information; at every start, before any ad. */
  requestInfoUpdate(): Promise<ConsentInfo>;
  /** Shows the consent form when it is required; completes when the reader has closed it. */
  showFormIfRequired(): Promise<ConsentInfo>;
  /** Shows the privacy options, where the reader can change the choices; completes when closed. */
  showPrivacyOptions(): Promise<ConsentInfo>;
};
