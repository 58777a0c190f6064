import React, { useEffect } from 'react';
import { Text, View } from 'react-native';

import { a11y } from '@/platform/a11y';

import { visuallyHidden } from './visuallyHidden';

export type LiveStatusCompProps = {
  message: string;
  testID?: string;
  /** The message's language where it is not the interface's (a fixed English text). */
  language?: string;
};

/**
 * A screen's status (loading, an error, reading offline) for assistive technology: read out
 * when it changes, politely, without moving the focus. It is drawn from the screen's first
 * frame, empty while nothing is to be said, since a status region that appears with its text is
 * not read by every screen reader. Nothing of it shows on the screen.
 */
export function LiveStatusComp({ message, testID = 'live-status', language }: LiveStatusCompProps) {
  useEffect(() => {
    a11y.announce(message);
  }, [message]);
  return (
    <View {...a11y.statusRegion} style={visuallyHidden} testID={testID}>
      <Text {...a11y.language(language)}>{message}</Text>
    </View>
  );
}
