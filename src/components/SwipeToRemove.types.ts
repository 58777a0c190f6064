import type { ReactNode } from 'react';

/** A row of a list that a finger can swipe away (on phones), and what that does. */
export type SwipeToRemoveProps = {
  /** The action's name, shown under the row as it is swiped away. */
  label: string;
  onRemove: () => void;
  /** The colour of the space the row leaves. */
  color: string;
  textColor: string;
  children: ReactNode;
};
