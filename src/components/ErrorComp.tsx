import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Config } from '@/config/Config';
import { a11y } from '@/platform/a11y';
import { fixedEnglishLanguage } from '@/utils/textLanguage';

import { RetryComp } from './RetryComp';
import { TextComp } from './TextComp';

export { RETRY_TEXT } from './RetryComp';
export const ERROR_TEXT = 'Error occured';

export type ErrorCompProps = {
  text?: string;
  onPressRetry?: () => void;
  /** Moves the keyboard focus to "Retry" each time this changes to a new number. */
  focusRetry?: number;
};

const doNothing = () => {};

function ErrorView({ text = ERROR_TEXT, onPressRetry = doNothing, focusRetry }: ErrorCompProps) {
  return (
    <View style={styles.center}>
      <TextComp
        {...a11y.language(text === ERROR_TEXT ? fixedEnglishLanguage(Config.languageTag) : undefined)}
        style={styles.centredText}
      >
        {text}
      </TextComp>
      <RetryComp
        onPress={onPressRetry}
        style={styles.retry}
        textStyle={styles.centredText}
        focusRequest={focusRetry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  // At least the touch target both phone platforms ask for (48 dp on Android, 44 pt on iOS).
  retry: {
    marginTop: 24 * Config.s,
    padding: 24 * Config.s,
    minWidth: 48,
    minHeight: 48,
    justifyContent: 'center',
  },
});

/** The error view: the message and, under it, "Retry". Its texts are fixed English. */
export const ErrorComp = memo(ErrorView);
