/*
 * Draws the screen shell, alone or with a real header and content area, and checks where the
 * status-bar colour ends and the palette begins. The views are found by their default test ids and
 * their styles flattened before comparing, so the tests see the colour that wins and not the order
 * of the style arrays.
 */
import { DarkTheme, DefaultTheme } from '@react-navigation/native';
import { screen } from '@testing-library/react-native';
import React from 'react';
import { StatusBar, StyleSheet, Text } from 'react-native';

import { renderWithProviders, type ThemeName } from '@/test-utils/render';

import { ContainerComp } from './ContainerComp';
import { ContentContainerComp } from './ContentContainerComp';
import { HeaderComp } from './HeaderComp';

/**
 * `getByTestId` throws when the view is missing, so a lost view fails the test instead of giving
 * an undefined colour.
 */
const background = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('ContainerComp', () => {
  // The expected palette colours come from the navigation themes themselves; only these differ
  // between the rows, while the strips stay #212121.
  it.each<[ThemeName, string]>([
    ['dark', DarkTheme.colors.background],
    ['light', DefaultTheme.colors.background],
  ])(
    'in the %s mode keeps the status bar and the safe-area strips #212121 with light content',
    (theme, paletteBackground) => {
      renderWithProviders(
        <ContainerComp>
          <HeaderComp title="Home" />
          <ContentContainerComp>
            <Text>body</Text>
          </ContentContainerComp>
        </ContainerComp>,
        { theme },
      );

      const bar = screen.UNSAFE_getByType(StatusBar);
      expect(bar.props).toEqual(
        expect.objectContaining({ barStyle: 'light-content', backgroundColor: '#212121' }),
      );
      // The container must ignore the palette while the header and content follow it: a container
      // painted with the theme's background would fail in both rows.
      expect(background('container')).toBe('#212121');
      expect(background('header')).toBe(paletteBackground);
      expect(background('content-container')).toBe(paletteBackground);
      expect(screen.getByText('body')).toBeTruthy();
    },
  );

  // ContainerComp names no `edges`, so the object below is the safe-area library's own default for
  // all four. Passing a shorter list there would uncover a side and fail here.
  it('stays inside the safe area and fills the screen', () => {
    renderWithProviders(<ContainerComp />);
    const container = screen.getByTestId('container');
    expect(StyleSheet.flatten(container.props.style).flex).toBe(1);
    // Content keeps clear of the notch and the home indicator on all four edges.
    expect(container.props.edges).toEqual({
      top: 'additive',
      bottom: 'additive',
      left: 'additive',
      right: 'additive',
    });
  });

  it('keeps the look given by a caller', () => {
    renderWithProviders(<ContainerComp barStyle="dark-content" statusBarColor="#ffffff" />);
    expect(screen.UNSAFE_getByType(StatusBar).props).toEqual(
      expect.objectContaining({ barStyle: 'dark-content', backgroundColor: '#ffffff' }),
    );
    // One prop, `statusBarColor`, paints both the bar and the strips, so the two cannot drift
    // apart.
    expect(background('container')).toBe('#ffffff');
  });
});
