import { NavigationContainer } from '@react-navigation/native';
import { act, render, type RenderOptions } from '@testing-library/react-native';
import React, { type ComponentType, type ReactElement } from 'react';
import { Text } from 'react-native';
import {
  I18nManager,
  StyleSheet,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { ScreenInputsProvider } from '@/app/providers';
import { FeedListSessionsProvider } from '@/screens/FeedListScreen/feedListSessions';
import { loadIconFont } from '@/components/IconFont';
import { darkPalette, lightPalette } from '@/config/palettes';
import { AppNavigationContainer, navigatorThemeOf } from '@/navigation/AppNavigationContainer';
import { NavigationService } from '@/services/routing/NavigationService';
import type { RootStackParamList, RouteName } from '@/services/routing/routes';
import type { BannerInputs } from '@/state/bannerSwitch';
import { ScreenFocusProvider, type ScreenFocus } from '@/state/screenFocus';
import { PaletteContext, type ThemeInputs } from '@/state/theme';

export type ThemeName = 'dark' | 'light';

export type ProvidersOptions = {
  theme?: ThemeName;
  /** Mirrors the layout for this render; the flag goes back after the test. */
  rtl?: boolean;
  /** Draw the element as the one screen of a stack, as screens are in the app (default false). */
  inStack?: boolean;
  /** The root's banner switch as the screens read it (default: on, `removeBannerAd` a mock). */
  banner?: Partial<BannerInputs>;
  /** The root's colour mode as the screens read it (default: the `theme`, `toggleTheme` a mock). */
  colourMode?: Partial<ThemeInputs>;
} & Omit<RenderOptions, 'wrapper'>;

export const testMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export const palettes = { dark: darkPalette, light: lightPalette } as const;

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

// Screens hand their focus on as the app's stack does.
const screenLayout = ({
  children,
  navigation,
}: {
  children: ReactElement;
  navigation: ScreenFocus;
}) => <ScreenFocusProvider navigation={navigation}>{children}</ScreenFocusProvider>;

function InStack({ ui }: { ui: ReactElement }) {
  const Stack = getStack();
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
      <Stack.Screen name="Test">{() => ui}</Stack.Screen>
    </Stack.Navigator>
  );
}

type ScreenInputs = { banner: BannerInputs; colourMode: ThemeInputs };

function screenInputsOf(options: ProvidersOptions, theme: ThemeName): ScreenInputs {
  return {
    banner: { isShowBannerAd: true, removeBannerAd: jest.fn(), ...options.banner },
    colourMode: {
      currentTheme: theme,
      toggleTheme: jest.fn(() => Promise.resolve()),
      ...options.colourMode,
    },
  };
}

// The app's own provider, given the inputs a test chose.
function ScreenInputsProviders({
  inputs,
  children,
}: {
  inputs: ScreenInputs;
  children: ReactElement;
}) {
  return (
    <ScreenInputsProvider {...inputs.banner} {...inputs.colourMode}>
      <FeedListSessionsProvider>{children}</FeedListSessionsProvider>
    </ScreenInputsProvider>
  );
}

function Providers({
  ui,
  theme,
  inStack,
  inputs,
}: {
  ui: ReactElement;
  theme: ThemeName;
  inStack: boolean;
  inputs: ScreenInputs;
}) {
  return (
    <SafeAreaProvider initialMetrics={testMetrics}>
      <ScreenInputsProviders inputs={inputs}>
        {/* The palette of `theme`, whatever colour mode the inputs name. */}
        <PaletteContext.Provider value={palettes[theme]}>
          <NavigationContainer theme={navigatorThemeOf(theme)}>
            {inStack ? <InStack ui={ui} /> : ui}
          </NavigationContainer>
        </PaletteContext.Provider>
      </ScreenInputsProviders>
    </SafeAreaProvider>
  );
}

/**
 * Renders `ui` inside the providers a screen has in the app: the safe area, the navigation
 * container with the palette of `theme` (dark by default), and a stack when `inStack` is set. `setTheme` redraws the
 * same element under the other palette, as a colour-mode switch does.
 */
export function renderWithProviders(ui: ReactElement, options: ProvidersOptions = {}) {
  const {
    theme = 'dark',
    rtl = false,
    inStack = false,
    banner: _banner,
    colourMode: _colourMode,
    ...renderOptions
  } = options;
  setDirection(rtl);
  const inputs = screenInputsOf(options, theme);
  const draw = (nextUi: ReactElement, nextTheme: ThemeName, nextInputs: ScreenInputs) => (
    <Providers ui={nextUi} theme={nextTheme} inStack={inStack} inputs={nextInputs} />
  );
  const view = render(draw(ui, theme, inputs), renderOptions);
  return {
    ...view,
    ...inputs,
    setTheme(next: ThemeName) {
      view.rerender(draw(ui, next, inputs));
    },
    /** Redraws with another element, palette or screen inputs (unnamed inputs stay). */
    rerenderUi(
      nextUi: ReactElement,
      nextTheme: ThemeName = theme,
      next: Pick<ProvidersOptions, 'banner' | 'colourMode'> = {},
    ) {
      view.rerender(
        draw(nextUi, nextTheme, {
          banner: { ...inputs.banner, ...next.banner },
          colourMode: { ...inputs.colourMode, ...next.colourMode },
        }),
      );
    },
  };
}

export type ScreenOptions<R extends RouteName> = Omit<ProvidersOptions, 'inStack'> & {
  params?: RootStackParamList[R];
  /**
   * Routes already on the stack, bottom first. With any given, the screen is opened on top of
   * them once the navigator is up, as a tap in the app opens it.
   */
  below?: RouteName[];
  /** Stand-ins for the other routes; by default each shows a text with testID `stub-<route>`. */
  otherScreens?: Partial<Record<RouteName, ComponentType<ScreenStubProps>>>;
  /**
   * With routes `below`, leave the screen for the test to open with `openScreen()`, as a reader
   * opens it some time after the root has read its stored state (default: opened at once).
   */
  openLater?: boolean;
};

export type ScreenStubProps = { route: { name: string; params?: object } };

function RouteStub({ route }: ScreenStubProps) {
  return <Text testID={`stub-${route.name}`}>{route.name}</Text>;
}

const routeNames: RouteName[] = [
  'NewspaperListScreen',
  'FeedListScreen',
  'FeedDetailScreen',
  'SettingScreen',
  'SavedListScreen',
];

/**
 * Renders `Screen` on the route `route` of a stack with every route of the app, inside the
 * providers the app gives its screens: the safe area, the root's screen inputs and the app's
 * navigation container, attached to the shared navigation ref (so `NavigationService` works).
 */
export function renderScreen<R extends RouteName>(
  route: R,
  Screen: ComponentType<never>,
  options: ScreenOptions<R> = {},
) {
  const {
    theme = 'dark',
    rtl = false,
    params,
    below = [],
    otherScreens = {},
    openLater = false,
    ...rest
  } = options;
  const { banner: _banner, colourMode: _colourMode, ...renderOptions } = rest;
  setDirection(rtl);
  const inputs = screenInputsOf(options, theme);
  const Stack = getStack();
  const initialState =
    below.length > 0
      ? { index: below.length - 1, routes: below.map((name) => ({ name })) }
      : undefined;
  const view = render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <ScreenInputsProviders inputs={inputs}>
        <AppNavigationContainer currentTheme={theme} initialState={initialState}>
          <Stack.Navigator
            screenLayout={screenLayout}
            initialRouteName={below.length > 0 ? undefined : route}
            screenOptions={{ headerShown: false, animation: 'none' }}
          >
            {routeNames.map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={
                  (name === route
                    ? Screen
                    : (otherScreens[name] ?? RouteStub)) as ComponentType<object>
                }
                initialParams={name === route && below.length === 0 ? params : undefined}
              />
            ))}
          </Stack.Navigator>
        </AppNavigationContainer>
      </ScreenInputsProviders>
    </SafeAreaProvider>,
    renderOptions,
  );
  const openScreen = () => act(() => NavigationService.navigate({ routeName: route, params }));
  if (below.length > 0 && !openLater) openScreen();
  return { ...view, ...inputs, openScreen };
}

type AnyStyle = TextStyle & ViewStyle & ImageStyle;

/** The flattened style of a rendered node, for assertions on single attributes. */
export function flatStyle(style: unknown): AnyStyle {
  return (StyleSheet.flatten(style as StyleProp<AnyStyle>) ?? {}) as AnyStyle;
}
