/**
 * The start of a fling on a list's scroll area, where the platform's list does not report the
 * start of a momentum scroll itself.
 */
export type FlingGestures = {
  /**
   * Calls `onFlingStart` at the start of each fling on `scrollArea` (the list's scrollable node)
   * until the returned operation is called. Where the list reports momentum scrolls itself, this
   * reports nothing.
   */
  watch(scrollArea: unknown, onFlingStart: () => void): () => void;
};
