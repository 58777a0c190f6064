import { ByteLimitedCache } from '../byteCache';
import { recordsBody } from '../corpus';
import { rankingTime } from './rank';
import type { ArticleStore, FeedOrder } from './store';

interface CachedPage {
  version: number;
  window: number;
  body: Buffer;
}

export interface BridgeFeedOptions {
  /** Bytes of page bodies kept in memory. */
  maxCacheBytes?: number;
}

export const BRIDGE_PAGE_CACHE_BYTES = 32 * 1024 * 1024;

/**
 * /api/feed answered from the store. A page is read from the store once per store change and
 * ranking window and then served from memory, so readers' requests and a CDN's revalidations
 * cost no database work; the pages kept are bounded by their bytes, the least recently asked
 * for going first.
 */
export class BridgeFeed {
  /**
   * Readers' caches revalidate each time (a 304 is cheap); a shared cache may keep a page for
   * the ranking window, and answer from its copy for a day while this server fails or restarts.
   */
  readonly cacheControl = 'public, max-age=0, s-maxage=60, stale-if-error=86400';
  private readonly cache: ByteLimitedCache<string, CachedPage>;
  /** Reads under way, so a burst of requests for one page reads the store once. */
  private readonly reading = new Map<string, Promise<CachedPage>>();

  constructor(
    private readonly store: ArticleStore,
    private readonly now: () => number = Date.now,
    options: BridgeFeedOptions = {},
  ) {
    this.cache = new ByteLimitedCache(options.maxCacheBytes ?? BRIDGE_PAGE_CACHE_BYTES);
  }

  /** Bytes of the pages kept. */
  get cachedBytes(): number {
    return this.cache.bytes;
  }

  async pageBody(order: FeedOrder, numberOfRow: number, pageNumber: number): Promise<Buffer> {
    const key = `${order}:${numberOfRow}:${pageNumber}`;
    const version = this.store.version;
    const window = rankingTime(this.now());
    const fresh = (page: CachedPage | undefined): page is CachedPage =>
      page?.version === version && page.window === window;
    const cached = this.cache.get(key);
    if (fresh(cached)) return cached.body;
    const pending = this.reading.get(key);
    if (pending) {
      const page = await pending;
      if (fresh(page)) return page.body;
    }
    const read = this.pageRecords(order, numberOfRow, pageNumber).then((records) => {
      const page = { version, window, body: recordsBody(records) };
      this.cache.set(key, page, page.body.length);
      return page;
    });
    this.reading.set(key, read);
    try {
      return (await read).body;
    } finally {
      if (this.reading.get(key) === read) this.reading.delete(key);
    }
  }

  /** JSON texts of one page's records, read from the store. */
  async pageRecords(order: FeedOrder, numberOfRow: number, pageNumber: number): Promise<string[]> {
    const offset = (pageNumber - 1) * numberOfRow;
    if (!Number.isSafeInteger(offset)) return [];
    const records = await this.store.page(order, numberOfRow, offset, rankingTime(this.now()));
    return records.map((record) => JSON.stringify(record));
  }
}
