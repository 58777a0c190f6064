/*
 * Checks how the native banner component turns the app's banner props into props for the ads
 * library's BannerAd, which has to be a jest mock here. Tests of the component render it through
 * one helper that hands back the props BannerAd received, then inspect them or call a callback
 * among them as the library would. No ad is loaded, so events happen only when a test fires them.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { BannerAd, BannerAdSize, TestIds } from 'react-native-google-mobile-ads';

import { bannerAds } from './bannerAds.native';
import type { BannerSizeName, BannerViewProps } from './bannerAds.types';

// The binding itself is under test, not the fake the shared set-up puts in its place.
jest.unmock('./bannerAds.native');

const bannerAd = BannerAd as unknown as jest.Mock;

/**
 * Earlier calls are cleared first, so the last recorded call belongs to this render; its first
 * argument is the props object React passed in. The given props are spread after the defaults and
 * win over them.
 */
function drawn(props: Partial<BannerViewProps> = {}) {
  bannerAd.mockClear();
  const { BannerView } = bannerAds;
  render(<BannerView unitId="unit-1" size="FULL_BANNER" nonPersonalizedOnly={false} {...props} />);
  expect(bannerAd).toHaveBeenCalled();
  return bannerAd.mock.calls[bannerAd.mock.calls.length - 1][0];
}

describe('native banner binding', () => {
  it('offers the ads service test banner unit', () => {
    expect(bannerAds.testUnitId).toBe(TestIds.BANNER);
  });

  it.each<[BannerSizeName, BannerAdSize]>([
    ['FULL_BANNER', BannerAdSize.FULL_BANNER],
    ['SMART_BANNER', BannerAdSize.ANCHORED_ADAPTIVE_BANNER],
    ['ADAPTIVE_BANNER', BannerAdSize.ANCHORED_ADAPTIVE_BANNER],
  ])('requests %s as the library size %s', (size, librarySize) => {
    expect(drawn({ size }).size).toBe(librarySize);
  });

  it.each([true, false])(
    'passes the unit and non-personalised option %p',
    (nonPersonalizedOnly) => {
      const props = drawn({ unitId: 'ca-unit', nonPersonalizedOnly });
      expect(props.unitId).toBe('ca-unit');
      expect(props.requestOptions).toEqual({ requestNonPersonalizedAdsOnly: nonPersonalizedOnly });
    },
  );

  it.each([
    ['onAdLoaded', 'onLoaded'],
    ['onAdOpened', 'onOpened'],
    ['onAdClosed', 'onClosed'],
    ['onAdClicked', 'onLeftApplication'],
    ['onAdFailedToLoad', 'onFailedToLoad'],
  ] as const)('reports %s to %s only', (libraryEvent, appHandler) => {
    // All five handlers are supplied together, so an event wired to a second one fails too: for
    // onAdClicked, onLeftApplication must count 1 and the other four 0.
    const handlers = {
      onLoaded: jest.fn(),
      onOpened: jest.fn(),
      onClosed: jest.fn(),
      onLeftApplication: jest.fn(),
      onFailedToLoad: jest.fn(),
    };
    const props = drawn(handlers);
    props[libraryEvent](new Error('no fill'));
    for (const [name, handler] of Object.entries(handlers)) {
      expect(handler).toHaveBeenCalledTimes(name === appHandler ? 1 : 0);
    }
  });

  it.each([
    ['onAdLoaded', 'onLoaded'],
    ['onAdSizeChange', 'onSizeChange'],
  ] as const)('passes the size %s reports (in dp) to %s', (libraryEvent, appHandler) => {
    const handler = jest.fn();
    const props = drawn({ [appHandler]: handler });
    // BannerAd takes the size callback under the name onSizeChange, so the table's onAdSizeChange
    // is translated before the lookup.
    const event = libraryEvent === 'onAdLoaded' ? 'onAdLoaded' : 'onSizeChange';
    // The extra responseInfo must not reach the handler: the match below fails if the library's
    // object is passed on whole.
    props[event]({ width: 411, height: 64, responseInfo: { responseId: 'r' } });
    expect(handler).toHaveBeenCalledWith({ width: 411, height: 64 });
  });

  it('tolerates missing handlers', () => {
    const props = drawn();
    expect(() => {
      props.onAdLoaded({ width: 320, height: 50 });
      props.onSizeChange({ width: 320, height: 50 });
      props.onAdClicked();
      props.onAdClosed();
      props.onAdFailedToLoad(new Error('no fill'));
    }).not.toThrow();
  });
});
