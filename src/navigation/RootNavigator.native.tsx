import React from 'react';

import { AppNavigationContainer } from './AppNavigationContainer';
import type { ThemeMode } from './screenInputs';
import { StackNavigator } from './StackNavigator';

export type RootNavigatorProps = { isAppReady: boolean; currentTheme: ThemeMode };

/** The navigation container and its stack. */
export function RootNavigator({ isAppReady, currentTheme }: RootNavigatorProps) {
  return (
    <AppNavigationContainer currentTheme={currentTheme}>
      <StackNavigator isAppReady={isAppReady} />
    </AppNavigationContainer>
  );
}
