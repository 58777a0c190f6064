/** The platform's writing direction of the layout. */
export type LayoutDirection = {
  /** Forces right-to-left (true) or left-to-right (false). */
  forceRTL(isRTL: boolean): void;
  /** The direction in force now. */
  isRTL(): boolean;
};
