import React from 'react';
import { StyleSheet, View } from 'react-native';

import { TextComp } from '@/components';

/** Shown by a route whose screen is still to come. */
export function PlaceholderView({ name }: { name: string }) {
  return (
    <View style={styles.center} testID="placeholder">
      <TextComp style={styles.text}>{`${name}: coming soon`}</TextComp>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center' },
});
