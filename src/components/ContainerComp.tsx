import React, { memo, type ReactNode } from 'react';
import { StatusBar, StyleSheet, type StatusBarStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Theme } from '@/config/Theme';

import { withNavigation, type NavigationInput } from './withNavigation';

export type ContainerCompProps = NavigationInput & {
  barStyle?: StatusBarStyle;
  statusBarColor?: string;
  children?: ReactNode;
};

// `navigation` is given by withNavigation and not used here.
// The safe-area strips take the status-bar colour, so they look the same in both colour modes.
function ContainerView({
  barStyle = Theme.viewStyles.statusBar.barStyle,
  statusBarColor = Theme.viewStyles.statusBar.backgroundColor,
  children,
}: ContainerCompProps) {
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: statusBarColor }]} testID="container">
      <StatusBar barStyle={barStyle} backgroundColor={statusBarColor} />
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, flexDirection: 'column' } });

/** The outermost view of every screen. */
export const ContainerComp = memo(withNavigation(ContainerView));
