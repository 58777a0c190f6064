/** The platform's writing direction of the layout. */
export type LayoutDirection = {
  /** Forces right-to-left (true) or left-to-right (false). */
  forceRTL(isRTL: boolean): void;
  /** The direction in force now; read at draw time, since it is forced before the first screen. */
  isRTL(): boolean;
};
