import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { navigationRef } from '@/services/routing/navigationRef';
import { NavigationService } from '@/services/routing/NavigationService';
import { keepMeantFailuresOffTheConsole, WebRoot } from '@/test-utils/webRootNavigator';

jest.mock('@/screens/NewspaperListScreen', () => ({
  NewspaperListScreen: require('@/test-utils/webRootNavigator').screenProbe('NewspaperListScreen'),
}));
jest.mock('@/screens/FeedListScreen', () => ({
  FeedListScreen: require('@/test-utils/webRootNavigator').screenProbe('FeedListScreen'),
}));
jest.mock('@/screens/SettingScreen', () => ({
  SettingScreen: require('@/test-utils/webRootNavigator').screenProbe('SettingScreen'),
}));
jest.mock('@/screens/LoadingScreen', () => ({
  LoadingScreen: require('@/test-utils/webRootNavigator').screenProbe('LoadingScreen'),
}));

// The stack's chunk as the bundler's loader fetches it: each attempt counted, each failing while
// the network is down.
const mockNetwork = { down: false, fetches: 0 };
jest.mock('./StackNavigator', () => {
  mockNetwork.fetches += 1;
  if (mockNetwork.down) throw new Error(require('@/test-utils/webRootNavigator').CHUNK_FAILURE);
  return jest.requireActual('./StackNavigator');
});

beforeEach(() => {
  keepMeantFailuresOffTheConsole();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const routeNames = () => navigationRef.current?.getRootState()?.routes.map((route) => route.name);

// The chunk, once fetched, stays for the rest of the file: the branches before it need a file of
// their own (RootNavigator.address.test.tsx holds the other addresses).
describe('the browser root navigator at the start address', () => {
  it('draws the start list ahead of its stack, which a failed fetch makes the root retry, and which then takes over with a press made meanwhile', async () => {
    mockNetwork.down = true;
    const view = render(<WebRoot isAppReady={false} />);
    // The gate is shut: the loading view, and nothing fetched yet.
    expect(screen.getByTestId('probe-LoadingScreen')).toBeOnTheScreen();
    await act(async () => jest.runAllTimers());
    expect(mockNetwork.fetches).toBe(0);

    view.rerender(<WebRoot isAppReady />);
    expect(screen.getByTestId('navigator-on-its-way')).toContainElement(
      screen.getByTestId('probe-NewspaperListScreen'),
    );
    expect(navigationRef.current).toBeNull();
    // Fetched after the start list's first frame, and failing: the root's error view.
    await waitFor(() => expect(screen.getByTestId('retry')).toBeOnTheScreen());
    expect(mockNetwork.fetches).toBe(1);

    // Still down: Retry draws the start list again, fetches again and fails again.
    fireEvent.press(screen.getByTestId('retry'));
    expect(screen.getByTestId('probe-NewspaperListScreen')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('retry')).toBeOnTheScreen());
    expect(mockNetwork.fetches).toBe(2);

    mockNetwork.down = false;
    fireEvent.press(screen.getByTestId('retry'));
    // A press on the start list drawn ahead waits for the stack.
    act(() =>
      NavigationService.navigate({ routeName: 'FeedListScreen', params: { feedId: 'hot' } }),
    );
    await waitFor(() => expect(routeNames()).toEqual(['NewspaperListScreen', 'FeedListScreen']));
    expect(mockNetwork.fetches).toBe(3);
    expect(screen.queryByTestId('navigator-on-its-way')).toBeNull();
    expect(screen.queryByTestId('retry')).toBeNull();
    // The feed list's entrance runs to its end.
    await act(async () => jest.runAllTimers());
  });
});
