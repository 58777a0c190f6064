import { dirname, join, resolve } from 'node:path';

import { FeedBridge, type BridgeOptions } from './bridge';
import { BridgeFeed } from './feedPages';
import { loadSources, watchSources, type FeedSource, type SourcesWatch } from './sources';
import { SqliteStore } from './sqliteStore';

export { FeedBridge } from './bridge';
export { BridgeFeed } from './feedPages';
export { loadSources, parseSources, SourcesError, type FeedSource } from './sources';
export { SqliteStore } from './sqliteStore';

export interface BridgeSetup {
  /** The sources file (plain text or OPML), followed while running; or the sources themselves. */
  sourcesPath?: string;
  sources?: readonly FeedSource[];
  /** SQLite file; by default bridge.sqlite beside the sources file. */
  databasePath?: string;
  retention?: number;
  intervalMs?: number;
  log?: (message: string) => void;
  /** Told the sources in use, at start and whenever the sources file changes them. */
  onSources?: (sources: readonly FeedSource[]) => void;
  /** Anything else the fetching schedule takes (limits, back-off, timers, reading threads). */
  schedule?: Partial<Omit<BridgeOptions, 'sources' | 'store' | 'log'>>;
}

export interface RunningBridge {
  pages: BridgeFeed;
  bridge: FeedBridge;
  store: SqliteStore;
  /** Settles once the first fetch of every source has finished. */
  firstRound: Promise<unknown>;
  /** Reads the sources file again now (SIGHUP); without a file, does nothing. */
  reloadSources(): void;
  close(): Promise<void>;
}

/** Opens the store, starts fetching the sources, and gives the pages /api/feed serves. */
export function startBridge(setup: BridgeSetup): RunningBridge {
  const sourcesPath = setup.sourcesPath ? resolve(setup.sourcesPath) : undefined;
  const sources = setup.sources ?? loadSources(sourcesPath ?? '');
  const databasePath =
    setup.databasePath ?? join(sourcesPath ? dirname(sourcesPath) : process.cwd(), 'bridge.sqlite');
  const log = setup.log ?? (() => {});
  const store = new SqliteStore({ path: databasePath, retention: setup.retention, log: setup.log });
  const bridge = new FeedBridge({
    ...setup.schedule,
    sources,
    store,
    intervalMs: setup.intervalMs ?? setup.schedule?.intervalMs,
    log: setup.log,
  });
  setup.onSources?.(sources);
  const watch: SourcesWatch | undefined =
    sourcesPath && !setup.sources
      ? watchSources(
          sourcesPath,
          sources,
          (next) => {
            bridge.setSources(next);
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
    reloadSources: () => watch?.reload(),
    close: async () => {
      watch?.close();
      await bridge.stop();
      store.close();
    },
  };
}
