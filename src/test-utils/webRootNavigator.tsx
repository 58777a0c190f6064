import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorBoundaryComp } from '@/components/ErrorBoundaryComp';
import { darkPalette } from '@/config/palettes';
import { PaletteContext } from '@/state/theme';

import { testMetrics } from './render';

// jest resolves the phone files first; this is the browser's root navigator, named by its file.
const { RootNavigator } = jest.requireActual<typeof import('@/navigation/RootNavigator')>(
  '@/navigation/RootNavigator.tsx',
);

// The stack's module and all it imports are compiled when a test file loads this helper, not
// inside a test's time the first time its chunk is fetched.
jest.requireActual('@/navigation/StackNavigator');

/** A stand-in for a screen: a text naming it, with the test id `probe-<name>`. */
export function screenProbe(name: string) {
  return function Probe() {
    return <Text testID={`probe-${name}`}>{name}</Text>;
  };
}

/** The message of a stack chunk that cannot be fetched, as the stand-in loader fails. */
export const CHUNK_FAILURE = 'Loading chunk StackNavigator failed';

/**
 * The browser's root navigator as the root draws it: inside the root's providers and an error
 * boundary whose fallback is a Retry with the test id `retry`.
 */
export function WebRoot({ isAppReady }: { isAppReady: boolean }) {
  return (
    <SafeAreaProvider initialMetrics={testMetrics}>
      <PaletteContext.Provider value={darkPalette}>
        <ErrorBoundaryComp
          where="test"
          renderFallback={(retry) => (
            <Text testID="retry" onPress={retry}>
              Retry
            </Text>
          )}
        >
          <RootNavigator isAppReady={isAppReady} currentTheme="dark" />
        </ErrorBoundaryComp>
      </PaletteContext.Provider>
    </SafeAreaProvider>
  );
}

/**
 * React reports every error a boundary catches on the console in development. The failed fetches
 * of a test are meant; only their reports are kept off the console, anything else still shows.
 */
export function keepMeantFailuresOffTheConsole() {
  // eslint-disable-next-line no-console -- the console's own output, for every other message
  const consoleError = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const meant = args.some((arg) =>
      String(arg instanceof Error ? arg.message : arg).includes(CHUNK_FAILURE),
    );
    if (!meant) consoleError(...args);
  });
}
