import React from 'react';
import { StyleSheet } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { ConsentFormHost } from '@/components/ConsentFormHost';
import { DisplayLanguageRoot } from '@/components/DisplayLanguageRoot';
import { InterstitialHost } from '@/components/HouseInterstitialHost';
import { RootNavigator } from '@/navigation/RootNavigator';

import { GestureRoot } from './GestureRoot';
import { manifest } from './manifest';
import { ScreenInputsProvider } from './providers';
import { useBannerSwitch } from './useBannerSwitch';
import { useStartUp } from './useStartUp';
import { useThemeMode } from './useThemeMode';

export const appName = manifest.name;

export function AppRoot() {
  const { currentTheme, setCurrentTheme, toggleTheme } = useThemeMode();
  const { isShowBannerAd, removeBannerAd } = useBannerSwitch();
  const { isAppReady } = useStartUp({ setCurrentTheme, removeBannerAd });

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <DisplayLanguageRoot>
          <ScreenInputsProvider
            isShowBannerAd={isShowBannerAd}
            removeBannerAd={removeBannerAd}
            currentTheme={currentTheme}
            toggleTheme={toggleTheme}
          >
            <RootNavigator isAppReady={isAppReady} currentTheme={currentTheme} />
          </ScreenInputsProvider>
          <InterstitialHost />
          <ConsentFormHost />
        </DisplayLanguageRoot>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
