import { dirname, join, resolve } from 'node:path';

import type { HealthReport } from '../routes/health';
import { FeedBridge, type BridgeOptions } from './bridge';
import { BridgeFeed } from './feedPages';
import { ElectedBridge, type ElectedBridgeOptions } from './postgres/electedBridge';
import { loadSources, watchSources, type FeedSource, type SourcesWatch } from './sources';
import { SqliteStore } from './sqliteStore';
import type { ArticleStore } from './store';

export { FeedBridge } from './bridge';
export { BridgeFeed } from './feedPages';
export { loadSources, parseSources, SourcesError, type FeedSource } from './sources';
export { SqliteStore } from './sqliteStore';
export { StoreError, type ArticleStore } from './store';

export interface BridgeSetup {
  /** The sources file (plain text or OPML), followed while running; or the sources themselves. */
  sourcesPath?: string;
  sources?: readonly FeedSource[];
  /** An opened store to use; without it, the SQLite file `databasePath`. */
  store?: ArticleStore;
  /** SQLite file; by default bridge.sqlite beside the sources file. */
  databasePath?: string;
  retention?: number;
  /** Articles older than this are neither stored nor served. */
  maxAgeMs?: number;
  intervalMs?: number;
  log?: (message: string) => void;
  /** Told the sources in use, at start and whenever the sources file changes them. */
  onSources?: (sources: readonly FeedSource[]) => void;
  /** Anything else the fetching schedule takes (limits, back-off, timers, reading threads). */
  schedule?: Partial<Omit<BridgeOptions, 'sources' | 'store' | 'log'>>;
  /**
   * For a store shared with other instances: fetch only while this instance is elected the
   * fetcher, by the database the election runs on.
   */
  sharedFetching?: Omit<ElectedBridgeOptions, 'makeBridge' | 'sources' | 'serve'>;
}

export interface RunningBridge {
  pages: BridgeFeed;
  /** The fetching schedule; on a shared store, one that runs while this instance is elected. */
  bridge: FeedBridge | ElectedBridge;
  store: ArticleStore;
  /** Settles once the first fetch of every source has finished. */
  firstRound: Promise<unknown>;
  /** Whether the store answers, the last rounds, and the feeds failing. */
  health(): Promise<HealthReport>;
  /** Reads the sources file again now (SIGHUP); without a file, does nothing. */
  reloadSources(): void;
  close(): Promise<void>;
}

/**
 * Opens the store, starts fetching the sources, and gives the pages /api/feed serves. Rejects
 * (a `StoreError`, a `SourcesError`) when either cannot be used as it is.
 */
export async function startBridge(setup: BridgeSetup): Promise<RunningBridge> {
  const sourcesPath = setup.sourcesPath ? resolve(setup.sourcesPath) : undefined;
  const log = setup.log ?? (() => {});
  const sources = setup.sources ?? loadSources(sourcesPath ?? '', log);
  const databasePath =
    setup.databasePath ?? join(sourcesPath ? dirname(sourcesPath) : process.cwd(), 'bridge.sqlite');
  const store =
    setup.store ??
    new SqliteStore({
      path: databasePath,
      retention: setup.retention,
      maxAgeMs: setup.maxAgeMs,
      log: setup.log,
    });
  await store.setSources(sources);
  const makeBridge = (list: readonly FeedSource[]) =>
    new FeedBridge({
      ...setup.schedule,
      sources: list,
      store,
      intervalMs: setup.intervalMs ?? setup.schedule?.intervalMs,
      log: setup.log,
    });
  const bridge = setup.sharedFetching
    ? new ElectedBridge({
        ...setup.sharedFetching,
        sources,
        makeBridge,
        serve: (list) => store.setSources(list),
        log: setup.log,
      })
    : makeBridge(sources);
  setup.onSources?.(sources);
  const watch: SourcesWatch | undefined =
    sourcesPath && !setup.sources
      ? watchSources(
          sourcesPath,
          sources,
          (next) => {
            bridge
              .setSources(next)
              .catch((error: unknown) => log(`the new sources are not served: ${String(error)}`));
            setup.onSources?.(next);
          },
          log,
        )
      : undefined;
  const firstRound = bridge.start();
  return {
    pages: new BridgeFeed(store),
    bridge,
    store,
    firstRound,
    health: async () => {
      let readable = 'readable';
      try {
        await store.check();
      } catch (error) {
        readable = `unreadable: ${(error as Error)?.message ?? String(error)}`;
      }
      return { ok: readable === 'readable', store: readable, ...bridge.status() };
    },
    reloadSources: () => watch?.reload(),
    close: async () => {
      watch?.close();
      await bridge.stop();
      await store.close();
    },
  };
}
