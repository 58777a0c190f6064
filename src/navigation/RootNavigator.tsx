import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';
import { Platform } from 'react-native';

import { ScreenErrorBoundary } from '@/components/ScreenErrorBoundary';
import type { FeedDetailScreen as FeedDetailScreenType } from '@/screens/FeedDetailScreen';
import { FeedListScreen } from '@/screens/FeedListScreen';
import { LoadingScreen } from '@/screens/LoadingScreen';
import { NewspaperListScreen } from '@/screens/NewspaperListScreen';
import { SettingScreen } from '@/screens/SettingScreen';

import { loadingRouteName, screenName, type RootStackParamList } from './routes';

const Stack = createStackNavigator<RootStackParamList>();

// The start list takes the loading route's place when the gate opens. In the browser it is drawn
// at once: a fade and zoom there only hold back the first screen a reader can use.
const revealOptions: StackNavigationOptions =
  Platform.OS === 'web' ? { animation: 'none' } : {};

// The article screen brings the HTML renderer, the largest part of the bundle; it is loaded on
// the first visit rather than before the start list can show.
const getFeedDetailScreen = (): typeof FeedDetailScreenType =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/screens/FeedDetailScreen').FeedDetailScreen;

type ScreenLayout = NonNullable<React.ComponentProps<typeof Stack.Navigator>['screenLayout']>;

// Each screen draws inside its own error boundary, so one failing screen leaves the others be.
const guardedScreen: ScreenLayout = ({ children, route, navigation }) => (
  <ScreenErrorBoundary
    routeName={route.name}
    canGoBack={navigation.canGoBack()}
    goBack={navigation.goBack}
  >
    {children}
  </ScreenErrorBoundary>
);

export type RootNavigatorProps = {
  /** While false the stack holds only the loading route. */
  isAppReady: boolean;
};

/** The stack: no header bar of its own, animated transitions, the route table in order. */
export function RootNavigator({ isAppReady }: RootNavigatorProps) {
  return (
    // In the browser a stack screen grows with its content and the page scrolls instead;
    // `flex: 1` keeps each screen to the window, so the lists scroll (and page) themselves.
    <Stack.Navigator
      screenOptions={{ headerShown: false, animation: 'default', cardStyle: { flex: 1 } }}
      screenLayout={guardedScreen}
    >
      {isAppReady ? (
        <>
          <Stack.Screen
            name={screenName.NewspaperList}
            component={NewspaperListScreen}
            options={revealOptions}
          />
          <Stack.Screen name={screenName.FeedList} component={FeedListScreen} />
          <Stack.Screen name={screenName.FeedDetail} getComponent={getFeedDetailScreen} />
          <Stack.Screen name={screenName.Setting} component={SettingScreen} />
        </>
      ) : (
        <Stack.Screen name={loadingRouteName} component={LoadingScreen} />
      )}
    </Stack.Navigator>
  );
}
