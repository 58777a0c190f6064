import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Edge } from 'react-native-safe-area-context';

import { layoutDirection } from '@/platform/layoutDirection';
import { PaneSlotProvider, useScreenLayout, type PaneSlot } from '@/state/screenLayout';
import { usePalette } from '@/state/theme';

export type ListDetailCompProps = {
  /** The list, drawn beside the detail at list-detail widths; absent or narrower, none. */
  list?: ReactNode;
  /** The detail: the whole screen where no list stands beside it. */
  detail: ReactNode;
};

const DIVIDER = 1;

/**
 * A list and its detail side by side at list-detail widths, the list at the leading edge with
 * a line between them; elsewhere the detail alone. The detail keeps its place in the tree either
 * way, so a window turned across the breakpoint leaves what it shows (an article's place) as it
 * was.
 */
export function ListDetailComp({ list, detail }: ListDetailCompProps) {
  const layout = useScreenLayout();
  const { colors } = usePalette();
  const isSideBySide = layout.kind === 'listDetail' && list !== undefined && list !== null;
  if (!isSideBySide) {
    return (
      <View style={styles.row}>
        <View key="detail" style={styles.fill}>
          <PaneSlotProvider slot={undefined}>{detail}</PaneSlotProvider>
        </View>
      </View>
    );
  }
  // The window's edges each pane keeps clear of: the list takes the leading one.
  const leading: Edge = layoutDirection.isRTL() ? 'right' : 'left';
  const trailing: Edge = leading === 'left' ? 'right' : 'left';
  const listSlot: PaneSlot = {
    paneWidth: layout.listPaneWidth,
    columnWidth: layout.listPaneWidth,
    edges: ['top', 'bottom', leading],
  };
  const detailSlot: PaneSlot = {
    paneWidth: layout.width - layout.listPaneWidth - DIVIDER,
    columnWidth: layout.columnWidth,
    edges: ['top', 'bottom', trailing],
  };
  return (
    <View style={styles.row}>
      <View style={{ width: listSlot.paneWidth }}>
        <PaneSlotProvider slot={listSlot}>{list}</PaneSlotProvider>
      </View>
      <View style={[styles.divider, { backgroundColor: colors.border }]} />
      <View key="detail" style={styles.fill}>
        <PaneSlotProvider slot={detailSlot}>{detail}</PaneSlotProvider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  fill: { flex: 1 },
  divider: { width: DIVIDER },
});
