import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type InitialState,
  type Theme,
} from '@react-navigation/native';
import React, { useCallback, useEffect, useState, type ReactNode } from 'react';

import { darkPalette, lightPalette, paletteOf } from '@/config/palettes';
import { isReadyRef, navigationRef } from '@/services/routing/navigationRef';
import { navigatorHandOver } from '@/services/routing/NavigationService';
import { screenTitle } from '@/services/routing/screenTitles';
import type { ThemeMode } from '@/state/theme';

import { linking } from './linking';

// The browser tab shows the title of the screen in front, as its header does.
const documentTitle = {
  formatter: (_options: unknown, route: Parameters<typeof screenTitle>[0]) => screenTitle(route),
};

// The navigator's theme: its own fonts, the colours of the colour mode's palette.
const darkTheme: Theme = { ...DarkTheme, ...darkPalette };
const lightTheme: Theme = { ...DefaultTheme, ...lightPalette };

/** The navigator's theme of a colour mode, the palette the screens read ("dark" or not). */
export const navigatorThemeOf = (mode: string): Theme =>
  paletteOf(mode).dark ? darkTheme : lightTheme;

type Props = {
  currentTheme: ThemeMode;
  /** The stack to start from instead of the navigator's first route (tests open deep routes). */
  initialState?: InitialState;
  children: ReactNode;
};

/**
 * The navigation container of the root: attached to `navigationRef`, with the palette of the
 * colour mode ("dark" gives the dark palette, anything else the light one) as its theme, and the
 * only writer of `isReadyRef`.
 */
export function AppNavigationContainer({ currentTheme, initialState, children }: Props) {
  // Cleared while this container is first drawn, before it can report ready: navigation waits
  // for this container, not for one an earlier root left behind. (An effect would run after the
  // container's own ready report and wipe it.)
  useState(() => {
    isReadyRef.current = false;
    return null;
  });

  useEffect(() => {
    return () => {
      isReadyRef.current = false;
    };
  }, []);

  const onReady = useCallback(() => {
    isReadyRef.current = true;
    navigatorHandOver.ready();
  }, []);

  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={onReady}
      initialState={initialState}
      linking={linking}
      documentTitle={documentTitle}
      theme={navigatorThemeOf(currentTheme)}
    >
      {children}
    </NavigationContainer>
  );
}
