import type { Article } from './articles';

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

/**
 * Everything the bridge needs from a database, and nothing more, so that a server database
 * can take the embedded one's place.
 */
export interface ArticleStore {
  /** Stores one fetch's articles of a source, de-duplicated by key, then trims it to its retention. */
  saveArticles(source: string, articles: readonly Article[], seenAt: number): SaveResult;
  /** One page of records, ranked at `now`. */
  page(order: FeedOrder, limit: number, offset: number, now: number): ProtocolRecord[];
  sourceState(source: string): SourceState | undefined;
  saveSourceState(source: string, state: SourceState): void;
  /** Changes whenever what `page` answers may have changed (not for source state). */
  readonly version: number;
  close(): void;
}
