import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import {
  I18nManager,
  StyleSheet,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { loadIconFont } from '@/components/IconFont';

export type ThemeName = 'dark' | 'light';

export type ProvidersOptions = {
  theme?: ThemeName;
  /** Mirrors the layout for this render; the flag goes back after the test. */
  rtl?: boolean;
  /** Draw the element as the one screen of a stack, as screens are in the app (default false). */
  inStack?: boolean;
} & Omit<RenderOptions, 'wrapper'>;

export const testMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export const palettes = { dark: DarkTheme, light: DefaultTheme } as const;

// Loaded only for renders that ask for a stack: most components need just the container.
type StackModule = typeof import('@react-navigation/stack');
let stack: ReturnType<StackModule['createStackNavigator']> | undefined;
function getStack() {
  stack ??= jest.requireActual<StackModule>('@react-navigation/stack').createStackNavigator();
  return stack;
}

// Icons draw their glyph only once the font is in; loading it first keeps them from updating
// after the first render of each test.
beforeAll(async () => {
  await loadIconFont();
});

let restoreDirection: (() => void) | undefined;
afterEach(() => {
  restoreDirection?.();
  restoreDirection = undefined;
});

function setDirection(rtl: boolean) {
  if (I18nManager.isRTL === rtl) return;
  const replaced = jest.replaceProperty(I18nManager, 'isRTL', rtl);
  const previous = restoreDirection;
  restoreDirection = () => {
    replaced.restore();
    previous?.();
  };
}

function InStack({ ui }: { ui: ReactElement }) {
  const Stack = getStack();
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Test">{() => ui}</Stack.Screen>
    </Stack.Navigator>
  );
}

function Providers({
  ui,
  theme,
  inStack,
}: {
  ui: ReactElement;
  theme: ThemeName;
  inStack: boolean;
}) {
  return (
    <SafeAreaProvider initialMetrics={testMetrics}>
      <NavigationContainer theme={palettes[theme]}>
        {inStack ? <InStack ui={ui} /> : ui}
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

/**
 * Renders `ui` inside the providers a screen has in the app: the safe area, the navigation
 * container with the palette of `theme` (dark by default), and a stack when `inStack` is set. `setTheme` redraws the
 * same element under the other palette, as a colour-mode switch does.
 */
export function renderWithProviders(ui: ReactElement, options: ProvidersOptions = {}) {
  const { theme = 'dark', rtl = false, inStack = false, ...renderOptions } = options;
  setDirection(rtl);
  const view = render(<Providers ui={ui} theme={theme} inStack={inStack} />, renderOptions);
  return {
    ...view,
    setTheme(next: ThemeName) {
      view.rerender(<Providers ui={ui} theme={next} inStack={inStack} />);
    },
    rerenderUi(nextUi: ReactElement, nextTheme: ThemeName = theme) {
      view.rerender(<Providers ui={nextUi} theme={nextTheme} inStack={inStack} />);
    },
  };
}

type AnyStyle = TextStyle & ViewStyle & ImageStyle;

/** The flattened style of a rendered node, for assertions on single attributes. */
export function flatStyle(style: unknown): AnyStyle {
  return (StyleSheet.flatten(style as StyleProp<AnyStyle>) ?? {}) as AnyStyle;
}
