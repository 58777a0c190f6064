import type { StackNavigationOptions } from '@react-navigation/stack';
import React, { useEffect } from 'react';
import { Platform } from 'react-native';

import { ScreenErrorBoundary } from '@/components/ScreenErrorBoundary';
import { screenName } from '@/config/routeNames';
import { FeedListScreen } from '@/screens/FeedListScreen';
import { FeedListSessionsProvider } from '@/screens/FeedListScreen/feedListSessions';
import { LoadingScreen } from '@/screens/LoadingScreen';
import { NewspaperListScreen } from '@/screens/NewspaperListScreen';
import { SavedListScreen } from '@/screens/SavedListScreen';
import { SettingScreen } from '@/screens/SettingScreen';
import { loadingRouteName, type RootStackParamList } from '@/services/routing/routes';
import { useScreenLayout } from '@/state/screenLayout';
import { ScreenFocusProvider } from '@/state/screenFocus';
import type { ThemeMode } from '@/state/theme';

import { AppNavigationContainer } from './AppNavigationContainer';
import { ArticleRoute, prefetchArticleScreenWhenIdle } from './articleRoute';
import { createStackNavigator } from './createStackNavigator';
import { backThroughHistory } from './linking';
import { screenTransition } from './screenTransition';
import { useReducedMotion } from './useReducedMotion';

const Stack = createStackNavigator<RootStackParamList>();

// The start list takes the loading route's place when the gate opens. In the browser it is drawn
// at once: a fade and zoom there only hold back the first screen a reader can use.
const revealOptions: StackNavigationOptions = Platform.OS === 'web' ? { animation: 'none' } : {};

// At list-detail widths the article opens beside the list it came from, which stays put.
const besideListOptions: StackNavigationOptions = { animation: 'none' };

type ScreenLayout = NonNullable<React.ComponentProps<typeof Stack.Navigator>['screenLayout']>;

// Each screen draws inside its own error boundary, so one failing screen leaves the others be,
// and hands its focus to the components that follow it.
const guardedScreen: ScreenLayout = ({ children, route, navigation }) => (
  <ScreenFocusProvider navigation={navigation}>
    <ScreenErrorBoundary
      routeName={route.name}
      canGoBack={navigation.canGoBack()}
      goBack={navigation.goBack}
    >
      {children}
    </ScreenErrorBoundary>
  </ScreenFocusProvider>
);

export type StackNavigatorProps = {
  /** While false the stack holds only the loading route. */
  isAppReady: boolean;
};

/** The stack: no header bar of its own, short transitions (screenTransition), the route table. */
export function StackNavigator({ isAppReady }: StackNavigatorProps) {
  useEffect(() => (isAppReady ? prefetchArticleScreenWhenIdle() : undefined), [isAppReady]);
  const transition = screenTransition(useReducedMotion());
  const isListDetail = useScreenLayout().kind === 'listDetail';
  return (
    // In the browser a stack screen grows with its content and the page scrolls instead;
    // `flex: 1` keeps each screen to the window, so the lists scroll (and page) themselves.
    // A screen asked for by the page's address while the loading route shows is opened once
    // the route table is there, instead of the first route.
    <Stack.Navigator
      screenOptions={{ headerShown: false, ...transition, cardStyle: { flex: 1 } }}
      screenLayout={guardedScreen}
      screenListeners={backThroughHistory}
      UNSTABLE_routeNamesChangeBehavior="lastUnhandled"
    >
      {isAppReady ? (
        <>
          <Stack.Screen
            name={screenName.NewspaperList}
            component={NewspaperListScreen}
            options={revealOptions}
          />
          <Stack.Screen name={screenName.FeedList} component={FeedListScreen} />
          <Stack.Screen
            name={screenName.FeedDetail}
            component={ArticleRoute}
            options={isListDetail ? besideListOptions : undefined}
          />
          <Stack.Screen name={screenName.Setting} component={SettingScreen} />
          <Stack.Screen name={screenName.Saved} component={SavedListScreen} />
        </>
      ) : (
        <Stack.Screen name={loadingRouteName} component={LoadingScreen} />
      )}
    </Stack.Navigator>
  );
}

export type NavigatorRootProps = StackNavigatorProps & { currentTheme: ThemeMode };

/**
 * The navigation container (linking included) around the stack. They come together: in the
 * browser build this module is a chunk of its own, so the entry holds no navigator code.
 */
export function NavigatorRoot({ isAppReady, currentTheme }: NavigatorRootProps) {
  return (
    <AppNavigationContainer currentTheme={currentTheme}>
      <FeedListSessionsProvider>
        <StackNavigator isAppReady={isAppReady} />
      </FeedListSessionsProvider>
    </AppNavigationContainer>
  );
}
