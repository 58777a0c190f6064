import { createListenerSet, type Listener } from '@/lib/listenerSet';

import type { FullScreenAd, FullScreenAdEvent } from '../interstitialAds.types';

let showing: HouseInterstitial | null = null;
const stageListeners = createListenerSet();

function setShowing(ad: HouseInterstitial | null) {
  showing = ad;
  stageListeners.emit();
}

/**
 * The browser preview's stand-in for an interstitial: a plainly marked house ad, drawn by
 * InterstitialHost, that reports its events as the ads service would. It loads at once (there
 * is nothing to fetch) and shows one ad at a time.
 */
export class HouseInterstitial implements FullScreenAd {
  private isLoaded = false;
  private loading = false;
  private destroyed = false;
  private readonly listeners = createListenerSet<FullScreenAdEvent>();

  get loaded(): boolean {
    return this.isLoaded;
  }

  load(): void {
    if (this.isLoaded || this.loading || this.destroyed) return;
    this.loading = true;
    setTimeout(() => {
      this.loading = false;
      if (this.destroyed) return;
      this.isLoaded = true;
      this.emit('loaded');
    }, 0);
  }

  show(): Promise<void> {
    if (!this.isLoaded) return Promise.reject(new Error('The house interstitial is not loaded'));
    if (showing) return Promise.reject(new Error('Another interstitial is on screen'));
    this.isLoaded = false;
    setShowing(this);
    this.emit('opened');
    return Promise.resolve();
  }

  onEvent(listener: Listener<FullScreenAdEvent>): () => void {
    return this.listeners.add(listener);
  }

  /** Nothing stands behind a house ad to release; it stops loading and reporting. */
  destroy(): void {
    this.destroyed = true;
    this.isLoaded = false;
    this.listeners.clear();
  }

  /** The reader pressed the ad's body. */
  click(): void {
    if (showing === this) this.emit('clicked');
  }

  /** The reader closed the ad. */
  close(): void {
    if (showing !== this) return;
    setShowing(null);
    this.emit('closed');
  }

  /** The reader switched away from the app while the ad was on screen. */
  leave(): void {
    if (showing === this) this.emit('leftApplication');
  }

  private emit(event: FullScreenAdEvent) {
    this.listeners.emit(event);
  }
}

/** The house interstitial on screen, for the host that draws it. */
export const houseInterstitialStage = {
  current: (): HouseInterstitial | null => showing,
  subscribe: (listener: () => void): (() => void) => stageListeners.add(listener),
};

if (typeof document !== 'undefined' && typeof document.addEventListener === 'function') {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') showing?.leave();
  });
}
