import { useCallback, useEffect, useMemo, useState } from 'react';

import type { ReadMarkInputs } from '@/navigation/screenInputs';
import type { FeedRecord } from '@/services/feed/types';
import { articleMark, OfflineStoreService } from '@/services/offline';

const none: ReadonlySet<string> = new Set();

/**
 * The marks of the articles read: loaded from the kept store when the root first draws, added
 * to at once when an article opens, and kept there (bounded) for the next start.
 */
export function useReadMarks(): ReadMarkInputs {
  const [marks, setMarks] = useState(none);

  useEffect(() => {
    let live = true;
    void OfflineStoreService.readMarks().then((kept) => {
      if (live && kept.length > 0) setMarks((run) => new Set([...kept, ...run]));
    });
    return () => {
      live = false;
    };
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
