import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Swipeable } from 'react-native-gesture-handler';

import type { SwipeToRemoveProps } from './SwipeToRemove.types';
import { TextComp } from './TextComp';

export type { SwipeToRemoveProps } from './SwipeToRemove.types';

/**
 * A row a finger swipes away to the left, as phone lists remove an item: the row slides over
 * the action's name and, let go past it, is removed. It is the gesture handler's swipeable row
 * on React Native's Animated (the app has no other animation library); the stack's back gesture
 * starts at the screen's edge only, so the two do not compete.
 */
export function SwipeToRemove({ label, onRemove, color, textColor, children }: SwipeToRemoveProps) {
  const row = useRef<Swipeable>(null);
  return (
    <Swipeable
      ref={row}
      friction={1.5}
      rightThreshold={64}
      overshootRight={false}
      renderRightActions={() => (
        <View style={[styles.action, { backgroundColor: color }]}>
          <TextComp style={[styles.label, { color: textColor }]}>{label}</TextComp>
        </View>
      )}
      onSwipeableOpen={() => {
        row.current?.close();
        onRemove();
      }}
    >
      {children}
    </Swipeable>
  );
}

const styles = StyleSheet.create({
  action: {
    justifyContent: 'center',
    alignItems: 'flex-end',
    paddingHorizontal: 24,
    minWidth: 120,
  },
  label: { fontWeight: '700' },
});
