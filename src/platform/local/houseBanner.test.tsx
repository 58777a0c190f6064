import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { HOUSE_BANNER_LOAD_MS, HouseBanner } from './houseBanner';

function handlers() {
  return { onLoaded: jest.fn(), onClosed: jest.fn(), onLeftApplication: jest.fn() };
}

describe('house banner of the browser preview', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports loaded once, after a short moment', () => {
    const on = handlers();
    render(
      <HouseBanner unitId="house-banner" size="SMART_BANNER" nonPersonalizedOnly={false} {...on} />,
    );
    act(() => jest.advanceTimersByTime(HOUSE_BANNER_LOAD_MS - 1));
    expect(on.onLoaded).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(on.onLoaded).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(10 * HOUSE_BANNER_LOAD_MS));
    expect(on.onLoaded).toHaveBeenCalledTimes(1);
  });

  it('reports nothing when it goes before loading', () => {
    const on = handlers();
    const view = render(
      <HouseBanner unitId="house-banner" size="SMART_BANNER" nonPersonalizedOnly={false} {...on} />,
    );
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
    fireEvent.press(screen.getByTestId(testID));
    expect(on[reported]).toHaveBeenCalledTimes(1);
    const others = (['onClosed', 'onLeftApplication'] as const).filter((name) => name !== reported);
    for (const name of others) expect(on[name]).not.toHaveBeenCalled();
  });

  it('is marked as an ad', () => {
    render(<HouseBanner unitId="house-banner" size="SMART_BANNER" nonPersonalizedOnly={false} />);
    expect(screen.getByText(/^Ad · house banner/)).toBeTruthy();
  });
});

describe('browser banner binding', () => {
  // The binding picks its banner when loaded, so each profile gets a fresh module registry.
  function bindingFor(localLayers: boolean) {
    let loaded: { binding: typeof import('../bannerAds'); house: typeof import('./houseBanner') };
    jest.isolateModules(() => {
      jest.doMock('@/config/env', () => ({ deployment: { localLayers } }));
      loaded = { binding: require('../bannerAds.ts'), house: require('./houseBanner') };
    });
    return loaded!;
  }

  it('draws the house banner with the local layers on', () => {
    const { binding, house } = bindingFor(true);
    expect(binding.bannerAds.BannerView).toBe(house.HouseBanner);
  });

  it('draws nothing in any other profile', () => {
    const { binding, house } = bindingFor(false);
    const { BannerView } = binding.bannerAds;
    expect(BannerView).not.toBe(house.HouseBanner);
    const drawn = (BannerView as (props: object) => unknown)({
      unitId: 'house-banner',
      size: 'SMART_BANNER',
      nonPersonalizedOnly: false,
    });
    expect(drawn).toBeNull();
  });
});
