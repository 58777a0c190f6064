import type { SortOrder } from '../corpus';
import type { SettingsStore } from '../settings';
import type { ShortLinks } from '../shortlinks';
import type { TestControls } from '../testControls';

/** The articles /api/feed answers from: the corpus, or the feed bridge's store. */
export interface FeedPages {
  pageBody(order: SortOrder, numberOfRow: number, pageNumber: number): Buffer | Promise<Buffer>;
  pageRecords(
    order: SortOrder,
    numberOfRow: number,
    pageNumber: number,
  ): string[] | Promise<string[]>;
  /** Set for pages that caches may keep: answers then carry it with an ETag and honour If-None-Match. */
  readonly cacheControl?: string;
}

/** What the routes share: the stores of one server and the address it is reached at. */
export interface ServerContext {
  /** The articles served; the corpus is there once the server listens. */
  feed(): FeedPages;
  /** http://host:port of this server, no trailing slash; there once the server listens. */
  origin(): string;
  /** Origins of the app's own pages: this server's addresses and the ones configured. */
  appOrigins(): readonly string[];
  settings: SettingsStore;
  shortLinks: ShortLinks;
  /** Present only when the test controls are switched on. */
  controls?: TestControls;
}
