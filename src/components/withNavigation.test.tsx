/*
 * Wraps a probe component and records the props it receives, to show where its navigation object
 * comes from: the surrounding navigator, or the caller when one is given.
 */
import { type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '@/test-utils/render';

import { withNavigation, type NavigationInput } from './withNavigation';

describe('withNavigation', () => {
  // Filled at each drawing of the probe and emptied before each test; tests read the last entry,
  // since a view may be drawn more than once.
  const seen: (NavigationInput & { label: string })[] = [];
  const Probe = withNavigation((props: NavigationInput & { label: string }) => {
    seen.push(props);
    return <Text>{props.label}</Text>;
  });

  beforeEach(() => {
    seen.length = 0;
  });

  it("gives the navigator's navigation object and passes the other inputs on", () => {
    renderWithProviders(<Probe label="hello" />, { inStack: true });
    expect(screen.getByText('hello')).toBeTruthy();
    const last = seen[seen.length - 1];
    expect(typeof last.navigation.navigate).toBe('function');
    expect(typeof last.navigation.goBack).toBe('function');
  });

  // The wrapper spreads the caller's props after the navigator's object, so the very same object
  // must arrive.
  it('lets a navigation object given by the caller win', () => {
    const own = { navigate: jest.fn() } as unknown as NavigationProp<ParamListBase>;
    renderWithProviders(<Probe label="own" navigation={own} />);
    expect(seen[seen.length - 1].navigation).toBe(own);
  });
});
