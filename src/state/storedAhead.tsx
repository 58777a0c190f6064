import { createContext, useContext } from 'react';

import type { SavedRow } from '@/services/offline';

/**
 * What the store held for the providers, read before the first drawing (the browser reads it
 * while the page's loading view stands, docs/startup.md). A provider starts from its value
 * and reads the store itself only for one that is missing (a phone, a store that did not answer
 * in time, a root started again after a failure).
 */
export type StoredAhead = {
  textSize?: number;
  readMarks?: readonly string[];
  savedRows?: readonly SavedRow[];
};

export const StoredAheadContext = createContext<StoredAhead>({});

export function useStoredAhead(): StoredAhead {
  return useContext(StoredAheadContext);
}
