import {
  DefaultTheme,
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

// jest resolves the phone files first; this is the browser's stack navigator, named by its file.
const { createStackNavigator } = jest.requireActual<typeof import('./createStackNavigator')>(
  './createStackNavigator.tsx',
);

type Params = { First: undefined; Second: { n: number }; Third: undefined };

const probe = (name: string) =>
  function Probe() {
    return <Text testID={`probe-${name}`}>{name}</Text>;
  };

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: 'rgb(1, 2, 3)' },
};

function drawStack(extra: { onFocus?: (name: string) => void } = {}) {
  const Stack = createStackNavigator<Params>();
  const ref = createNavigationContainerRef<ParamListBase>();
  const framed: string[] = [];
  render(
    <NavigationContainer ref={ref} theme={theme}>
      <Stack.Navigator
        screenOptions={{ headerShown: false, animation: 'none', cardStyle: { flex: 1 } }}
        screenLayout={({ children, route }) => {
          framed.push(route.name);
          return <View testID={`frame-${route.name}`}>{children}</View>;
        }}
        screenListeners={({ route }) => ({ focus: () => extra.onFocus?.(route.name) })}
      >
        <Stack.Screen name="First" component={probe('First')} />
        <Stack.Screen name="Second" component={probe('Second')} />
        <Stack.Screen name="Third" component={probe('Third')} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { ref, framed };
}

/** The card of a route: the host view around its frame, and the host view around that. */
function cardOf(name: string) {
  const hosts = [];
  let at = screen.getByTestId(`frame-${name}`, { includeHiddenElements: true }).parent;
  while (at && hosts.length < 2) {
    if (typeof at.type === 'string') hosts.push(at);
    at = at.parent;
  }
  const [content, card] = hosts;
  if (!content || !card) throw new Error(`no card around ${name}`);
  return { card, content };
}

/** Whether a route's card is the one drawn and reachable, as the screen in front is. */
function isInFront(name: string): boolean {
  const { card } = cardOf(name);
  const style = StyleSheet.flatten(card.props.style);
  const shown = style.display !== 'none';
  expect([name, card.props['aria-hidden'], card.props.pointerEvents]).toEqual(
    shown ? [name, false, 'box-none'] : [name, true, 'none'],
  );
  return shown;
}

describe('the browser’s stack navigator', () => {
  it('draws the screen in front and hides those below it, route by route as the stack moves', () => {
    const focused: string[] = [];
    const { ref, framed } = drawStack({ onFocus: (name) => focused.push(name) });
    expect(isInFront('First')).toBe(true);
    expect(framed).toContain('First');

    act(() => ref.navigate('Second', { n: 1 }));
    expect([isInFront('First'), isInFront('Second')]).toEqual([false, true]);
    act(() => ref.navigate('Third'));
    expect([isInFront('First'), isInFront('Second'), isInFront('Third')]).toEqual([
      false,
      false,
      true,
    ]);

    act(() => ref.goBack());
    expect(screen.queryByTestId('frame-Third', { includeHiddenElements: true })).toBeNull();
    expect([isInFront('First'), isInFront('Second')]).toEqual([false, true]);
    act(() => ref.dispatch({ type: 'POP_TO_TOP' }));
    expect(screen.queryByTestId('frame-Second', { includeHiddenElements: true })).toBeNull();
    expect(isInFront('First')).toBe(true);

    // The screen listeners hear each route come to the front.
    expect(focused).toEqual(['First', 'Second', 'Third', 'Second', 'First']);
  });

  it('paints each card in the theme’s background under the screen’s own card style', () => {
    const { ref } = drawStack();
    act(() => ref.navigate('Second', { n: 1 }));
    for (const name of ['First', 'Second']) {
      const style = StyleSheet.flatten(cardOf(name).content.props.style);
      expect([name, style.backgroundColor, style.flex]).toEqual([name, 'rgb(1, 2, 3)', 1]);
    }
  });

  it('keeps the router’s rules: a second push of the same route with other params is a new card', () => {
    const { ref } = drawStack();
    act(() => ref.navigate('Second', { n: 1 }));
    act(() => ref.dispatch({ type: 'PUSH', payload: { name: 'Second', params: { n: 2 } } }));
    const cards = screen.getAllByTestId('frame-Second', { includeHiddenElements: true });
    expect(cards).toHaveLength(2);
    expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual([
      'First',
      'Second',
      'Second',
    ]);
  });
});
