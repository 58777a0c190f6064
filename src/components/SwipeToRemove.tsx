import type { SwipeToRemoveProps } from './SwipeToRemove.types';

export type { SwipeToRemoveProps } from './SwipeToRemove.types';

/**
 * In the browser a row is removed with its button, which the keyboard reaches; the gesture
 * handler (a large part of the browser bundle) stays out of it.
 */
export function SwipeToRemove({ children }: SwipeToRemoveProps) {
  return children;
}
