import React, { useState } from 'react';
import { Dimensions, Platform, StyleSheet } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { DisplayLanguageRoot } from '@/components/DisplayLanguageRoot';
import { RootNavigator } from '@/navigation/RootNavigator';
import { useBannerSwitch } from '@/state/bannerSwitch';
import { useNewBuildOffer } from '@/state/newBuild';
import { StoredAheadContext, type StoredAhead } from '@/state/storedAhead';
import { useThemeMode } from '@/state/theme';

import { GestureRoot } from './GestureRoot';
import { manifest } from './manifest';
import { ScreenInputsProvider } from './providers';
import { RootLayer } from './RootLayer';
import type { StartedAhead } from './startAhead';
import { useStartUp } from './useStartUp';

export const appName = manifest.name;

/**
 * The safe area to draw with before it is measured. Phones give it at once. In the browser the
 * provider would draw nothing until it has asked the page (after the first drawing), leaving an
 * empty page between the page's own loading view and the app's; a page without
 * `viewport-fit=cover` has no insets, so the window without any is what it will be told.
 */
function startMetrics(): Metrics | null {
  if (initialWindowMetrics || Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/** The offer of a newer build, followed from the first drawing on. */
function NewBuildLayer({ isAppReady }: { isAppReady: boolean }) {
  const newBuild = useNewBuildOffer();
  return (
    <RootLayer
      isAppReady={isAppReady}
      draw={(layers) => (
        <layers.NewBuildNotice isOffered={newBuild.isOffered} onReload={newBuild.takeNewBuild} />
      )}
    />
  );
}

const nothingStored: StoredAhead = {};

export type AppRootProps = {
  /**
   * Start-up begun before the first drawing (the browser, src/app/startAhead.ts): the first root
   * takes it over and draws what it has handed out; a root started again starts afresh.
   */
  startedAhead?: StartedAhead;
};

export function AppRoot({ startedAhead }: AppRootProps) {
  const [adopted] = useState(() => startedAhead?.adopt());
  const { currentTheme, setCurrentTheme, toggleTheme } = useThemeMode(adopted?.themeMode);
  const { isShowBannerAd, removeBannerAd } = useBannerSwitch(adopted?.isBannerRemoved);
  const { isAppReady } = useStartUp({ setCurrentTheme, removeBannerAd }, adopted);
  const [metrics] = useState(startMetrics);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={metrics}>
        <DisplayLanguageRoot>
          <StoredAheadContext.Provider value={adopted?.stored ?? nothingStored}>
            <ScreenInputsProvider
              isShowBannerAd={isShowBannerAd}
              removeBannerAd={removeBannerAd}
              currentTheme={currentTheme}
              toggleTheme={toggleTheme}
            >
              <RootNavigator isAppReady={isAppReady} currentTheme={currentTheme} />
              <NewBuildLayer isAppReady={isAppReady} />
            </ScreenInputsProvider>
          </StoredAheadContext.Provider>
          <RootLayer isAppReady={isAppReady} draw={(layers) => <layers.InterstitialHost />} />
          <RootLayer isAppReady={isAppReady} draw={(layers) => <layers.ConsentFormHost />} />
        </DisplayLanguageRoot>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
