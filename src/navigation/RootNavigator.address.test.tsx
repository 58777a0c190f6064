import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { navigationRef } from '@/services/routing/navigationRef';
import { WebRoot } from '@/test-utils/webRootNavigator';

jest.mock('@/screens/NewspaperListScreen', () => ({
  NewspaperListScreen: require('@/test-utils/webRootNavigator').screenProbe('NewspaperListScreen'),
}));
jest.mock('@/screens/LoadingScreen', () => ({
  LoadingScreen: require('@/test-utils/webRootNavigator').screenProbe('LoadingScreen'),
}));

const mockChunk = { fetches: 0 };
jest.mock('./StackNavigator', () => {
  mockChunk.fetches += 1;
  return jest.requireActual('./StackNavigator');
});

// The page's address; the root navigator reads it when it is first drawn.
beforeEach(() => {
  Object.defineProperty(globalThis, 'location', {
    value: { pathname: '/settings', search: '', hash: '' },
    configurable: true,
  });
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { location?: unknown }).location;
});

describe('the browser root navigator at another address than the start', () => {
  it('fetches its stack at once, behind the loading view, and the stack holds its loading route until the gate opens', async () => {
    const view = render(<WebRoot isAppReady={false} />);
    // The root's own loading view, with no container yet: the stack reads the address itself.
    expect(screen.getByTestId('navigator-on-its-way')).toContainElement(
      screen.getByTestId('probe-LoadingScreen'),
    );
    expect(navigationRef.current).toBeNull();
    await waitFor(() => expect(navigationRef.current?.isReady()).toBe(true));
    // Fetched without waiting for the gate or a frame.
    expect(mockChunk.fetches).toBe(1);
    expect(routeNames()).toEqual(['LoadingScreen']);
    expect(screen.queryByTestId('navigator-on-its-way')).toBeNull();
    expect(screen.getByTestId('probe-LoadingScreen')).toBeOnTheScreen();

    // (The phones' linking, which jest resolves, reads no address: the route table's first
    // route opens; the browser tests open the address's own screen.)
    view.rerender(<WebRoot isAppReady />);
    await waitFor(() => expect(routeNames()).toEqual(['NewspaperListScreen']));
    await act(async () => jest.runAllTimers());
  });
});

const routeNames = () => navigationRef.current?.getRootState()?.routes.map((route) => route.name);
