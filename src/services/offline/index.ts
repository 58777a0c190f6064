import { storage } from '@/platform/storage';

import { createKeptStore } from './keptStore';
import { createSavedStore } from './savedStore';

// Reading without a network: the first pages of each feed, the articles opened, the read marks.
export const OfflineStoreService = createKeptStore(storage);

// The articles the reader saved: apart from the kept ones, which no bound of theirs removes.
export const SavedStoreService = createSavedStore(storage);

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

export {
  createSavedStore,
  defaultSavedLimits,
  SAVED_FORMAT,
  type SavedArticle,
  type SavedLimits,
  type SavedRow,
  type SavedStore,
  type SaveOutcome,
} from './savedStore';
