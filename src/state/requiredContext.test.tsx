/*
 * Draws each probe with no provider around it and expects the error that names its inputs, so a
 * context's `undefined` default cannot pass as a value.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { useBannerInputs } from './bannerSwitch';
import { useThemeInputs } from './theme';

function BannerProbe() {
  const { isShowBannerAd } = useBannerInputs();
  return <Text testID="banner">{String(isShowBannerAd)}</Text>;
}

function ThemeProbe() {
  const { currentTheme } = useThemeInputs();
  return <Text testID="theme">{currentTheme}</Text>;
}

describe('screen inputs', () => {
  it.each([
    ['the banner switch', BannerProbe, /BannerInputs is read outside/],
    ['the colour mode', ThemeProbe, /ThemeInputs is read outside/],
  ])(
    'refuses %s outside the root providers instead of inventing a value',
    (_name, Probe, message) => {
      // React also reports an error thrown while drawing to the console; the empty spy keeps that
      // expected report out of the test's output.
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(() => render(<Probe />)).toThrow(message);
      jest.restoreAllMocks();
    },
  );
});
