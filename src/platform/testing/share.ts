/*
 * Replaces the share sheet with one controllable operation that answers 'shared' unless a test
 * says otherwise.
 */
import type { ShareOutcome, ShareSheet } from '../share.types';

import { controllable } from './controllable';

export const shareFake = {
  share: controllable<[{ url: string }], ShareOutcome>('shared'),
  reset() {
    shareFake.share.reset('shared');
  },
};

export const shareSheet: ShareSheet = {
  share: (content) => shareFake.share(content),
};
