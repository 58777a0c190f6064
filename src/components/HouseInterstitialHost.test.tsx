/*
 * Runs the browser's host against real HouseInterstitial objects: a helper loads and shows an ad,
 * the host draws it, and presses on the drawn parts come back as events compared in order. The
 * stage is shared between tests, so an ad left on it is closed after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';

import type { FullScreenAdEvent } from '@/platform/interstitialAds.types';
import { HouseInterstitial, houseInterstitialStage } from '@/platform/local/houseInterstitial';

// jest resolves the phone file first; the browser's host is the one that draws.
const { InterstitialHost } = jest.requireActual<{ InterstitialHost: ComponentType }>(
  './HouseInterstitialHost.tsx',
);

/**
 * Listens before loading so that 'loaded' is recorded too, and runs the pending timers before
 * showing. The act calls let a mounted host finish redrawing before the test looks at it.
 */
async function shownAd() {
  const ad = new HouseInterstitial();
  const events: FullScreenAdEvent[] = [];
  ad.onEvent((event) => events.push(event));
  ad.load();
  await act(() => jest.runOnlyPendingTimersAsync());
  await act(() => ad.show());
  return { ad, events };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => houseInterstitialStage.current()?.close());
  jest.useRealTimers();
});

describe('InterstitialHost in the browser', () => {
  it('draws nothing while no house ad is on screen', () => {
    render(<InterstitialHost />);
    expect(screen.queryByTestId('house-interstitial')).toBeNull();
  });

  it('draws a shown house ad, plainly marked, and reports a press on its body as a click', async () => {
    render(<InterstitialHost />);
    const { events } = await shownAd();
    expect(screen.getByTestId('house-interstitial')).toBeTruthy();
    expect(screen.getByText(/House ad/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('house-interstitial-body'));
    expect(events).toEqual(['loaded', 'opened', 'clicked']);
    // A click is reported without closing the ad, so it is still drawn.
    expect(screen.getByTestId('house-interstitial')).toBeTruthy();
  });

  it('goes away when closed and reports the close', async () => {
    render(<InterstitialHost />);
    const { events } = await shownAd();
    fireEvent.press(screen.getByTestId('house-interstitial-close'));
    expect(screen.queryByTestId('house-interstitial')).toBeNull();
    expect(events).toEqual(['loaded', 'opened', 'closed']);
  });
});
