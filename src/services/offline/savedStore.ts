import type { ListableStore } from '@/platform/storage';
import type { FeedRecord } from '@/services/feed/types';

import { articleIdentity, hash, keptForm, readRecord } from './keptStore';
import { createSerialRun, parseVersioned, removeQuietly as removeKeys } from './storeSteps';

/** What the saved articles may take. */
export type SavedLimits = {
  /** Articles saved at most: a reader who reaches it is told, nothing is dropped for a new one. */
  articles: number;
  /** One article's stored text: a phone's store reads a value in one piece. */
  entryChars: number;
  /** One row of the list (the article without its body); a longer one is not saved. */
  rowChars: number;
  /** Pictures of one article kept for reading offline; later ones are left to the network. */
  pictures: number;
};

export const defaultSavedLimits: SavedLimits = Object.freeze({
  articles: 1000,
  entryChars: 500_000,
  rowChars: 8000,
  pictures: 40,
});

/**
 * One saved article as the list shows it: the record without its body, when it was saved, and
 * the addresses of its pictures (kept for reading offline).
 */
export type SavedRow = {
  record: FeedRecord;
  savedAt: number;
  mark: string;
  pictures: readonly string[];
};

/** A saved article with its body, as removing it hands it back for an undo. */
export type SavedArticle = { record: FeedRecord; savedAt: number; pictures: readonly string[] };

export type SaveOutcome = 'saved' | 'full' | 'failed';

const PREFIX = 'saved:';
/** Bump with any change of the stored shapes: another version's keys are dropped. */
export const SAVED_FORMAT = 1;
const OWN = `${PREFIX}v${SAVED_FORMAT}:`;
const INDEX_KEY = `${OWN}index`;
const ENTRY_PREFIX = `${OWN}a:`;
const entryKey = (mark: string) => `${ENTRY_PREFIX}${mark}`;

/** The record a row keeps: its fields of the types the app reads, without the body. */
function rowForm(record: FeedRecord): FeedRecord {
  const { content: _body, ...row } = keptForm(record);
  return row;
}

const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

const parseOwn = (text: string | null) => parseVersioned(text, SAVED_FORMAT);

const isPictureList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/** A row as stored, or undefined when any part of it is not of this format. */
function readRow(value: unknown): SavedRow | undefined {
  if (!Array.isArray(value) || value.length !== 3) return undefined;
  const [savedAt, stored, pictures] = value as unknown[];
  const record = readRecord(stored);
  if (!isTime(savedAt) || !record || record.content !== undefined) return undefined;
  if (!isPictureList(pictures)) return undefined;
  const identity = articleIdentity(record);
  return identity === undefined ? undefined : { record, savedAt, mark: hash(identity), pictures };
}

/**
 * The rows of a stored index, oldest saved first, or undefined when the index as a whole cannot
 * be read. A row that cannot be read, or names an article twice, is dropped alone.
 */
function readIndex(text: string | null): SavedRow[] | undefined {
  const value = parseOwn(text);
  if (!value || !Array.isArray(value.rows)) return undefined;
  const rows: SavedRow[] = [];
  const seen = new Set<string>();
  for (const item of value.rows) {
    const row = readRow(item);
    if (!row || seen.has(row.mark)) continue;
    seen.add(row.mark);
    rows.push(row);
  }
  return rows.sort((a, b) => a.savedAt - b.savedAt);
}

const writeIndex = (rows: readonly SavedRow[]) =>
  JSON.stringify({
    v: SAVED_FORMAT,
    rows: rows.map((row) => [row.savedAt, row.record, row.pictures]),
  });

/** An article entry as stored: the whole record with its body, and when it was saved. */
function readEntry(text: string | null): SavedArticle | undefined {
  const value = parseOwn(text);
  if (!value || !isTime(value.savedAt) || !isPictureList(value.pictures)) return undefined;
  const record = readRecord(value.record);
  if (!record || articleIdentity(record) !== value.identity) return undefined;
  return { record, savedAt: value.savedAt, pictures: value.pictures };
}

/**
 * The articles the reader saved, in the key-value store apart from the kept pages and articles,
 * so no bound of those ever removes one. The index (one value: the rows the list draws) names
 * one entry per article (its record with the body). Saving writes the entry, then the index;
 * removing writes the index, then removes the entry: each step is one value written whole, so a
 * write cut short leaves the state before or after the change, and the first read of a run
 * removes an entry the index does not name. An index that cannot be read at all is built again
 * from the entries. None of the operations throws; they run one after the other.
 */
export function createSavedStore(
  backing: ListableStore,
  limits: SavedLimits = defaultSavedLimits,
  now: () => number = Date.now,
) {
  let swept = false;
  const serial = createSerialRun();
  const removeQuietly = (keys: readonly string[]) => removeKeys(backing, keys);

  /** The rows from the entries themselves, for an index that cannot be read. */
  async function rebuild(keys: readonly string[]): Promise<SavedRow[]> {
    const rows: SavedRow[] = [];
    for (const key of keys) {
      const entry = readEntry(await backing.getItem(key).catch(() => null));
      const identity = articleIdentity(entry?.record);
      if (!entry || identity === undefined || entryKey(hash(identity)) !== key) continue;
      rows.push({
        record: rowForm(entry.record),
        savedAt: entry.savedAt,
        mark: hash(identity),
        pictures: entry.pictures,
      });
    }
    rows.sort((a, b) => a.savedAt - b.savedAt);
    return rows.slice(-limits.articles);
  }

  async function loadRows(): Promise<SavedRow[]> {
    const text = await backing.getItem(INDEX_KEY);
    const rows = readIndex(text);
    if (swept && rows) return rows;
    swept = true;
    let keys: readonly string[] = [];
    try {
      keys = (await backing.getAllKeys()).filter((key) => key.startsWith(PREFIX));
    } catch {
      return rows ?? [];
    }
    const entries = keys.filter((key) => key.startsWith(ENTRY_PREFIX));
    const found = rows ?? (await rebuild(entries));
    if (!rows && text !== null) await backing.setItem(INDEX_KEY, writeIndex(found));
    const named = new Set(found.map((row) => entryKey(row.mark)));
    // Another format's keys, and entries whose save was cut short before the index named them.
    await removeQuietly(keys.filter((key) => key !== INDEX_KEY && !named.has(key)));
    return found;
  }

  return {
    /** The saved articles, newest saved first. */
    list(): Promise<SavedRow[]> {
      return serial(async () => (await loadRows()).reverse(), []);
    },

    /**
     * Saves an article with the body it has and the addresses of its pictures; one saved already
     * keeps its place. `savedAt` puts back one removed a moment ago where it was.
     */
    save(
      record: FeedRecord,
      savedAt: number = now(),
      pictures: readonly string[] = [],
    ): Promise<SaveOutcome> {
      return serial<SaveOutcome>(async () => {
        const identity = articleIdentity(record);
        if (identity === undefined) return 'failed';
        const mark = hash(identity);
        const rows = await loadRows();
        if (rows.some((row) => row.mark === mark)) return 'saved';
        if (rows.length >= limits.articles) return 'full';
        const row: SavedRow = {
          record: rowForm(record),
          savedAt,
          mark,
          pictures: [...new Set(pictures.filter((p) => typeof p === 'string'))].slice(
            0,
            limits.pictures,
          ),
        };
        if (JSON.stringify([row.record, row.pictures]).length > limits.rowChars) return 'failed';
        // A body too large for one value is left out: the row is saved, the body comes from
        // the network (or the kept copy) when the article opens.
        const entryText = (whole: FeedRecord) =>
          JSON.stringify({
            v: SAVED_FORMAT,
            identity,
            savedAt,
            pictures: row.pictures,
            record: whole,
          });
        let text = entryText(keptForm(record));
        if (text.length > limits.entryChars) text = entryText(row.record);
        await backing.setItem(entryKey(mark), text);
        const next = [...rows, row].sort((a, b) => a.savedAt - b.savedAt);
        await backing.setItem(INDEX_KEY, writeIndex(next));
        return 'saved';
      }, 'failed');
    },

    /** Removes a saved article and hands back what it was, body included, for an undo. */
    remove(record: FeedRecord): Promise<SavedArticle | undefined> {
      return serial(async () => {
        const identity = articleIdentity(record);
        if (identity === undefined) return undefined;
        const mark = hash(identity);
        const rows = await loadRows();
        const row = rows.find((known) => known.mark === mark);
        if (!row) return undefined;
        const entry = readEntry(await backing.getItem(entryKey(mark)).catch(() => null));
        await backing.setItem(INDEX_KEY, writeIndex(rows.filter((known) => known !== row)));
        await removeQuietly([entryKey(mark)]);
        return {
          record: entry?.record ?? row.record,
          savedAt: row.savedAt,
          pictures: row.pictures,
        };
      }, undefined);
    },

    /** A saved article with its body, when it is saved and its entry can be read. */
    article(record: FeedRecord): Promise<FeedRecord | undefined> {
      return serial(async () => {
        const identity = articleIdentity(record);
        if (identity === undefined) return undefined;
        const entry = readEntry(await backing.getItem(entryKey(hash(identity))));
        return entry?.record;
      }, undefined);
    },
  };
}

export type SavedStore = ReturnType<typeof createSavedStore>;
