import React from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { PressableComp } from './PressableComp';
import { TextComp } from './TextComp';

/** The label of every retry control; fixed English, as the error view's texts are. */
export const RETRY_TEXT = 'Retry';

export type RetryCompProps = {
  onPress: () => unknown;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

/** "Retry" as a button: the error views' and the offline line's. */
export function RetryComp({ onPress, testID = 'error-retry', style, textStyle }: RetryCompProps) {
  return (
    <PressableComp
      testID={testID}
      accessibilityLabel={RETRY_TEXT}
      onPress={() => onPress()}
      style={style}
    >
      <TextComp style={textStyle}>{RETRY_TEXT}</TextComp>
    </PressableComp>
  );
}
