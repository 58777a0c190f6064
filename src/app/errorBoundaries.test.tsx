import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigatorThemeOf } from '@/navigation/AppNavigationContainer';
import { StackNavigator } from '@/navigation/StackNavigator';
import { errorReportsFake } from '@/platform/testing/errorReports';
import { isReadyRef, navigationRef } from '@/services/routing/navigationRef';
import { NavigationService } from '@/services/routing/NavigationService';
import { DisplayLanguageProvider } from '@/state/displayLanguage';
import { PaletteContext } from '@/state/theme';
import { palettes, testMetrics } from '@/test-utils/render';

import { GuardedAppRoot } from './RootErrorBoundary';

// Which stand-ins fail to draw; the names are read when they draw.
const mockFailing = new Set<string>();
function mockScreen(name: string) {
  return function Screen() {
    if (mockFailing.has(name)) throw new Error(`${name} cannot draw`);
    return <Text>{name}</Text>;
  };
}
jest.mock('@/screens/NewspaperListScreen', () => ({
  NewspaperListScreen: mockScreen('NewspaperListScreen'),
}));
jest.mock('@/screens/FeedListScreen', () => ({ FeedListScreen: mockScreen('FeedListScreen') }));
jest.mock('@/screens/FeedDetailScreen', () => ({
  FeedDetailScreen: mockScreen('FeedDetailScreen'),
}));
jest.mock('@/screens/SettingScreen', () => ({ SettingScreen: mockScreen('SettingScreen') }));
jest.mock('./AppRoot', () => ({
  appName: 'quillbox',
  AppRoot: mockScreen('AppRoot'),
}));

/**
 * The container takes the shared `navigationRef`, which lets a test navigate from outside React
 * through `NavigationService`. It must sit inside the palette and language providers, as the error
 * view is drawn below it.
 */
function renderNavigator() {
  return render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <PaletteContext.Provider value={palettes.dark}>
        <DisplayLanguageProvider>
          <NavigationContainer
            ref={navigationRef}
            onReady={() => (isReadyRef.current = true)}
            theme={navigatorThemeOf('dark')}
          >
            <StackNavigator isAppReady />
          </NavigationContainer>
        </DisplayLanguageProvider>
      </PaletteContext.Provider>
    </SafeAreaProvider>,
  );
}

const currentRoute = () => NavigationService.getCurrentRouteName();

// React reports every error a boundary catches on the console in development. The failures
// thrown here are meant; only their reports are kept off the console, anything else still shows.
// eslint-disable-next-line no-console -- the console's own output, for every other message
const consoleError = console.error;
beforeEach(() => {
  mockFailing.clear();
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    // React may pass the failure as an Error or as text among other arguments, so each one is
    // turned into text and searched for the words `mockScreen` puts in its message.
    const meant = args.some((arg) =>
      String(arg instanceof Error ? arg.message : arg).includes('cannot draw'),
    );
    // Goes to the function saved before the spy was set; calling `console.error` here would enter
    // the spy again without end.
    if (!meant) consoleError(...args);
  });
});

afterEach(() => {
  // The flag belongs to a module and outlives the rendered tree, so it would still say ready in
  // the next test before that test's container is.
  isReadyRef.current = false;
  jest.restoreAllMocks();
});

describe('a screen that fails to draw', () => {
  it('shows the error view with a way back, reports the failure and leaves the other screens be', () => {
    mockFailing.add('FeedListScreen');
    renderNavigator();
    act(() => NavigationService.navigate({ routeName: 'FeedListScreen' }));

    expect(screen.getByTestId('screen-error-FeedListScreen')).toBeTruthy();
    expect(screen.getByText('Error occured')).toBeTruthy();
    expect(screen.queryByTestId('header-settings')).toBeNull();
    // `toEqual` on the whole array also proves that one failure gives one report, not merely that
    // a report exists.
    expect(errorReportsFake.reports).toEqual([
      expect.objectContaining({ where: 'FeedListScreen', error: expect.any(Error) }),
    ]);

    fireEvent.press(screen.getByTestId('header-back'));
    expect(currentRoute()).toBe('NewspaperListScreen');
    expect(screen.getByText('NewspaperListScreen')).toBeTruthy();
  });

  it('draws the screen afresh on Retry, and shows the error view again while it still fails', () => {
    mockFailing.add('SettingScreen');
    renderNavigator();
    act(() => NavigationService.navigate({ routeName: 'SettingScreen' }));
    fireEvent.press(screen.getByTestId('error-retry'));
    expect(screen.getByTestId('screen-error-SettingScreen')).toBeTruthy();
    // One report from the first drawing and one from the failed Retry make two: a retry that fails
    // is reported as a failure of its own.
    expect(errorReportsFake.reports).toHaveLength(2);

    mockFailing.delete('SettingScreen');
    fireEvent.press(screen.getByTestId('error-retry'));
    expect(screen.getByText('SettingScreen')).toBeTruthy();
    expect(screen.queryByTestId('screen-error-SettingScreen')).toBeNull();
  });

  // The first screen has no screen beneath it in the stack, so a back button would lead nowhere.
  it('offers no way back on the first screen, only Retry', () => {
    mockFailing.add('NewspaperListScreen');
    renderNavigator();
    expect(screen.getByTestId('screen-error-NewspaperListScreen')).toBeTruthy();
    expect(screen.queryByTestId('header-back')).toBeNull();
    expect(screen.getByTestId('error-retry')).toBeTruthy();
  });
});

describe('a failure outside every screen', () => {
  it('shows the error view instead of an empty window, and Retry starts the root again', () => {
    mockFailing.add('AppRoot');
    render(<GuardedAppRoot />);
    expect(screen.getByTestId('root-error')).toBeTruthy();
    // `root` is the `where` that `RootErrorBoundary` hands to its boundary, which tells this
    // report from those named after a screen.
    expect(errorReportsFake.reports).toEqual([expect.objectContaining({ where: 'root' })]);

    mockFailing.delete('AppRoot');
    fireEvent.press(screen.getByTestId('error-retry'));
    expect(screen.getByText('AppRoot')).toBeTruthy();
  });
});
