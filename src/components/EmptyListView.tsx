import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { EmptyDataComp } from './EmptyDataComp';

function EmptyList() {
  return (
    <View style={styles.center} testID="empty-list">
      <EmptyDataComp />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

/** The empty-list view of the two list screens: "No data" in the middle of the space the list gives. */
export const EmptyListView = memo(EmptyList);
