import { dirname, join, resolve } from 'node:path';

import { FeedBridge, type BridgeOptions } from './bridge';
import { BridgeFeed } from './feedPages';
import { loadSources, type FeedSource } from './sources';
import { SqliteStore } from './sqliteStore';

export { FeedBridge } from './bridge';
export { BridgeFeed } from './feedPages';
export { loadSources, parseSources, SourcesError, type FeedSource } from './sources';
export { SqliteStore } from './sqliteStore';

export interface BridgeSetup {
  /** The sources file (plain text or OPML); or the sources themselves. */
  sourcesPath?: string;
  sources?: readonly FeedSource[];
  /** SQLite file; by default bridge.sqlite beside the sources file. */
  databasePath?: string;
  retention?: number;
  intervalMs?: number;
  log?: (message: string) => void;
  /** Anything else the fetching schedule takes (limits, concurrency, back-off). */
  schedule?: Partial<Omit<BridgeOptions, 'sources' | 'store' | 'log'>>;
}

export interface RunningBridge {
  pages: BridgeFeed;
  bridge: FeedBridge;
  store: SqliteStore;
  /** Settles once the first round of fetches has finished. */
  firstRound: Promise<unknown>;
  close(): Promise<void>;
}

/** Opens the store, starts fetching the sources, and gives the pages /api/feed serves. */
export function startBridge(setup: BridgeSetup): RunningBridge {
  const sources = setup.sources ?? loadSources(resolve(setup.sourcesPath ?? ''));
  const databasePath =
    setup.databasePath ??
    join(setup.sourcesPath ? dirname(resolve(setup.sourcesPath)) : process.cwd(), 'bridge.sqlite');
  const store = new SqliteStore({ path: databasePath, retention: setup.retention, log: setup.log });
  const bridge = new FeedBridge({
    ...setup.schedule,
    sources,
    store,
    intervalMs: setup.intervalMs ?? setup.schedule?.intervalMs,
    log: setup.log,
  });
  const firstRound = bridge.start();
  return {
    pages: new BridgeFeed(store),
    bridge,
    store,
    firstRound,
    close: async () => {
      await bridge.stop();
      store.close();
    },
  };
}
