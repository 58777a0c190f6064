/*
 * Drives the house interstitial through loading, showing, clicks, closing, leaving and release,
 * and compares the events it reports with what the stage holds. The ad on screen is module state
 * shared by the tests, so whatever still shows is closed after each one. Fake timers hold back the
 * zero-delay timer that load sets, which lets a test look at an ad both before and after it has
 * loaded.
 */
import type { FullScreenAdEvent } from '../interstitialAds.types';

import { HouseInterstitial, houseInterstitialStage } from './houseInterstitial';

function tracked() {
  const ad = new HouseInterstitial();
  const events: FullScreenAdEvent[] = [];
  ad.onEvent((event) => events.push(event));
  return { ad, events };
}

async function loadedAd() {
  const house = tracked();
  house.ad.load();
  // The load timer fires only here, so the returned ad is ready to show and its events already
  // start with 'loaded'.
  await jest.runOnlyPendingTimersAsync();
  return house;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // An ad left showing would make show reject in the next test. With nothing on screen current()
  // is null and the close is skipped.
  houseInterstitialStage.current()?.close();
  jest.useRealTimers();
});

describe('the house interstitial', () => {
  it('loads later, once, and reports it', async () => {
    const { ad, events } = tracked();
    ad.load();
    ad.load();
    expect(ad.loaded).toBe(false);
    await jest.runOnlyPendingTimersAsync();
    expect([ad.loaded, events]).toEqual([true, ['loaded']]);
  });

  it('once released, neither loads nor reports, also a load under way', async () => {
    const { ad, events } = tracked();
    ad.load();
    // The timer is already set and still fires, but its callback sees the destroyed flag and
    // returns before marking the ad as loaded.
    ad.destroy();
    await jest.runOnlyPendingTimersAsync();
    ad.load();
    await jest.runOnlyPendingTimersAsync();
    expect([ad.loaded, events]).toEqual([false, []]);
    await expect(ad.show()).rejects.toThrow('not loaded');
  });

  it('refuses to show before it has loaded', async () => {
    const { ad, events } = tracked();
    await expect(ad.show()).rejects.toThrow('not loaded');
    expect([houseInterstitialStage.current(), events]).toEqual([null, []]);
  });

  it('goes on screen when shown, no longer loaded, and reports it opened', async () => {
    const { ad, events } = await loadedAd();
    const seen: unknown[] = [];
    const stop = houseInterstitialStage.subscribe(() =>
      seen.push(houseInterstitialStage.current()),
    );
    await ad.show();
    stop();
    expect([houseInterstitialStage.current(), seen, ad.loaded]).toEqual([ad, [ad], false]);
    expect(events).toEqual(['loaded', 'opened']);
  });

  it.each<[string, (ad: HouseInterstitial) => void, FullScreenAdEvent[], boolean]>([
    [
      'a press on the body is a click and keeps it on screen',
      (ad) => ad.click(),
      ['clicked'],
      true,
    ],
    ['closing takes it off screen', (ad) => ad.close(), ['closed'], false],
    ['leaving the app while it shows', (ad) => ad.leave(), ['leftApplication'], true],
  ])('%s', async (_name, act, reported, stillShown) => {
    const { ad, events } = await loadedAd();
    await ad.show();
    // Emptied in place because the listener keeps pushing to this same array; 'loaded' and
    // 'opened' are dropped.
    events.length = 0;
    act(ad);
    expect(events).toEqual(reported);
    expect(houseInterstitialStage.current() === ad).toBe(stillShown);
  });

  it('reports nothing for clicks, closes or leaving while it is not on screen', async () => {
    const { ad, events } = await loadedAd();
    ad.click();
    ad.close();
    ad.leave();
    expect(events).toEqual(['loaded']);
  });

  it('shows one ad at a time', async () => {
    const first = await loadedAd();
    const second = await loadedAd();
    await first.ad.show();
    await expect(second.ad.show()).rejects.toThrow('Another interstitial');
    // The check for an ad on screen comes before the loaded flag is cleared, so the refused ad
    // stays ready.
    expect(second.ad.loaded).toBe(true);
  });

  it('stops reporting to a listener that was removed', async () => {
    const ad = new HouseInterstitial();
    const events: FullScreenAdEvent[] = [];
    const stop = ad.onEvent((event) => events.push(event));
    stop();
    ad.load();
    await jest.runOnlyPendingTimersAsync();
    expect(events).toEqual([]);
  });
});
