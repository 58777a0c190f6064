import React, { useCallback, useLayoutEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorBoundaryComp } from '@/components/ErrorBoundaryComp';
import { ErrorComp } from '@/components/ErrorComp';
import { Config } from '@/config/Config';
import { darkPalette } from '@/config/palettes';
import { pageLoadingView } from '@/platform/pageLoadingView';
import { PaletteContext } from '@/state/theme';

import { AppRoot, type AppRootProps } from './AppRoot';

/**
 * The last guard: a failure outside every screen (the root, its providers, the navigator)
 * shows the error view on the app's first palette instead of an empty window; Retry starts the
 * root afresh.
 */
export function RootErrorBoundary({ children }: { children?: ReactNode }) {
  const renderFallback = useCallback(
    (retry: () => void) => (
      <PaletteContext.Provider value={darkPalette}>
        <View
          style={[styles.fill, { backgroundColor: darkPalette.colors.background }]}
          testID="root-error"
        >
          <ErrorComp onPressRetry={retry} />
        </View>
      </PaletteContext.Provider>
    ),
    [],
  );
  return (
    <ErrorBoundaryComp where="root" renderFallback={renderFallback}>
      {children}
    </ErrorBoundaryComp>
  );
}

/** What the app framework shows: `AppRoot` inside the root's error boundary. */
export function GuardedAppRoot(props: AppRootProps) {
  // The page's own loading view goes in the same frame as the app's first drawing takes its place.
  useLayoutEffect(() => pageLoadingView.remove(), []);
  return (
    <RootErrorBoundary>
      <AppRoot {...props} />
    </RootErrorBoundary>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, paddingTop: 48 * Config.s } });
