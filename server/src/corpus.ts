import { readFileSync } from 'node:fs';

import { ByteLimitedCache } from './byteCache';
import { isPlainObject } from './http';

/** One article as the data endpoint delivers it. Every field is optional and passed through untouched. */
export interface FeedRecord {
  title?: unknown;
  published?: unknown;
  imageUrl?: unknown;
  sourceName?: unknown;
  score?: unknown;
  content?: unknown;
  url?: unknown;
  [field: string]: unknown;
}

export const SORT_ORDERS = ['hot', 'newest'] as const;
export type SortOrder = (typeof SORT_ORDERS)[number];

/** Text inside any string of the corpus that stands for this server's own address. */
export const ORIGIN_TOKEN = '{{origin}}';

/** Numeric value of a score; anything that is not a number or numeric text ranks lowest. */
export function scoreValue(score: unknown): number {
  if (typeof score === 'number') return Number.isFinite(score) ? score : -Infinity;
  if (typeof score === 'string' && score.trim() !== '') {
    const value = Number(score.trim());
    return Number.isFinite(value) ? value : -Infinity;
  }
  return -Infinity;
}

/** Publication time in ms since the epoch; unreadable or missing times rank last. */
export function publishedTime(published: unknown): number {
  if (typeof published === 'number') return Number.isFinite(published) ? published : -Infinity;
  if (typeof published === 'string' && published.trim() !== '') {
    const text = published.trim();
    const value = /^-?\d+$/.test(text) ? Number(text) : Date.parse(text);
    return Number.isFinite(value) ? value : -Infinity;
  }
  return -Infinity;
}

/** Both orders are descending; Array.prototype.sort is stable, so equal keys keep corpus order. */
export function sortRecords(records: readonly FeedRecord[], order: SortOrder): FeedRecord[] {
  const keyed = records.map((record) => ({
    record,
    score: scoreValue(record.score),
    time: publishedTime(record.published),
  }));
  keyed.sort((a, b) => {
    if (order === 'hot' && a.score !== b.score) return a.score < b.score ? 1 : -1;
    if (a.time !== b.time) return a.time < b.time ? 1 : -1;
    return 0;
  });
  return keyed.map((entry) => entry.record);
}

export class CorpusError extends Error {}

export interface Corpus {
  records: FeedRecord[];
  /**
   * The instant the publication times are written against, when the file names one
   * (`"publishedAsOf"`): served, they move by the time from it to the server's start.
   */
  publishedAsOf?: number;
}

/** Accepts either a bare array of records or an object holding them under `records`. */
export function parseCorpus(text: string, source = 'corpus'): FeedRecord[] {
  return parseCorpusFile(text, source).records;
}

export function parseCorpusFile(text: string, source = 'corpus'): Corpus {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    throw new CorpusError(`${source}: not valid JSON (${(error as Error).message})`);
  }
  const records = Array.isArray(data) ? data : isPlainObject(data) ? data.records : undefined;
  if (!Array.isArray(records)) {
    throw new CorpusError(
      `${source}: expected an array of records or an object with a "records" array`,
    );
  }
  records.forEach((record, index) => {
    if (!isPlainObject(record))
      throw new CorpusError(`${source}: record ${index} is not an object`);
  });
  const asOf = isPlainObject(data) ? data.publishedAsOf : undefined;
  if (asOf === undefined) return { records: records as FeedRecord[] };
  const publishedAsOf = typeof asOf === 'string' ? Date.parse(asOf) : Number.NaN;
  if (!Number.isFinite(publishedAsOf))
    throw new CorpusError(`${source}: "publishedAsOf" must be a date-time text`);
  return { records: records as FeedRecord[], publishedAsOf };
}

/**
 * Loads a corpus for a server started at `startedAt`: a corpus written against a fixed instant
 * reads as fresh news on every start, its records as far apart as they were written.
 */
export function loadCorpus(path: string, startedAt = Date.now()): FeedRecord[] {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    throw new CorpusError(`cannot read corpus ${path}: ${(error as Error).message}`);
  }
  const { records, publishedAsOf } = parseCorpusFile(text, path);
  if (publishedAsOf === undefined) return records;
  const by = startedAt - publishedAsOf;
  return records.map((record) =>
    'published' in record ? { ...record, published: movedPublished(record.published, by) } : record,
  );
}

const ISO_TIME = /^(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d)(\.\d{3})?(Z|[+-]\d\d:\d\d)$/;

/**
 * A publication time moved by `by` ms, written the way it was (milliseconds as a number or as
 * text, ISO text with or without milliseconds, in UTC or with its offset); a time that cannot
 * be read stays as it is.
 */
export function movedPublished(published: unknown, by: number): unknown {
  const time = publishedTime(published);
  if (!Number.isFinite(time)) return published;
  const moved = time + by;
  if (typeof published === 'number') return moved;
  const text = String(published).trim();
  if (/^-?\d+$/.test(text)) return String(moved);
  const iso = ISO_TIME.exec(text);
  if (!iso) return new Date(moved).toISOString();
  const [, , millis, zone] = iso as unknown as [string, string, string | undefined, string];
  const offsetMs =
    zone === 'Z'
      ? 0
      : (zone.startsWith('-') ? -1 : 1) *
        (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(4, 6))) *
        60_000;
  const local = new Date(moved + offsetMs).toISOString();
  return `${local.slice(0, 19)}${millis === undefined ? '' : local.slice(19, 23)}${zone}`;
}

/** Bytes of joined pages the corpus keeps ready; the records themselves are held once apart from these. */
export const CORPUS_PAGE_CACHE_BYTES = 16 * 1024 * 1024;

/**
 * The corpus prepared for serving: sorted once per order and serialised once per record,
 * so a page is a slice of ready JSON texts joined together.
 */
export class Feed {
  private readonly sorted = new Map<SortOrder, string[]>();
  private readonly pageCache: ByteLimitedCache<string, Buffer>;

  constructor(
    records: readonly FeedRecord[],
    origin: string,
    maxCacheBytes = CORPUS_PAGE_CACHE_BYTES,
  ) {
    this.pageCache = new ByteLimitedCache(maxCacheBytes);
    const json = new Map<FeedRecord, string>();
    for (const record of records)
      json.set(record, JSON.stringify(record).replaceAll(ORIGIN_TOKEN, origin));
    for (const order of SORT_ORDERS) {
      this.sorted.set(
        order,
        sortRecords(records, order).map((record) => json.get(record) as string),
      );
    }
  }

  get size(): number {
    return this.sorted.get('hot')?.length ?? 0;
  }

  /** Bytes of the pages kept ready. */
  get cachedBytes(): number {
    return this.pageCache.bytes;
  }

  /** JSON records of one page, pages counted from 1; past the end the page is empty. */
  pageRecords(order: SortOrder, numberOfRow: number, pageNumber: number): string[] {
    const all = this.sorted.get(order) ?? [];
    const start = (pageNumber - 1) * numberOfRow;
    return start >= all.length ? [] : all.slice(start, start + numberOfRow);
  }

  pageBody(order: SortOrder, numberOfRow: number, pageNumber: number): Buffer {
    if ((pageNumber - 1) * numberOfRow >= this.size) return EMPTY_PAGE;
    const key = `${order}:${numberOfRow}:${pageNumber}`;
    let body = this.pageCache.get(key);
    if (!body) {
      body = recordsBody(this.pageRecords(order, numberOfRow, pageNumber));
      this.pageCache.set(key, body, body.length);
    }
    return body;
  }
}

const EMPTY_PAGE = Buffer.from('{"records":[]}');

export function recordsBody(recordJson: readonly string[]): Buffer {
  return Buffer.from(`{"records":[${recordJson.join(',')}]}`);
}
