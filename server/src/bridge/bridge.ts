import { createHash } from 'node:crypto';

import {
  DEFAULT_FETCH_LIMITS,
  fetchFeed,
  type FetchLimits,
  type FetchNetwork,
  type Timer,
} from './fetcher';
import { ingestInline, type Ingest } from './ingest';
import { IngestPool, type IngestPoolOptions } from './ingestPool';
import type { FeedSource } from './sources';
import { BridgeHealth, type BridgeStatus } from './status';
import type { ArticleStore, SourceState } from './store';

export interface BridgeOptions {
  sources: readonly FeedSource[];
  store: ArticleStore;
  /** Time between fetches of a source that answers. */
  intervalMs?: number;
  limits?: FetchLimits;
  /** First retry after a failure; each further failure doubles it, up to `maxBackoffMs`. */
  backoffMs?: number;
  maxBackoffMs?: number;
  /** The fetcher's time-out timer. */
  timer?: Timer;
  /** The timers each source waits on for its next fetch (default: real ones that keep nothing alive). */
  timers?: Timer;
  now?: () => number;
  log?: (message: string) => void;
  network?: FetchNetwork;
  /**
   * Reads a fetched body into articles. By default a pool of reading threads that the bridge
   * starts and stops itself; `'inline'` reads on the calling thread.
   */
  ingest?: Ingest | 'inline';
  pool?: IngestPoolOptions;
}

export const BRIDGE_DEFAULTS = {
  intervalMs: 15 * 60_000,
  backoffMs: 60_000,
  maxBackoffMs: 2 * 3600_000,
  /** Entries read from one fetch, in the feed's order (feeds list their newest first). */
  maxEntries: 1000,
};

/** Timers that do not keep the process alive by themselves. */
const backgroundTimer: Timer = {
  setTimeout: (callback, ms) => setTimeout(callback, ms).unref(),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

/** Longest wait a Node timer takes. */
const MAX_DELAY = 2 ** 31 - 1;

export type SourceReport =
  | { url: string; kind: 'stored'; added: number; changed: number; removed: number; items: number }
  | { url: string; kind: 'not-modified' }
  | { url: string; kind: 'failed'; reason: string; retryAt: number }
  | { url: string; kind: 'stopped' };

/** Retry delay after the given number of failures in a row. */
export function backoffDelay(failures: number, backoffMs: number, maxBackoffMs: number): number {
  return Math.min(maxBackoffMs, backoffMs * 2 ** Math.min(30, Math.max(0, failures - 1)));
}

interface Feed {
  source: FeedSource;
  /** The armed wait for its next fetch. */
  timer?: unknown;
  /** The fetch under way, and how to abandon it. */
  running?: Promise<SourceReport>;
  abort?: AbortController;
  /** What the last body read gave, by a digest of everything the reading depends on. */
  lastRead?: { digest: string; items: number };
}

const DAY_MS = 24 * 3600_000;

/**
 * Names a reading: the same body, from the same address, for the same name, on the same day
 * (dates ahead are judged against the day) reads to the same articles.
 */
function readingDigest(body: Uint8Array, url: string, name: string | undefined, now: number) {
  return createHash('sha256')
    .update(body)
    .update(`\0${url}\0${name ?? ''}\0${Math.floor(now / DAY_MS)}`)
    .digest('base64url');
}

/**
 * Keeps the store filled from the configured feeds. Each source lives on its own: it is
 * fetched, read and saved, then waits on its own timer (the interval after an answer, a
 * growing back-off after a failure), so a slow, hanging or failing feed holds up no other.
 * Only the configured addresses are fetched (and the redirects their servers answer); nothing
 * inside a feed is ever requested.
 */
export class FeedBridge {
  private readonly options: Required<
    Omit<BridgeOptions, 'timer' | 'network' | 'ingest' | 'pool' | 'sources'>
  > &
    Pick<BridgeOptions, 'timer' | 'network'>;
  private readonly feeds = new Map<string, Feed>();
  private readonly ingest: Ingest;
  private readonly pool: IngestPool | undefined;
  private started = false;
  private stopped = false;
  private readonly health: BridgeHealth;

  constructor(options: BridgeOptions) {
    this.options = {
      store: options.store,
      timer: options.timer,
      network: options.network,
      intervalMs: options.intervalMs ?? BRIDGE_DEFAULTS.intervalMs,
      limits: options.limits ?? DEFAULT_FETCH_LIMITS,
      backoffMs: options.backoffMs ?? BRIDGE_DEFAULTS.backoffMs,
      maxBackoffMs: options.maxBackoffMs ?? BRIDGE_DEFAULTS.maxBackoffMs,
      timers: options.timers ?? backgroundTimer,
      now: options.now ?? Date.now,
      log: options.log ?? (() => {}),
    };
    if (options.ingest === 'inline') this.ingest = ingestInline;
    else if (options.ingest) this.ingest = options.ingest;
    else {
      this.pool = new IngestPool(options.pool);
      this.ingest = this.pool.run;
    }
    for (const source of options.sources) this.feeds.set(source.url, { source });
    this.health = new BridgeHealth(this.options.intervalMs, this.options.log);
  }

  /** The sources fetched now. */
  get sources(): FeedSource[] {
    return [...this.feeds.values()].map((feed) => feed.source);
  }

  /**
   * Fetches now every source that is due (every one with `force`), each on its own; a source
   * already being fetched is not fetched twice. Settles when all of them have.
   */
  async refresh(force = false): Promise<SourceReport[]> {
    const now = this.options.now();
    const due: Feed[] = [];
    for (const feed of this.feeds.values())
      if (force || feed.running || ((await this.stateOf(feed.source.url))?.nextAttempt ?? 0) <= now)
        due.push(feed);
    return Promise.all(due.map((feed) => this.fetchNow(feed)));
  }

  /** Fetches every source at once, then keeps each on its own schedule. Returns the first round. */
  async start(): Promise<SourceReport[]> {
    if (this.stopped) return [];
    this.started = true;
    const reports = await this.refresh(true);
    this.health.endRound(this.options.now());
    return reports;
  }

  /** The last rounds and the feeds failing now, for the health check. */
  status(): BridgeStatus {
    return this.health.status();
  }

  /**
   * Takes a new list of sources while running: new ones are fetched at once, removed ones are
   * no longer fetched (a fetch under way is abandoned); the store serves the new list, names
   * included, at once.
   */
  async setSources(sources: readonly FeedSource[]): Promise<void> {
    const wanted = new Map(sources.map((source) => [source.url, source]));
    this.health.keepOnly(new Set(wanted.keys()));
    for (const [url, feed] of this.feeds) {
      if (wanted.has(url)) continue;
      this.feeds.delete(url);
      this.disarm(feed);
      feed.abort?.abort();
    }
    for (const source of wanted.values()) {
      const feed = this.feeds.get(source.url);
      if (feed) feed.source = source;
      else {
        const added: Feed = { source };
        this.feeds.set(source.url, added);
        if (this.started && !this.stopped) void this.fetchNow(added);
      }
    }
    await this.options.store.setSources(sources);
  }

  /**
   * Stops the schedule: no timer stays armed, fetches under way are abandoned (their sources
   * keep their stored articles and state) and the reading threads end. Settles once all have.
   */
  async stop(): Promise<void> {
    this.stopped = true;
    const running: Promise<unknown>[] = [];
    for (const feed of this.feeds.values()) {
      this.disarm(feed);
      feed.abort?.abort();
      if (feed.running) running.push(feed.running);
    }
    await this.pool?.close();
    await Promise.allSettled(running);
  }

  private disarm(feed: Feed): void {
    if (feed.timer !== undefined) this.options.timers.clearTimeout(feed.timer);
    feed.timer = undefined;
  }

  private fetchNow(feed: Feed): Promise<SourceReport> {
    if (feed.running) return feed.running;
    if (this.stopped) return Promise.resolve({ url: feed.source.url, kind: 'stopped' });
    this.disarm(feed);
    const abort = new AbortController();
    feed.abort = abort;
    const running = this.fetchSource(feed, abort.signal).then((report) => {
      feed.running = undefined;
      feed.abort = undefined;
      if (this.feeds.get(feed.source.url) === feed) this.health.record(report, this.options.now());
      this.arm(feed, report);
      return report;
    });
    feed.running = running;
    return running;
  }

  /** Waits for the source's next fetch, when the bridge runs its schedule and still has the source. */
  private arm(feed: Feed, report: SourceReport): void {
    if (!this.started || this.stopped || this.feeds.get(feed.source.url) !== feed) return;
    if (report.kind === 'stopped') return;
    const at =
      report.kind === 'failed' ? report.retryAt : this.options.now() + this.options.intervalMs;
    const delay = Math.min(MAX_DELAY, Math.max(0, at - this.options.now()));
    this.disarm(feed);
    feed.timer = this.options.timers.setTimeout(() => {
      feed.timer = undefined;
      void this.fetchNow(feed);
    }, delay);
  }

  private async stateOf(url: string): Promise<SourceState | undefined> {
    try {
      return await this.options.store.sourceState(url);
    } catch {
      return undefined;
    }
  }

  private async fetchSource(feed: Feed, signal: AbortSignal): Promise<SourceReport> {
    const { store, limits, log } = this.options;
    const { source } = feed;
    const state = (await this.stateOf(source.url)) ?? { failures: 0, nextAttempt: 0 };
    const outcome = await fetchFeed(
      source.url,
      { etag: state.etag, lastModified: state.lastModified },
      limits,
      { timer: this.options.timer, signal, network: this.options.network },
    );
    const stopped = (): SourceReport | undefined =>
      signal.aborted ? { url: source.url, kind: 'stopped' } : undefined;
    if (stopped()) return stopped() as SourceReport;
    try {
      if (outcome.kind === 'failed') throw new Error(outcome.reason);
      if (outcome.kind === 'not-modified') {
        await store.saveSourceState(source.url, {
          ...state,
          failures: 0,
          nextAttempt: this.options.now() + this.options.intervalMs,
        });
        return { url: source.url, kind: 'not-modified' };
      }
      const validators = { etag: outcome.etag, lastModified: outcome.lastModified };
      const digest = readingDigest(outcome.body, outcome.finalUrl, source.name, this.options.now());
      if (feed.lastRead?.digest === digest) {
        // The same body as last time (a server that sends no validators): nothing to read again.
        await store.saveSourceState(source.url, {
          ...validators,
          failures: 0,
          nextAttempt: this.options.now() + this.options.intervalMs,
        });
        const items = feed.lastRead.items;
        return { url: source.url, kind: 'stored', added: 0, changed: 0, removed: 0, items };
      }
      feed.lastRead = undefined;
      const read = await this.ingest({
        body: outcome.body,
        contentType: outcome.contentType,
        url: outcome.finalUrl,
        now: this.options.now(),
        // The configured name is the store's to show; articles keep the feed's own title.
        maxEntries: BRIDGE_DEFAULTS.maxEntries,
      });
      if (stopped()) return stopped() as SourceReport;
      const now = this.options.now();
      const saved = await store.saveArticles(source.url, read.articles, now);
      await store.saveSourceState(source.url, {
        ...validators,
        failures: 0,
        nextAttempt: now + this.options.intervalMs,
      });
      feed.lastRead = { digest, items: read.articles.length };
      return { url: source.url, kind: 'stored', ...saved, items: read.articles.length };
    } catch (error) {
      feed.lastRead = undefined;
      if (stopped()) return stopped() as SourceReport;
      const now = this.options.now();
      const reason = (error as Error)?.message ?? String(error);
      const failures = state.failures + 1;
      const retryAt =
        now + backoffDelay(failures, this.options.backoffMs, this.options.maxBackoffMs);
      log(
        `feed ${source.url} failed (${reason}); retry in ${Math.round((retryAt - now) / 1000)} s`,
      );
      try {
        await store.saveSourceState(source.url, { ...state, failures, nextAttempt: retryAt });
      } catch {
        // the store reports its own trouble; the source is retried on its schedule
      }
      return { url: source.url, kind: 'failed', reason, retryAt };
    }
  }
}
