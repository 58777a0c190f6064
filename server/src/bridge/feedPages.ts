import { rankingTime } from './rank';
import type { ArticleStore, FeedOrder } from './store';

interface CachedPage {
  version: number;
  window: number;
  body: Buffer;
}

/**
 * /api/feed answered from the store. A page is read from the store once per store change and
 * ranking window and then served from memory, so readers' requests and a CDN's revalidations
 * cost no database work.
 */
export class BridgeFeed {
  /** Readers' caches revalidate each time (a 304 is cheap); a shared cache may keep a page for the ranking window. */
  readonly cacheControl = 'public, max-age=0, s-maxage=60';
  private readonly cache = new Map<string, CachedPage>();
  private static readonly CACHE_LIMIT = 2000;

  constructor(
    private readonly store: ArticleStore,
    private readonly now: () => number = Date.now,
  ) {}

  pageBody(order: FeedOrder, numberOfRow: number, pageNumber: number): Buffer {
    const key = `${order}:${numberOfRow}:${pageNumber}`;
    const version = this.store.version;
    const window = rankingTime(this.now());
    const cached = this.cache.get(key);
    if (cached && cached.version === version && cached.window === window) return cached.body;
    const body = Buffer.from(
      `{"records":[${this.pageRecords(order, numberOfRow, pageNumber).join(',')}]}`,
    );
    if (this.cache.size >= BridgeFeed.CACHE_LIMIT) this.cache.clear();
    this.cache.set(key, { version, window, body });
    return body;
  }

  /** JSON texts of one page's records, read from the store. */
  pageRecords(order: FeedOrder, numberOfRow: number, pageNumber: number): string[] {
    const offset = (pageNumber - 1) * numberOfRow;
    if (!Number.isSafeInteger(offset)) return [];
    return this.store
      .page(order, numberOfRow, offset, rankingTime(this.now()))
      .map((record) => JSON.stringify(record));
  }
}
