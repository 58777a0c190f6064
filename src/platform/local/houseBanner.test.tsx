/*
 * Tests the preview's house banner from its size arithmetic up to the rendered component. The size
 * functions are called directly with window sizes; the component is rendered under fake timers,
 * because it draws and reports nothing until its load timer fires. Most component cases therefore
 * advance the clock by the load time first and then look at the handlers or the drawn parts. The
 * last case checks which component the browser binding hands out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import {
  adaptiveBannerSize,
  HOUSE_BANNER_LOAD_MS,
  HouseBanner,
  houseBannerSize,
} from './houseBanner';

/**
 * Fresh mocks for each test, so call counts never carry over from one case to another.
 */
function handlers() {
  return {
    onLoaded: jest.fn(),
    onFailedToLoad: jest.fn(),
    onClosed: jest.fn(),
    onLeftApplication: jest.fn(),
  };
}

describe('house banner sizes', () => {
  it.each([
    [320, 568, { width: 320, height: 50 }],
    [360, 800, { width: 360, height: 56 }],
    [390, 844, { width: 390, height: 61 }],
    [412, 915, { width: 412, height: 64 }],
    [300, 600, { width: 300, height: 50 }],
    // At most 90, and at most 15% of the window's height, never under 50.
    [768, 1024, { width: 768, height: 90 }],
    [412, 400, { width: 412, height: 60 }],
    [412, 300, { width: 412, height: 50 }],
  ])('an adaptive banner in a %i x %i window is %o', (width, height, size) => {
    // Worked through for 412 x 400: 412 * 50 / 320 rounds to 64, but 15% of 400 caps it at 60. For
    // 412 x 300 the cap would be 45, so the floor of 50 wins.
    expect(adaptiveBannerSize(width, height)).toEqual(size);
  });

  it.each([
    ['FULL_BANNER', 480, { width: 468, height: 60 }],
    ['FULL_BANNER', 468, { width: 468, height: 60 }],
    ['FULL_BANNER', 390, null],
    ['SMART_BANNER', 390, { width: 390, height: 61 }],
    ['ADAPTIVE_BANNER', 390, { width: 390, height: 61 }],
  ] as const)('%s in a window %i wide takes %o', (name, width, size) => {
    // The full banner fits when the window is exactly as wide as it is, 468. The fixed height of
    // 844 puts the cap at 90, so it does not touch the 61 of the adaptive rows.
    expect(houseBannerSize(name, { width, height: 844 })).toEqual(size);
  });
});

describe('house banner of the browser preview', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The test renderer's window is 750 x 1334.
  it('takes no room before it loads, then reports loaded once with the size it takes', () => {
    const on = handlers();
    render(
      <HouseBanner unitId="house-banner" size="SMART_BANNER" nonPersonalizedOnly={false} {...on} />,
    );
    // One millisecond short of the load time, to show that the timer and not the first drawing
    // opens the slot. Advancing goes through act because the timer sets state.
    act(() => jest.advanceTimersByTime(HOUSE_BANNER_LOAD_MS - 1));
    expect(on.onLoaded).not.toHaveBeenCalled();
    expect(screen.queryByTestId('house-banner')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(on.onLoaded).toHaveBeenCalledTimes(1);
    // A width of 750 would give a height of 117 in proportion, which the limit of 90 cuts down.
    expect(on.onLoaded).toHaveBeenCalledWith({ width: 750, height: 90 });
    expect(screen.getByTestId('house-banner')).toHaveStyle({ width: 750, height: 90 });
    act(() => jest.advanceTimersByTime(10 * HOUSE_BANNER_LOAD_MS));
    expect(on.onLoaded).toHaveBeenCalledTimes(1);
    expect(on.onFailedToLoad).not.toHaveBeenCalled();
  });

  it('fails to load, taking no room, when a full banner does not fit the window', () => {
    const on = handlers();
    // Must be in place before the render: the component fixes its size in the initial state, and
    // 390 is narrower than 468, so that size is null for good.
    jest.spyOn(require('react-native'), 'useWindowDimensions').mockReturnValue({
      width: 390,
      height: 844,
      scale: 3,
      fontScale: 1,
    });
    render(
      <HouseBanner unitId="house-banner" size="FULL_BANNER" nonPersonalizedOnly={false} {...on} />,
    );
    act(() => jest.advanceTimersByTime(HOUSE_BANNER_LOAD_MS));
    expect(on.onFailedToLoad).toHaveBeenCalledTimes(1);
    expect(on.onLoaded).not.toHaveBeenCalled();
    expect(screen.queryByTestId('house-banner')).toBeNull();
    jest.restoreAllMocks();
  });

  it('reports nothing when it goes before loading', () => {
    const on = handlers();
    const view = render(
      <HouseBanner unitId="house-banner" size="SMART_BANNER" nonPersonalizedOnly={false} {...on} />,
    );
    // Unmounting runs the effect's cleanup, which clears the timer, so advancing the clock
    // afterwards finds nothing to fire.
    view.unmount();
    act(() => jest.advanceTimersByTime(HOUSE_BANNER_LOAD_MS));
    expect(on.onLoaded).not.toHaveBeenCalled();
  });

  it.each([
    ['house-banner-close', 'onClosed'],
    ['house-banner-body', 'onLeftApplication'],
  ] as const)('pressing %s reports %s and nothing else', (testID, reported) => {
    const on = handlers();
    render(
      <HouseBanner unitId="house-banner" size="SMART_BANNER" nonPersonalizedOnly={false} {...on} />,
    );
    // The two pressable parts exist only once the banner has loaded.
    act(() => jest.advanceTimersByTime(HOUSE_BANNER_LOAD_MS));
    fireEvent.press(screen.getByTestId(testID));
    expect(on[reported]).toHaveBeenCalledTimes(1);
    // onLoaded is left out because loading has already called it by now.
    const others = (['onClosed', 'onLeftApplication', 'onFailedToLoad'] as const).filter(
      (name) => name !== reported,
    );
    for (const name of others) expect(on[name]).not.toHaveBeenCalled();
  });

  it('is marked as an ad', () => {
    // Rendered without handlers, which are optional: loading must work with nobody listening.
    render(<HouseBanner unitId="house-banner" size="SMART_BANNER" nonPersonalizedOnly={false} />);
    act(() => jest.advanceTimersByTime(HOUSE_BANNER_LOAD_MS));
    expect(screen.getByText(/^Ad · house banner/)).toBeTruthy();
  });
});

describe('browser banner binding', () => {
  // The binding picks its banner when loaded, so each profile gets a fresh module registry.
  // Tests are built with the local profile; other profiles' bundles have no house banner at all
  // (babel.config.test.ts).
  it('draws the house banner with the local layers on', () => {
    const binding = jest.requireActual<typeof import('../bannerAds')>('../bannerAds.ts');
    const house = jest.requireActual<typeof import('./houseBanner')>('./houseBanner');
    // toBe compares by identity, so the component is loaded next to the binding instead of being
    // taken from the import at the top.
    expect(binding.bannerAds.BannerView).toBe(house.HouseBanner);
  });

});
