import { isObject } from '@/lib/isObject';
import type { ListableStore } from '@/platform/storage';
import { createSerialRun, parseVersioned, removeQuietly as removeKeys } from './storeSteps';
import { feedRecordFieldList, type FeedFieldKind, type FeedRecord } from '@/services/feed/types';

/**
 * What the store keeps at most. Characters are those of the stored texts, keys included: the
 * browser's store counts its quota in them, and on phones they bound the file the same way.
 */
export type KeptLimits = {
  /** The first pages of a feed kept, in a run from page 1. */
  pagesPerFeed: number;
  /** Feeds whose pages are kept; the one loaded longest ago goes first. */
  feeds: number;
  /** Articles the reader opened. */
  articles: number;
  /** Pages and articles together. */
  chars: number;
  /** One page or article: a phone's store reads a value in one piece, so none may be huge. */
  entryChars: number;
  /** Read marks, kept apart from the articles: a mark is small and outlives its article. */
  readMarks: number;
};

export const defaultKeptLimits: KeptLimits = Object.freeze({
  pagesPerFeed: 3,
  feeds: 4,
  articles: 300,
  // Android's store is a database of 6 MB by default: 1.5 million characters of text stay
  // within it even where every character takes three bytes, with room for the rest.
  chars: 1_500_000,
  entryChars: 500_000,
  readMarks: 1000,
});

/** Which feed a page belongs to: the entry's address and sort key. */
export type FeedKey = { url: string; id: string };

export type KeptPages = { records: FeedRecord[]; pages: number };

const PREFIX = 'kept:';
/** Bump with any change of the stored shapes: whatever another version wrote is dropped. */
export const KEPT_FORMAT = 1;
const OWN = `${PREFIX}v${KEPT_FORMAT}:`;
const INDEX_KEY = `${OWN}index`;
const READ_KEY = `${OWN}read`;

type Entry = { key: string; chars: number };
type Index = Entry[];

// A 53-bit string hash (cyrb53): short, stable keys for addresses of any length. Every kept
// value also holds the full identity it was kept under, so a collision reads as a miss.
export function hash(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/**
 * The identity of an article: its address, or, without one, its title, time and source. A
 * record with none of them cannot be told from another and is neither kept nor marked.
 */
export function articleIdentity(record: FeedRecord | undefined): string | undefined {
  if (!record) return undefined;
  if (typeof record.url === 'string' && record.url !== '') return `u:${record.url}`;
  const parts = [record.title, record.published, record.sourceName].map((part) =>
    typeof part === 'string' || typeof part === 'number' ? String(part) : '',
  );
  return parts.some((part) => part !== '') ? `r:${parts.join('\n')}` : undefined;
}

/** The short mark of an article, as read marks hold it. */
export function articleMark(record: FeedRecord | undefined): string | undefined {
  const identity = articleIdentity(record);
  return identity === undefined ? undefined : hash(identity);
}

const feedIdentity = (feed: FeedKey) => `${feed.url}\n${feed.id}`;
const feedPrefix = (feed: FeedKey) => `${OWN}p:${hash(feedIdentity(feed))}:`;
const pageKey = (feed: FeedKey, page: number) => `${feedPrefix(feed)}${page}`;
const articleKey = (identity: string) => `${OWN}a:${hash(identity)}`;
const isPageKey = (key: string) => key.startsWith(`${OWN}p:`);
const isArticleKey = (key: string) => key.startsWith(`${OWN}a:`);
/** The part of a page's key that names its feed, and the page's number. */
const feedOf = (key: string) => key.slice(0, key.lastIndexOf(':') + 1);
const pageOf = (key: string) => Number(key.slice(key.lastIndexOf(':') + 1));

/** Whether a member is of a type the app writes for a field of this kind. */
const isKeptValue = (kind: FeedFieldKind, member: unknown): member is string | number =>
  typeof member === 'string' ||
  (kind === 'textOrNumber' && typeof member === 'number' && Number.isFinite(member));

/**
 * A kept record as it was written, or undefined when any field has a type the app never
 * writes: such a record is not shown in part, its whole entry goes.
 */
export function readRecord(value: unknown): FeedRecord | undefined {
  if (!isObject(value)) return undefined;
  const record: Record<string, string | number> = {};
  for (const [field, kind] of feedRecordFieldList) {
    const member = value[field];
    if (member === undefined) continue;
    if (!isKeptValue(kind, member)) return undefined;
    record[field] = member;
  }
  return record as FeedRecord;
}

/** The form in which a record is kept: its fields of the types the app reads, nothing else. */
export function keptForm(record: FeedRecord): FeedRecord {
  const source = record as Record<string, unknown>;
  const kept: Record<string, string | number> = {};
  for (const [field, kind] of feedRecordFieldList) {
    const member = source[field];
    if (isKeptValue(kind, member)) kept[field] = member;
  }
  return kept as FeedRecord;
}

function readRecords(value: unknown): FeedRecord[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const records: FeedRecord[] = [];
  for (const item of value) {
    const record = readRecord(item);
    if (!record) return undefined;
    records.push(record);
  }
  return records;
}

/** The stored value of one of our keys, or undefined when it is missing or not of this format. */
const parseOwn = (text: string | null) => parseVersioned(text, KEPT_FORMAT);

function readIndex(text: string | null): Index | undefined {
  const value = parseOwn(text);
  if (!value || !Array.isArray(value.entries)) return undefined;
  const index: Index = [];
  const seen = new Set<string>();
  for (const item of value.entries) {
    if (!Array.isArray(item)) return undefined;
    const [key, chars] = item as unknown[];
    if (typeof key !== 'string' || !key.startsWith(OWN) || seen.has(key)) return undefined;
    if (typeof chars !== 'number' || !Number.isInteger(chars) || chars < 0) return undefined;
    if (!isPageKey(key) && !isArticleKey(key)) return undefined;
    seen.add(key);
    index.push({ key, chars });
  }
  return index;
}

const writeIndex = (index: Index) =>
  JSON.stringify({ v: KEPT_FORMAT, entries: index.map(({ key, chars }) => [key, chars]) });

/**
 * The pages and articles kept for reading without a network, and the read marks, in the
 * key-value store. Every operation runs after the one before it, so the index is never
 * written from a stale copy; none of them fails: a store that cannot be read or written
 * keeps nothing, and reading then finds nothing. Whatever cannot be read as this format's
 * (damaged text, fields of the wrong type, another version's keys) is dropped, not shown.
 */
export function createKeptStore(backing: ListableStore, limits: KeptLimits = defaultKeptLimits) {
  let swept = false;
  const serial = createSerialRun();
  const removeQuietly = (keys: readonly string[]) => removeKeys(backing, keys);
  // The most one entry may hold, in characters of its key and its text.
  const entryBound = Math.min(limits.chars, limits.entryChars);

  /**
   * The index as stored. It is read for every operation rather than held, so that the store
   * and its reader never disagree; the first read of a run also removes the keys it does not
   * name (another format's, or a value whose index write was cut short).
   */
  async function loadIndex(): Promise<Index> {
    // A store that cannot be read fails the operation (which then keeps or finds nothing)
    // rather than have the index written anew over one that may be sound.
    const index = readIndex(await backing.getItem(INDEX_KEY)) ?? [];
    if (!swept) {
      swept = true;
      const named = new Set(index.map((entry) => entry.key));
      try {
        const keys = await backing.getAllKeys();
        await removeQuietly(
          keys.filter(
            (key) =>
              key.startsWith(PREFIX) && key !== INDEX_KEY && key !== READ_KEY && !named.has(key),
          ),
        );
      } catch {
        // Left-over keys only cost room; the next run tries again.
      }
    }
    return index;
  }

  function charsOf(entries: Index) {
    return entries.reduce((sum, entry) => sum + entry.chars, 0);
  }

  /**
   * Drops the oldest entries until the bounds hold; `keep` itself is never dropped. One pass per
   * bound, so an index of any size (a damaged one too) is brought within them at once. Over the
   * character bound, articles go before pages: a page is the feed's list of rows, an article only
   * one body, and a page that goes takes the pages after it along.
   */
  function withinBounds(entries: Index, keep: string): { kept: Index; dropped: Index } {
    const gone = new Set<Entry>();
    const mayGo = (entry: Entry) => entry.key !== keep && !gone.has(entry);

    let articles = entries.filter((entry) => isArticleKey(entry.key)).length;
    for (const entry of entries) {
      if (articles <= limits.articles) break;
      if (isArticleKey(entry.key) && mayGo(entry)) {
        gone.add(entry);
        articles -= 1;
      }
    }

    // Feeds in age order: the one first seen is the one loaded longest ago.
    const feeds = new Map<string, Entry[]>();
    for (const entry of entries) {
      if (!isPageKey(entry.key)) continue;
      const feed = feedOf(entry.key);
      const list = feeds.get(feed);
      if (list) list.push(entry);
      else feeds.set(feed, [entry]);
    }
    let feedCount = feeds.size;
    for (const [feed, pages] of feeds) {
      if (feedCount <= limits.feeds) break;
      if (keep.startsWith(feed)) continue;
      for (const entry of pages) gone.add(entry);
      feedCount -= 1;
    }

    let chars = 0;
    for (const entry of entries) if (!gone.has(entry)) chars += entry.chars;
    for (const entry of entries) {
      if (chars <= limits.chars) break;
      if (isArticleKey(entry.key) && mayGo(entry)) {
        gone.add(entry);
        chars -= entry.chars;
      }
    }
    for (const entry of entries) {
      if (chars <= limits.chars) break;
      if (!isPageKey(entry.key) || !mayGo(entry)) continue;
      const feed = feedOf(entry.key);
      const page = pageOf(entry.key);
      // Pages after a dropped page could no longer be read as part of a listing.
      for (const later of feeds.get(feed) ?? []) {
        if (pageOf(later.key) >= page && !gone.has(later)) {
          gone.add(later);
          chars -= later.chars;
        }
      }
    }
    return {
      kept: entries.filter((entry) => !gone.has(entry)),
      dropped: entries.filter((entry) => gone.has(entry)),
    };
  }

  /** Writes one entry and the index; a value too large for the bounds on its own is not kept. */
  async function put(key: string, text: string, alsoDrop: readonly string[] = []) {
    const current = await loadIndex();
    const chars = key.length + text.length;
    const replaced = new Set([key, ...alsoDrop]);
    let without = current.filter((entry) => !replaced.has(entry.key));
    if (chars > entryBound) {
      await backing.setItem(INDEX_KEY, writeIndex(without));
      await removeQuietly([key, ...alsoDrop]);
      return;
    }
    // The value first, then the index that names it: a write cut short leaves a key that the
    // next start removes, never an index naming a value that is not there.
    try {
      await backing.setItem(key, text);
    } catch {
      // Most likely the store is full: make room from the oldest entries and try once more.
      let freed = 0;
      let count = 0;
      while (count < without.length && freed < chars) freed += without[count++]!.chars;
      const freedEntries = without.slice(0, count);
      without = without.slice(count);
      await backing.setItem(INDEX_KEY, writeIndex(without));
      await removeQuietly([...freedEntries.map((e) => e.key), ...alsoDrop]);
      await backing.setItem(key, text);
    }
    const { kept, dropped } = withinBounds([...without, { key, chars }], key);
    await backing.setItem(INDEX_KEY, writeIndex(kept));
    await removeQuietly([...alsoDrop, ...dropped.map((entry) => entry.key)]);
  }

  /** Removes an entry that could not be read. */
  async function forget(key: string) {
    const current = await loadIndex();
    if (!current.some((entry) => entry.key === key)) return;
    await backing.setItem(INDEX_KEY, writeIndex(current.filter((entry) => entry.key !== key)));
    await removeQuietly([key]);
  }

  async function readEntry(key: string): Promise<Record<string, unknown> | undefined> {
    const current = await loadIndex();
    if (!current.some((entry) => entry.key === key)) return undefined;
    const value = parseOwn(await backing.getItem(key));
    if (!value) await forget(key);
    return value;
  }

  /**
   * Keeps an article with its body; one without a body leaves the kept copy alone. A body kept
   * from a page that is there already as it is stays where it is in age order, unless `renew`.
   */
  async function keepBody(record: FeedRecord, renew: boolean) {
    const identity = articleIdentity(record);
    const kept = keptForm(record);
    if (identity === undefined || !kept.content) return;
    const key = articleKey(identity);
    // A body over the bound on its own is never kept: it is not written out to find that out.
    if (kept.content.length > entryBound) {
      await forget(key);
      return;
    }
    const text = JSON.stringify({ v: KEPT_FORMAT, identity, record: kept });
    if (!renew) {
      const chars = key.length + text.length;
      if ((await loadIndex()).some((entry) => entry.key === key && entry.chars === chars)) return;
    }
    await put(key, text);
  }

  async function loadMarks(): Promise<string[]> {
    let loaded: string[] = [];
    try {
      const value = parseOwn(await backing.getItem(READ_KEY));
      if (
        value &&
        Array.isArray(value.marks) &&
        value.marks.every((mark) => typeof mark === 'string')
      ) {
        loaded = (value.marks as string[]).slice(-limits.readMarks);
      }
    } catch {
      loaded = [];
    }
    return loaded;
  }

  return {
    /**
     * Keeps a page of a feed shown to the reader. Page 1 starts a new run and drops the later
     * pages of the one before; a later page is kept only right after the page before it, so
     * the kept pages always read as one listing.
     */
    keepPage(feed: FeedKey, page: number, records: readonly FeedRecord[]): Promise<void> {
      return serial(async () => {
        if (!Number.isInteger(page) || page < 1 || page > limits.pagesPerFeed) return;
        const current = await loadIndex();
        const prefix = feedPrefix(feed);
        if (page > 1 && !current.some((entry) => entry.key === pageKey(feed, page - 1))) return;
        const later = current
          .map((entry) => entry.key)
          .filter((key) => key.startsWith(prefix) && Number(key.slice(prefix.length)) > page);
        // A page holds its rows; each body is kept once, as an article bounded on its own, so
        // a full-text page is kept like any other and its bodies go first when room runs out.
        // Measured row by row, so a page of any number of records is turned away as soon as it
        // is known to be over the bound, without writing it out whole first.
        const rows: FeedRecord[] = [];
        let size = 0;
        for (const record of records) {
          const { content: _body, ...row } = keptForm(record);
          size += JSON.stringify(row).length + 1;
          if (size > entryBound) {
            for (const key of [pageKey(feed, page), ...later]) await forget(key);
            return;
          }
          rows.push(row);
        }
        // The same shape as ever: a page kept with its bodies by an earlier run still reads.
        const text = JSON.stringify({
          v: KEPT_FORMAT,
          feed: feedIdentity(feed),
          page,
          records: rows,
        });
        await put(pageKey(feed, page), text, later);
        for (const record of records) await keepBody(record, false);
      }, undefined);
    },

    /** The kept pages of a feed from page 1 on, as one list, and how many pages they are. */
    keptPages(feed: FeedKey): Promise<KeptPages> {
      return serial(
        async () => {
          const records: FeedRecord[] = [];
          let pages = 0;
          for (let page = 1; page <= limits.pagesPerFeed; page += 1) {
            const key = pageKey(feed, page);
            const value = await readEntry(key);
            if (!value) break;
            const pageRecords =
              value.feed === feedIdentity(feed) && value.page === page
                ? readRecords(value.records)
                : undefined;
            if (!pageRecords) {
              await forget(key);
              break;
            }
            records.push(...pageRecords);
            pages = page;
          }
          return { records, pages };
        },
        { records: [], pages: 0 },
      );
    },

    /** Keeps an opened article with its body; one without a body leaves the kept copy alone. */
    keepArticle(record: FeedRecord): Promise<void> {
      return serial(() => keepBody(record, true), undefined);
    },

    /** The kept copy of an article, when there is one. */
    keptArticle(record: FeedRecord): Promise<FeedRecord | undefined> {
      return serial(async () => {
        const identity = articleIdentity(record);
        if (identity === undefined) return undefined;
        const key = articleKey(identity);
        const value = await readEntry(key);
        if (!value || value.identity !== identity) return undefined;
        const kept = readRecord(value.record);
        if (!kept) await forget(key);
        return kept;
      }, undefined);
    },

    /** The marks of the articles read, oldest first. */
    readMarks(): Promise<readonly string[]> {
      return serial(async () => [...(await loadMarks())], []);
    },

    /** Marks an article read; the oldest mark goes once the bound is reached. */
    markRead(record: FeedRecord): Promise<void> {
      return serial(async () => {
        const mark = articleMark(record);
        if (mark === undefined) return;
        const current = (await loadMarks()).filter((known) => known !== mark);
        current.push(mark);
        const marks = current.slice(-limits.readMarks);
        await backing.setItem(READ_KEY, JSON.stringify({ v: KEPT_FORMAT, marks }));
      }, undefined);
    },

    /** What the store holds now, for measurements and checks of its bounds. */
    usage(): Promise<{ pages: number; articles: number; chars: number }> {
      return serial(
        async () => {
          const current = await loadIndex();
          return {
            pages: current.filter((entry) => isPageKey(entry.key)).length,
            articles: current.filter((entry) => isArticleKey(entry.key)).length,
            chars: charsOf(current),
          };
        },
        { pages: 0, articles: 0, chars: 0 },
      );
    },
  };
}

export type KeptStore = ReturnType<typeof createKeptStore>;
