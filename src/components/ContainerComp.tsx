import React, { memo, type ReactNode } from 'react';
import { StatusBar, StyleSheet, View, type StatusBarStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Theme } from '@/config/Theme';
import { PaneWidthProvider, usePaneSlot, useScreenLayout } from '@/state/screenLayout';
import { usePalette } from '@/state/theme';

export type ContainerCompProps = {
  barStyle?: StatusBarStyle;
  statusBarColor?: string;
  children?: ReactNode;
  /** Names the screen for tests and accessibility tooling. */
  testID?: string;
};

// The safe-area strips take the status-bar colour, so they look the same in both colour modes.
// Inside them the screen's content stands in a centred column of readable width, on the
// palette's background; on a phone the column is the window.
function ContainerView({
  barStyle = Theme.viewStyles.statusBar.barStyle,
  statusBarColor = Theme.viewStyles.statusBar.backgroundColor,
  children,
  testID = 'container',
}: ContainerCompProps) {
  // In a pane of a list-detail screen (ListDetailComp), the pane's width, column and edges.
  const layout = useScreenLayout();
  const slot = usePaneSlot();
  const { colors } = usePalette();
  const width = Math.min(slot?.paneWidth ?? layout.width, slot?.columnWidth ?? layout.columnWidth);
  return (
    <SafeAreaView
      style={[styles.fill, { backgroundColor: statusBarColor }]}
      edges={slot?.edges}
      testID={testID}
    >
      <StatusBar barStyle={barStyle} backgroundColor={statusBarColor} />
      <View style={[styles.frame, { backgroundColor: colors.background }]}>
        <View style={[styles.column, { maxWidth: width }]} testID={`column-${testID}`}>
          <PaneWidthProvider width={width}>{children}</PaneWidthProvider>
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, flexDirection: 'column' },
  frame: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', flexDirection: 'column' },
});

/** The outermost view of every screen, and of each pane of a screen drawn beside another. */
export const ContainerComp = memo(ContainerView);
