import React, { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Swipeable } from 'react-native-gesture-handler';

import { TextComp } from './TextComp';

export type SwipeToRemoveProps = {
  /** The action's name, shown under the row as it is swiped away. */
  label: string;
  onRemove: () => void;
  /** The colour of the space the row leaves. */
  color: string;
  textColor: string;
  children: ReactNode;
};

/**
 * A row a finger swipes away toward the reading direction's start, as phone lists remove an
 * item: the row slides over the action's name and, let go past the action's width, removes.
 * The gesture handler's own swipeable row (the one that runs on React Native's Animated, the
 * stack's swipe-back needs no more); the stack's back gesture starts at the screen's edge only.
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
