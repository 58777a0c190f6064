import React, { memo, type ReactNode } from 'react';
import { StatusBar, StyleSheet, type StatusBarStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Theme } from '@/config/Theme';

export type ContainerCompProps = {
  barStyle?: StatusBarStyle;
  statusBarColor?: string;
  children?: ReactNode;
  /** Names the screen for tests and accessibility tooling. */
  testID?: string;
};

// The safe-area strips take the status-bar colour, so they look the same in both colour modes.
function ContainerView({
  barStyle = Theme.viewStyles.statusBar.barStyle,
  statusBarColor = Theme.viewStyles.statusBar.backgroundColor,
  children,
  testID = 'container',
}: ContainerCompProps) {
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: statusBarColor }]} testID={testID}>
      <StatusBar barStyle={barStyle} backgroundColor={statusBarColor} />
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, flexDirection: 'column' } });

/** The outermost view of every screen. */
export const ContainerComp = memo(ContainerView);
