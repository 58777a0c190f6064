import type {
  FullScreenAd,
  FullScreenAdEvent,
  FullScreenAdRequest,
  InterstitialAds,
} from '../interstitialAds.types';

import { createListenerSet } from '@/lib/listenerSet';

import { controllable, type ControllableOp } from './controllable';

/** A full-screen ad whose loading, showing and events the test drives. */
export type FakeAd = FullScreenAd & {
  kind: 'interstitial' | 'rewarded';
  unitId: string;
  request: FullScreenAdRequest;
  loaded: boolean;
  loadCalls: number;
  destroyCalls: number;
  /** When set, load() throws this. */
  loadFailure: unknown;
  show: ControllableOp<[], void>;
  listenerCount(): number;
  /** Reports an event as the ads service would. */
  emit(event: FullScreenAdEvent): void;
};

/**
 * As the ads library's full-screen ads (src/ads/MobileAd.ts of react-native-google-mobile-ads):
 * "loaded" makes the ad loaded, "closed" and "error" make it not loaded; `show()` rejects while
 * the ad is not loaded, and otherwise answers as the test says.
 */
function fakeAd(kind: FakeAd['kind'], unitId: string, request: FullScreenAdRequest): FakeAd {
  const listeners = createListenerSet<FullScreenAdEvent>();
  const showOp = controllable<[], void>(undefined);
  const show = Object.assign((): Promise<void> => {
    if (ad.loaded) return showOp();
    showOp.calls.push([]);
    return Promise.reject(new Error('The ad has not loaded and could not be shown.'));
  }, showOp);
  const ad: FakeAd = {
    kind,
    unitId,
    request,
    loaded: false,
    loadCalls: 0,
    destroyCalls: 0,
    loadFailure: undefined,
    load() {
      ad.loadCalls += 1;
      if (ad.loadFailure !== undefined) throw ad.loadFailure;
    },
    show,
    onEvent: (listener) => listeners.add(listener),
    // As the ads library's own: the ad is no longer loaded and reports to nobody.
    destroy() {
      ad.destroyCalls += 1;
      ad.loaded = false;
      listeners.clear();
    },
    listenerCount: () => listeners.size,
    emit(event) {
      if (event === 'loaded') ad.loaded = true;
      if (event === 'closed' || event === 'error') ad.loaded = false;
      listeners.emit(event);
    },
  };
  return ad;
}

export const interstitialAdsFake = {
  created: [] as FakeAd[],
  /** What the next creations give: an ad, none, or a thrown failure. */
  creation: 'ad' as 'ad' | 'none' | 'throw',
  /** Whether a created ad starts out loaded. */
  createLoaded: false,
  last(kind: FakeAd['kind'] = 'interstitial'): FakeAd {
    const ads = interstitialAdsFake.created.filter((ad) => ad.kind === kind);
    const ad = ads[ads.length - 1];
    if (!ad) throw new Error(`No ${kind} was created`);
    return ad;
  },
  reset() {
    interstitialAdsFake.created.length = 0;
    interstitialAdsFake.creation = 'ad';
    interstitialAdsFake.createLoaded = false;
  },
};

function create(kind: FakeAd['kind'], unitId: string, request: FullScreenAdRequest) {
  if (interstitialAdsFake.creation === 'throw') throw new Error('ads service refused the unit');
  if (interstitialAdsFake.creation === 'none') return null;
  const ad = fakeAd(kind, unitId, request);
  ad.loaded = interstitialAdsFake.createLoaded;
  interstitialAdsFake.created.push(ad);
  return ad;
}

export const interstitialAds: InterstitialAds = {
  testUnitIds: { interstitial: 'test-interstitial-unit', rewarded: 'test-rewarded-unit' },
  createInterstitial: (unitId, request) => create('interstitial', unitId, request),
  createRewarded: (unitId, request) => create('rewarded', unitId, request),
};
