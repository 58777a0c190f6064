import type { TextStyle, ViewProps } from 'react-native';

/** A writing direction: the layout's, or the one a text's own letters give it. */
export type TextDirection = 'ltr' | 'rtl';

/** The platform's writing direction of the layout. */
export type LayoutDirection = {
  /**
   * Forces right-to-left (true) or left-to-right (false). Answers true when the layout now on
   * screen keeps the other direction until the app is started again (see `reloadToApply`).
   */
  forceRTL(isRTL: boolean): boolean;
  /** The direction in force now; read at draw time, since it is forced before the first screen. */
  isRTL(): boolean;
  /** Starts the app again on the same code, so a forced direction takes effect. */
  reloadToApply(): Promise<void>;
  /**
   * Alignment and writing direction of a text at the leading edge of the layout. An isolated text
   * (a title or name from outside) takes its direction from its own letters (`own`, none for a
   * text without a letter), so a left-to-right title keeps its punctuation in place in a
   * right-to-left layout, and the reverse; a right-to-left one also stands at the right, where
   * it starts, in either layout. The same inputs in the same layout give the same object, which
   * can key what is made from it.
   */
  textStyle(isolate: boolean, own?: TextDirection): TextStyle;
  /**
   * Props of a view whose content runs right to left in either layout (an article body in a
   * right-to-left script): its rows, list markers and texts start at the right.
   */
  rightToLeftView: Readonly<ViewProps>;
  /**
   * Props of a view whose content runs left to right in either layout (an article body in a
   * left-to-right script in a mirrored layout): its rows, list markers and table columns start at
   * the left.
   */
  leftToRightView: Readonly<ViewProps>;
};
