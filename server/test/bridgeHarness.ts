import { FeedBridge, type BridgeOptions } from '../src/bridge/bridge';
import { BridgeFeed } from '../src/bridge/feedPages';
import type { FeedSource } from '../src/bridge/sources';
import { SqliteStore } from '../src/bridge/sqliteStore';
import type { ProtocolRecord } from '../src/bridge/store';

/** 2 June 2025, 12:00 UTC: the fixtures' articles are from the hours and days before. */
export const NOW = Date.UTC(2025, 5, 2, 12);

export interface Harness {
  bridge: FeedBridge;
  store: SqliteStore;
  pages: BridgeFeed;
  clock: { now: number };
  records(order?: 'hot' | 'newest', rows?: number, page?: number): ProtocolRecord[];
  close(): void;
}

/** The bridge over an in-memory store, on a clock the test moves. */
export function harness(
  sources: FeedSource[],
  options: Partial<BridgeOptions> & { retention?: number; path?: string } = {},
): Harness {
  const clock = { now: NOW };
  const store = new SqliteStore({ path: options.path ?? ':memory:', retention: options.retention });
  const bridge = new FeedBridge({ sources, store, now: () => clock.now, ...options });
  const pages = new BridgeFeed(store, () => clock.now);
  return {
    bridge,
    store,
    pages,
    clock,
    records: (order = 'newest', rows = 100, page = 1) =>
      JSON.parse(pages.pageBody(order, rows, page).toString()).records as ProtocolRecord[],
    close: () => store.close(),
  };
}
