import { useTheme } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DividerComp, TextComp } from '@/components';
import { Config } from '@/config/Config';

export type SettingItemProps = {
  text?: string;
  onPressItem?: () => void;
  testID?: string;
};

const doNothing = () => {};

/** One row of the settings screen: its text on the palette's card colour, a divider under it. */
export function SettingItem({ text = '', onPressItem = doNothing, testID }: SettingItemProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPressItem}
      style={({ pressed }) => [{ backgroundColor: colors.card }, pressed && styles.pressed]}
    >
      <View style={styles.line}>
        <TextComp style={styles.text} testID={testID && `${testID}-text`}>
          {text}
        </TextComp>
      </View>
      <DividerComp />
    </Pressable>
  );
}

const s = Config.s;

const styles = StyleSheet.create({
  line: {
    minHeight: 150 * s,
    justifyContent: 'center',
    paddingHorizontal: 40 * s,
    paddingVertical: 32 * s,
  },
  text: { fontSize: 42 * s },
  pressed: { opacity: 0.6 },
});
