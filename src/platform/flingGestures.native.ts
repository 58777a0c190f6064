import type { FlingGestures } from './flingGestures.types';

export type { FlingGestures } from './flingGestures.types';

// Native lists report the start of every momentum scroll on their own.
export const flingGestures: FlingGestures = {
  watch: () => () => {},
};
