import React from 'react';
import { StyleSheet, View } from 'react-native';

import { DividerComp, PressableComp, TextComp } from '@/components';
import { Config } from '@/config/Config';
import { usePalette } from '@/state/theme';

export type SettingItemProps = {
  text?: string;
  onPressItem?: () => void;
  testID?: string;
};

/**
 * Declared once outside the component, so a row without a handler gets the same function at every
 * draw.
 */
const doNothing = () => {};

/**
 * One row of the settings screen: its text on the palette's card colour, a divider under it.
 * The divider lies outside the row's touchable view, where it cannot cover the row's focus ring.
 */
export function SettingItem({ text = '', onPressItem = doNothing, testID }: SettingItemProps) {
  const { colors } = usePalette();
  return (
    <>
      <PressableComp testID={testID} onPress={onPressItem} style={{ backgroundColor: colors.card }}>
        <View style={styles.line}>
          <TextComp style={styles.text} testID={testID && `${testID}-text`}>
            {text}
          </TextComp>
        </View>
      </PressableComp>
      <DividerComp />
    </>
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
});
