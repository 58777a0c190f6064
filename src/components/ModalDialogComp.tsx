import React, { useEffect, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { a11y } from '@/platform/a11y';

export type ModalDialogCompProps = {
  /** The id of the text that names the dialog (its `nativeID`). */
  labelledBy: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * A view drawn over the whole app that holds it while it is drawn: a modal dialog named by one
 * of its texts, everything else inert, the focus in it and, once it goes, back where it was.
 */
export function ModalDialogComp({ labelledBy, testID, style, children }: ModalDialogCompProps) {
  const dialog = useRef<View>(null);
  useEffect(() => a11y.holdModal(dialog.current), []);
  return (
    <View
      ref={dialog}
      role="dialog"
      aria-modal
      aria-labelledby={labelledBy}
      accessibilityViewIsModal
      style={style}
      testID={testID}
    >
      {children}
    </View>
  );
}
