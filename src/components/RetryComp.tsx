import React from 'react';
import type { StyleProp, TextStyle, View, ViewStyle } from 'react-native';

import { Config } from '@/config/Config';
import { a11y } from '@/platform/a11y';
import { fixedEnglishLanguage } from '@/utils/textLanguage';

import { PressableComp } from './PressableComp';
import { TextComp } from './TextComp';
import { useFocusRequest } from './useFocusRequest';

/** The label of every retry control; fixed English, as the error view's texts are. */
export const RETRY_TEXT = 'Retry';

export type RetryCompProps = {
  onPress: () => unknown;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Takes the keyboard focus each time this changes to a new number (see useFocusRequest). */
  focusRequest?: number;
};

/** "Retry" as a button: the error views' and the offline line's. */
export function RetryComp({
  onPress,
  testID = 'error-retry',
  style,
  textStyle,
  focusRequest,
}: RetryCompProps) {
  const ref = useFocusRequest<View>(focusRequest);
  return (
    <PressableComp
      ref={ref}
      testID={testID}
      accessibilityLabel={RETRY_TEXT}
      {...a11y.language(fixedEnglishLanguage(Config.languageTag))}
      onPress={() => onPress()}
      style={style}
    >
      <TextComp style={textStyle}>{RETRY_TEXT}</TextComp>
    </PressableComp>
  );
}
