import React, {
  createContext,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import type { FeedRecord } from '@/services/feed/types';
import { articleMark, OfflineStoreService } from '@/services/offline';

import { useRequiredContext } from './requiredContext';
import { useStoredAhead } from './storedAhead';

/** Which articles the reader has opened, read by the feed rows and set by the article. */
export type ReadMarkInputs = {
  isRead: (record: FeedRecord) => boolean;
  markRead: (record: FeedRecord) => void;
};

const none: ReadonlySet<string> = new Set();

/**
 * The marks of the articles read: loaded from the kept store when the root first draws, added
 * to at once when an article opens, and kept there (bounded) for the next start. Marks read
 * ahead of the first drawing are drawn from the start.
 */
export function useReadMarks(): ReadMarkInputs {
  const readAhead = useStoredAhead().readMarks;
  const [marks, setMarks] = useState<ReadonlySet<string>>(() =>
    readAhead && readAhead.length > 0 ? new Set(readAhead) : none,
  );

  useEffect(() => {
    if (readAhead !== undefined) return undefined;
    let live = true;
    void OfflineStoreService.readMarks().then((kept) => {
      if (live && kept.length > 0) setMarks((run) => new Set([...kept, ...run]));
    });
    return () => {
      live = false;
    };
    // Read once per root, as it first draws.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const markRead = useCallback((record: FeedRecord) => {
    const mark = articleMark(record);
    if (mark === undefined) return;
    setMarks((current) => (current.has(mark) ? current : new Set(current).add(mark)));
    void OfflineStoreService.markRead(record);
  }, []);

  const isRead = useCallback(
    (record: FeedRecord) => {
      const mark = articleMark(record);
      return mark !== undefined && marks.has(mark);
    },
    [marks],
  );

  return useMemo(() => ({ isRead, markRead }), [isRead, markRead]);
}

export const ReadMarkInputsContext = createContext<ReadMarkInputs | undefined>(undefined);

/** Holds the read marks and hands them to everything below it. */
export function ReadMarksProvider({ children }: { children: ReactNode }) {
  const readMarks = useReadMarks();
  return (
    <ReadMarkInputsContext.Provider value={readMarks}>{children}</ReadMarkInputsContext.Provider>
  );
}

export function useReadMarkInputs(): ReadMarkInputs {
  return useRequiredContext(ReadMarkInputsContext, 'ReadMarkInputs');
}
