import React, {
  createContext,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { savedPictures } from '@/platform/savedPictures';
import type { FeedRecord } from '@/services/feed/types';
import {
  articleMark,
  SavedStoreService,
  type SavedArticle,
  type SavedRow,
  type SaveOutcome,
} from '@/services/offline';

import { useRequiredContext } from './requiredContext';
import { useStoredAhead } from './storedAhead';

/** The articles the reader saved, for the article's save action, the start list and the list. */
export type SavedInputs = {
  /** Newest saved first; undefined until the store has been read. */
  rows: readonly SavedRow[] | undefined;
  isSaved: (record: FeedRecord) => boolean;
  /**
   * Saves an article with its body and keeps its pictures (the record's own and those of the
   * body given) for reading offline; the list shows it at once.
   */
  save: (record: FeedRecord, bodyPictures?: readonly string[]) => Promise<SaveOutcome>;
  /** Removes an article; what it hands back puts it back with `restore`. */
  remove: (record: FeedRecord) => Promise<SavedArticle | undefined>;
  restore: (article: SavedArticle) => Promise<SaveOutcome>;
  /** A saved article with its body, for one that opens without it. */
  savedArticle: (record: FeedRecord) => Promise<FeedRecord | undefined>;
};

const rowOf = (
  record: FeedRecord,
  savedAt: number,
  mark: string,
  pictures: readonly string[],
): SavedRow => {
  const { content: _body, ...row } = record;
  return { record: row, savedAt, mark, pictures };
};

const picturesOf = (record: FeedRecord, bodyPictures: readonly string[]) =>
  typeof record.imageUrl === 'string' && record.imageUrl !== ''
    ? [record.imageUrl, ...bodyPictures]
    : [...bodyPictures];

const byNewest = (a: SavedRow, b: SavedRow) => b.savedAt - a.savedAt;

/**
 * The saved rows: read from the store when the root first draws; a change shows at once and
 * the rows are read back from the store once it has been written, so they say what is kept.
 * The pictures of articles removed are let go at the next start, so an undo meanwhile finds
 * them still there, also offline. Rows read ahead of the first drawing are drawn from the start.
 */
export function useSaved(): SavedInputs {
  const readAhead = useStoredAhead().savedRows;
  const [rows, setRows] = useState<readonly SavedRow[] | undefined>(readAhead);
  const live = useRef(true);

  const reload = useCallback(async () => {
    const stored = await SavedStoreService.list();
    if (live.current) setRows(stored);
  }, []);

  useEffect(() => {
    live.current = true;
    const keepPictures = (stored: readonly SavedRow[]) =>
      savedPictures.retainOnly(stored.flatMap((row) => row.pictures));
    if (readAhead) void keepPictures(readAhead);
    else {
      void SavedStoreService.list().then((stored) => {
        if (live.current) setRows(stored);
        return keepPictures(stored);
      });
    }
    return () => {
      live.current = false;
    };
    // Read once per root, as it first draws.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const marks = useMemo(() => new Set((rows ?? []).map((row) => row.mark)), [rows]);

  const isSaved = useCallback(
    (record: FeedRecord) => {
      const mark = articleMark(record);
      return mark !== undefined && marks.has(mark);
    },
    [marks],
  );

  const put = useCallback(
    async (record: FeedRecord, savedAt: number, pictures: readonly string[]) => {
      const mark = articleMark(record);
      if (mark === undefined) return 'failed';
      setRows((current) =>
        current?.some((row) => row.mark === mark)
          ? current
          : [...(current ?? []), rowOf(record, savedAt, mark, pictures)].sort(byNewest),
      );
      const outcome = await SavedStoreService.save(record, savedAt, pictures);
      await reload();
      if (outcome === 'saved') void savedPictures.keep(pictures);
      return outcome;
    },
    [reload],
  );

  const save = useCallback(
    (record: FeedRecord, bodyPictures: readonly string[] = []) =>
      put(record, Date.now(), picturesOf(record, bodyPictures)),
    [put],
  );
  const restore = useCallback(
    (article: SavedArticle) => put(article.record, article.savedAt, article.pictures),
    [put],
  );

  const remove = useCallback(
    async (record: FeedRecord) => {
      const mark = articleMark(record);
      setRows((current) => current?.filter((row) => row.mark !== mark));
      const removed = await SavedStoreService.remove(record);
      await reload();
      return removed;
    },
    [reload],
  );

  const savedArticle = useCallback((record: FeedRecord) => SavedStoreService.article(record), []);

  return useMemo(
    () => ({ rows, isSaved, save, remove, restore, savedArticle }),
    [rows, isSaved, save, remove, restore, savedArticle],
  );
}

export const SavedInputsContext = createContext<SavedInputs | undefined>(undefined);

/** Holds the saved articles and hands them to everything below it. */
export function SavedProvider({ children }: { children: ReactNode }) {
  const saved = useSaved();
  return <SavedInputsContext.Provider value={saved}>{children}</SavedInputsContext.Provider>;
}

export function useSavedInputs(): SavedInputs {
  return useRequiredContext(SavedInputsContext, 'SavedInputs');
}
