import type { Article } from './articles';
import type { FeedSource } from './sources';

export type FeedOrder = 'hot' | 'newest';

/** One record of the data endpoint's protocol, as the store hands it out. */
export interface ProtocolRecord {
  title?: string;
  sourceName?: string;
  /** ISO 8601 text in UTC. */
  published?: string;
  url?: string;
  imageUrl?: string;
  content?: string;
  score: number;
}

/** What the bridge remembers of a source between fetches. */
export interface SourceState {
  etag?: string;
  lastModified?: string;
  /** Fetches failed in a row since the last success. */
  failures: number;
  /** Earliest time of the next attempt (ms since the epoch). */
  nextAttempt: number;
}

export interface SaveResult {
  added: number;
  changed: number;
  removed: number;
}

/** What every store takes, whatever the database. */
export interface ArticleStoreOptions {
  /** Articles kept per source, newest first. */
  retention?: number;
  /**
   * Articles older than this (by publication, else by first sight) are neither stored nor
   * served; unset keeps them as long as retention does.
   */
  maxAgeMs?: number;
  log?: (message: string) => void;
}

/** A store that cannot be opened as it is; nothing was changed on the way. */
export class StoreError extends Error {
  override name = 'StoreError';
}

/**
 * The store cannot answer now (its database server is down, unreachable or too slow); the
 * same request may succeed after `retryAfterSeconds`.
 */
export class StoreUnavailableError extends Error {
  override name = 'StoreUnavailableError';
  readonly retryAfterSeconds = 5;
}

/**
 * Everything the bridge needs from a database, and nothing more, so that a server database
 * can take the embedded one's place. The methods are asynchronous for that database's sake;
 * `version` is read on every request and must answer from memory.
 *
 * Pages hold only the articles of the sources last given to `setSources` (all stored ones
 * until it is called), under the name configured for their source, else the feed's own title
 * (the article's `sourceName`), so a source renamed or removed in the sources file is shown so
 * at once, whether or not its feed has changed.
 */
export interface ArticleStore {
  /**
   * Stores one fetch's articles of a source, de-duplicated by key, then trims it to its
   * retention. An article's `sourceName` is the feed's own title. A key stored before under a
   * source that is no longer configured moves to this one, first sight and all (a feed whose
   * address changed), instead of being stored twice.
   */
  saveArticles(source: string, articles: readonly Article[], seenAt: number): Promise<SaveResult>;
  /** One page of records, ranked at `now` (the start of a ranking window). */
  page(order: FeedOrder, limit: number, offset: number, now: number): Promise<ProtocolRecord[]>;
  sourceState(source: string): Promise<SourceState | undefined>;
  saveSourceState(source: string, state: SourceState): Promise<void>;
  /** The configured sources: the only ones served, with the names readers see. */
  setSources(sources: readonly FeedSource[]): Promise<void>;
  /** Resolves when the store answers a read; rejects with the reason otherwise. */
  check(): Promise<void>;
  /** Changes whenever what `page` answers may have changed (not for source state). */
  readonly version: number;
  close(): Promise<void>;
}
