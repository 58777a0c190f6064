import type { FullScreenAd, FullScreenAdEvent } from '../interstitialAds.types';

type Listener = (event: FullScreenAdEvent) => void;

let showing: HouseInterstitial | null = null;
const stageListeners = new Set<() => void>();

function setShowing(ad: HouseInterstitial | null) {
  showing = ad;
  for (const listener of [...stageListeners]) listener();
}

/**
 * The browser preview's stand-in for an interstitial: a plainly marked house ad, drawn by
 * InterstitialHost, that reports its events as the ads service would. It loads at once (there
 * is nothing to fetch) and shows one ad at a time.
 */
export class HouseInterstitial implements FullScreenAd {
  private isLoaded = false;
  private loading = false;
  private readonly listeners = new Set<Listener>();

  get loaded(): boolean {
    return this.isLoaded;
  }

  load(): void {
    if (this.isLoaded || this.loading) return;
    this.loading = true;
    setTimeout(() => {
      this.loading = false;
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

  onEvent(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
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
    for (const listener of [...this.listeners]) listener(event);
  }
}

/** The house interstitial on screen, for the host that draws it. */
export const houseInterstitialStage = {
  current: (): HouseInterstitial | null => showing,
  subscribe(listener: () => void): () => void {
    stageListeners.add(listener);
    return () => {
      stageListeners.delete(listener);
    };
  },
};

if (typeof document !== 'undefined' && typeof document.addEventListener === 'function') {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') showing?.leave();
  });
}
