import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { InterstitialHost } from '@/components/HouseInterstitialHost';
import { isReadyRef, navigationRef } from '@/services/navigationRef';

import { manifest } from './manifest';
import { RootNavigator } from './RootNavigator';
import { useStartUp } from './useStartUp';
import { useThemeMode } from './useThemeMode';

export const appName = manifest.name;

export function AppRoot() {
  const { currentTheme, setCurrentTheme, toggleTheme } = useThemeMode();
  const [isShowBannerAd, setIsShowBannerAd] = useState(true);

  const removeBannerAd = useCallback(() => setIsShowBannerAd(false), []);
  const { isAppReady } = useStartUp({ setCurrentTheme, removeBannerAd });

  useEffect(() => {
    return () => {
      // The container goes with this root; a later root waits for its own ready report.
      isReadyRef.current = false;
    };
  }, []);

  const onReady = useCallback(() => {
    isReadyRef.current = true;
  }, []);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <NavigationContainer
          ref={navigationRef}
          onReady={onReady}
          theme={currentTheme === 'dark' ? DarkTheme : DefaultTheme}
        >
          <RootNavigator
            isAppReady={isAppReady}
            isShowBannerAd={isShowBannerAd}
            removeBannerAd={removeBannerAd}
            currentTheme={currentTheme}
            toggleTheme={toggleTheme}
          />
        </NavigationContainer>
        <InterstitialHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
