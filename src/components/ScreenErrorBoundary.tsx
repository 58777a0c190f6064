import React, { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePalette } from '@/state/theme';

import { ContainerComp } from './ContainerComp';
import { ErrorBoundaryComp } from './ErrorBoundaryComp';
import { ErrorComp } from './ErrorComp';
import { HeaderComp } from './HeaderComp';

export type ScreenErrorBoundaryProps = {
  routeName: string;
  /** Whether there is a screen to go back to; the start list has none. */
  canGoBack: boolean;
  goBack: () => void;
  children?: ReactNode;
};

function ErrorArea({ onPressRetry }: { onPressRetry: () => void }) {
  const { colors } = usePalette();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <ErrorComp onPressRetry={onPressRetry} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/**
 * One screen's guard: a screen that fails to draw shows the error view with Retry under a
 * header with a way back, while the screens under it stay as they were.
 */
export function ScreenErrorBoundary({
  routeName,
  canGoBack,
  goBack,
  children,
}: ScreenErrorBoundaryProps) {
  const renderFallback = useCallback(
    (retry: () => void) => (
      <ContainerComp testID={`screen-error-${routeName}`}>
        <HeaderComp
          isHaveBackButton={canGoBack}
          isShowSettingButton={false}
          isIgnoreDefaultBackHandler
          onPressBackButton={goBack}
        />
        <ErrorArea onPressRetry={retry} />
      </ContainerComp>
    ),
    [routeName, canGoBack, goBack],
  );
  return (
    <ErrorBoundaryComp where={routeName} renderFallback={renderFallback}>
      {children}
    </ErrorBoundaryComp>
  );
}
