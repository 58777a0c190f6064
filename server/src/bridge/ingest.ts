import { toArticle, type Article } from './articles';
import { decodeFeedBody } from './charset';
import { plainText } from './html';
import { parseFeedText } from './parse';

/** A fetched feed body to be read into articles. */
export interface IngestJob {
  body: Uint8Array;
  contentType: string | null;
  /** Where the body came from, after redirects. */
  url: string;
  now: number;
  /** The configured name of the source; the feed's own title stands in without one. */
  sourceName?: string;
  /** Entries read, in the feed's order (feeds list their newest first). */
  maxEntries: number;
}

export interface IngestResult {
  sourceName?: string;
  articles: Article[];
  /** Entries the feed held (before the cut at `maxEntries`). */
  entries: number;
}

/** Reads a job to its articles; runs in a worker, so it may take its time. */
export type Ingest = (job: IngestJob) => Promise<IngestResult>;

/** Decodes, parses, maps and cleans a fetched feed body. Throws for a body that is not a feed. */
export function ingestFeed(job: IngestJob): IngestResult {
  const feed = parseFeedText(decodeFeedBody(job.body, job.contentType), job.url, job.now);
  const sourceName = job.sourceName ?? plainText(feed.title);
  const articles = feed.items
    .slice(0, job.maxEntries)
    .map((item) => toArticle(item, sourceName))
    .filter((article): article is Article => article !== undefined);
  return { sourceName, articles, entries: feed.items.length };
}

/** The same reading on the calling thread, for tools and tests that want no worker. */
export const ingestInline: Ingest = async (job) => ingestFeed(job);
