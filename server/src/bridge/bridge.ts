import { toArticle, type Article } from './articles';
import { decodeFeedBody } from './charset';
import { DEFAULT_FETCH_LIMITS, fetchFeed, type FetchLimits, type Timer } from './fetcher';
import { plainText } from './html';
import { parseFeedText } from './parse';
import type { FeedSource } from './sources';
import type { ArticleStore, SourceState } from './store';

export interface BridgeOptions {
  sources: readonly FeedSource[];
  store: ArticleStore;
  /** Time between fetches of a source that answers. */
  intervalMs?: number;
  /** Sources fetched at the same time. */
  concurrency?: number;
  limits?: FetchLimits;
  /** First retry after a failure; each further failure doubles it, up to `maxBackoffMs`. */
  backoffMs?: number;
  maxBackoffMs?: number;
  /** The fetcher's time-out timer. */
  timer?: Timer;
  /** Runs the schedule's look every `ms`; returns the way to stop it (default: an interval). */
  every?: (callback: () => void, ms: number) => () => void;
  now?: () => number;
  log?: (message: string) => void;
}

export const BRIDGE_DEFAULTS = {
  intervalMs: 15 * 60_000,
  concurrency: 4,
  backoffMs: 60_000,
  maxBackoffMs: 2 * 3600_000,
  /** How often the schedule is looked at for sources that are due. */
  tickMs: 15_000,
  /**
   * Entries read from one fetch, in the feed's order (feeds list their newest first). Cleaning
   * costs about 0.1 ms an entry on the server's one thread; a feed of tens of thousands of tiny
   * entries must not hold up the readers' requests for seconds.
   */
  maxEntries: 1000,
};

/** An interval that does not keep the process alive by itself. */
function everyInterval(callback: () => void, ms: number): () => void {
  const handle = setInterval(callback, ms);
  handle.unref();
  return () => clearInterval(handle);
}

export type SourceReport =
  | { url: string; kind: 'stored'; added: number; changed: number; removed: number; items: number }
  | { url: string; kind: 'not-modified' }
  | { url: string; kind: 'failed'; reason: string; retryAt: number };

/** Retry delay after the given number of failures in a row. */
export function backoffDelay(failures: number, backoffMs: number, maxBackoffMs: number): number {
  return Math.min(maxBackoffMs, backoffMs * 2 ** Math.min(30, Math.max(0, failures - 1)));
}

/**
 * Keeps the store filled from the configured feeds: each is fetched when due, at most
 * `concurrency` at once; a failing source keeps its stored articles and is retried later and
 * later. Only the configured addresses are fetched (and the redirects their servers answer);
 * nothing inside a feed is ever requested.
 */
export class FeedBridge {
  private readonly options: Required<Omit<BridgeOptions, 'timer'>> & { timer?: Timer };
  private running: Promise<SourceReport[]> | undefined;
  private stopTicker: (() => void) | undefined;

  constructor(options: BridgeOptions) {
    this.options = {
      ...options,
      intervalMs: options.intervalMs ?? BRIDGE_DEFAULTS.intervalMs,
      concurrency: options.concurrency ?? BRIDGE_DEFAULTS.concurrency,
      limits: options.limits ?? DEFAULT_FETCH_LIMITS,
      backoffMs: options.backoffMs ?? BRIDGE_DEFAULTS.backoffMs,
      maxBackoffMs: options.maxBackoffMs ?? BRIDGE_DEFAULTS.maxBackoffMs,
      every: options.every ?? everyInterval,
      now: options.now ?? Date.now,
      log: options.log ?? (() => {}),
    };
  }

  /** Fetches every source that is due at `now` (all of them with `force`); one round at a time. */
  refresh(force = false): Promise<SourceReport[]> {
    if (this.running) return this.running;
    const round = this.round(force).finally(() => {
      this.running = undefined;
    });
    this.running = round;
    return round;
  }

  /** A first round at once, then a look at the schedule every tick. Returns the first round. */
  start(tickMs = BRIDGE_DEFAULTS.tickMs): Promise<SourceReport[]> {
    this.stopTicker ??= this.options.every(() => {
      // A round reports failures per source; nothing may escape the timer and stop the server.
      this.refresh().catch((error: unknown) =>
        this.options.log(`feed round failed: ${String(error)}`),
      );
    }, tickMs);
    return this.refresh(true);
  }

  async stop(): Promise<void> {
    this.stopTicker?.();
    this.stopTicker = undefined;
    await this.running?.catch(() => undefined);
  }

  private async round(force: boolean): Promise<SourceReport[]> {
    const now = this.options.now();
    const due = this.options.sources.filter(
      (source) => force || (this.stateOf(source.url)?.nextAttempt ?? 0) <= now,
    );
    const reports: SourceReport[] = [];
    let next = 0;
    const worker = async (): Promise<void> => {
      while (next < due.length) {
        const source = due[next++] as FeedSource;
        reports.push(await this.fetchSource(source));
      }
    };
    await Promise.all(
      Array.from({ length: Math.min(this.options.concurrency, due.length) }, worker),
    );
    return reports;
  }

  private stateOf(url: string): SourceState | undefined {
    try {
      return this.options.store.sourceState(url);
    } catch {
      return undefined;
    }
  }

  private async fetchSource(source: FeedSource): Promise<SourceReport> {
    const { store, limits, log } = this.options;
    const state = this.stateOf(source.url) ?? { failures: 0, nextAttempt: 0 };
    const outcome = await fetchFeed(
      source.url,
      { etag: state.etag, lastModified: state.lastModified },
      limits,
      this.options.timer,
    );
    const now = this.options.now();
    try {
      if (outcome.kind === 'failed') throw new Error(outcome.reason);
      if (outcome.kind === 'not-modified') {
        store.saveSourceState(source.url, {
          ...state,
          failures: 0,
          nextAttempt: now + this.options.intervalMs,
        });
        return { url: source.url, kind: 'not-modified' };
      }
      const feed = parseFeedText(
        decodeFeedBody(outcome.body, outcome.contentType),
        outcome.finalUrl,
        now,
      );
      const sourceName = source.name ?? plainText(feed.title);
      const articles = feed.items
        .slice(0, BRIDGE_DEFAULTS.maxEntries)
        .map((item) => toArticle(item, sourceName))
        .filter((article): article is Article => article !== undefined);
      const saved = store.saveArticles(source.url, articles, now);
      store.saveSourceState(source.url, {
        etag: outcome.etag,
        lastModified: outcome.lastModified,
        failures: 0,
        nextAttempt: now + this.options.intervalMs,
      });
      return { url: source.url, kind: 'stored', ...saved, items: articles.length };
    } catch (error) {
      const reason = (error as Error)?.message ?? String(error);
      const failures = state.failures + 1;
      const retryAt =
        now + backoffDelay(failures, this.options.backoffMs, this.options.maxBackoffMs);
      log(
        `feed ${source.url} failed (${reason}); retry in ${Math.round((retryAt - now) / 1000)} s`,
      );
      try {
        store.saveSourceState(source.url, { ...state, failures, nextAttempt: retryAt });
      } catch {
        // the store reports its own trouble; the schedule is tried again next round
      }
      return { url: source.url, kind: 'failed', reason, retryAt };
    }
  }
}
