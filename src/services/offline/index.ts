import { storage } from '@/platform/storage';

import { createKeptStore } from './keptStore';

// Reading without a network: the first pages of each feed, the articles opened, the read marks.
export const OfflineStoreService = createKeptStore(storage);

export {
  articleMark,
  createKeptStore,
  defaultKeptLimits,
  KEPT_FORMAT,
  type FeedKey,
  type KeptLimits,
  type KeptPages,
  type KeptStore,
} from './keptStore';
