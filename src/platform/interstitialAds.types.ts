/** What a full-screen ad reports, in the app's terms. */
export type FullScreenAdEvent =
  'loaded' | 'opened' | 'clicked' | 'closed' | 'leftApplication' | 'error';

/** One full-screen ad (an interstitial, or the rewarded ad) of the ads service. */
export type FullScreenAd = {
  /** Whether an ad is loaded and can be shown now. */
  readonly loaded: boolean;
  /** Starts loading; returns at once. A failure arrives later as an "error" event. */
  load(): void;
  /** Shows the loaded ad; completes once it is on screen, fails when it cannot show. */
  show(): Promise<void>;
  /** Reports every event of the ad until the returned operation is called. */
  onEvent(listener: (event: FullScreenAdEvent) => void): () => void;
  /** Releases the ad in the ads service: it reports nothing more, and is not to be used again. */
  destroy(): void;
};

export type FullScreenAdRequest = {
  /** Ask for non-personalised ads only. */
  nonPersonalizedOnly: boolean;
};

/** The full-screen ads of the ads service. */
export type InterstitialAds = {
  /** The ads service's own test units, which only ever serve test ads. */
  readonly testUnitIds: { readonly interstitial: string; readonly rewarded: string };
  /** An interstitial for the unit, or null where this platform has no ads. */
  createInterstitial(unitId: string, request: FullScreenAdRequest): FullScreenAd | null;
  /** A rewarded ad for the unit, or null where this platform has no ads. */
  createRewarded(unitId: string, request: FullScreenAdRequest): FullScreenAd | null;
};
