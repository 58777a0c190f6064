/** The window the design is laid out for, and the reader's font setting as a factor. */
export type DesignWindow = {
  width: number;
  height: number;
  /**
   * The reader's default text size over the platform's: every size grows with it. 1 on phones,
   * whose text views apply the system font scale themselves.
   */
  fontFactor: number;
};
