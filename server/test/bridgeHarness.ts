import { FeedBridge, type BridgeOptions } from '../src/bridge/bridge';
import type { Timer } from '../src/bridge/fetcher';
import type { Article } from '../src/bridge/articles';
import { BridgeFeed } from '../src/bridge/feedPages';
import type { FeedSource } from '../src/bridge/sources';
import { SqliteStore } from '../src/bridge/sqliteStore';
import type { ProtocolRecord } from '../src/bridge/store';

/** 2 June 2025, 12:00 UTC: the fixtures' articles are from the hours and days before. */
export const NOW = Date.UTC(2025, 5, 2, 12);

export const HOUR = 3_600_000;

/** An article as the store takes it, published `hoursOld` hours before NOW (undefined: undated). */
export const article = (
  key: string,
  hoursOld: number | undefined,
  extra: Partial<Article> = {},
): Article => ({
  key,
  title: `Title ${key}`,
  published: hoursOld === undefined ? undefined : NOW - hoursOld * HOUR,
  url: `https://s.example.com/${key}`,
  signal: 0,
  ...extra,
});

/** Timers on the harness clock that fire only when the test moves it on. */
export interface ManualTimers extends Timer {
  /** Moves the clock on by `ms`, firing every timer that comes due, in order. */
  advance(ms: number): void;
  /** Delays of the timers still armed, from the clock's time now. */
  armed(): number[];
}

export interface Harness {
  bridge: FeedBridge;
  store: SqliteStore;
  pages: BridgeFeed;
  clock: { now: number };
  timers: ManualTimers;
  records(order?: 'hot' | 'newest', rows?: number, page?: number): Promise<ProtocolRecord[]>;
  close(): Promise<void>;
}

function manualTimers(clock: { now: number }): ManualTimers {
  let id = 0;
  const pending = new Map<number, { at: number; callback: () => void }>();
  return {
    setTimeout: (callback, ms) => {
      pending.set((id += 1), { at: clock.now + ms, callback });
      return id;
    },
    clearTimeout: (handle) => pending.delete(handle as number),
    advance(ms) {
      const end = clock.now + ms;
      for (;;) {
        const next = [...pending.entries()].sort((a, b) => a[1].at - b[1].at)[0];
        if (!next || next[1].at > end) break;
        pending.delete(next[0]);
        clock.now = Math.max(clock.now, next[1].at);
        next[1].callback();
      }
      clock.now = end;
    },
    armed: () => [...pending.values()].map((timer) => timer.at - clock.now).sort((a, b) => a - b),
  };
}

/**
 * The bridge over an in-memory store serving `sources`, on a clock the test moves; its schedule waits on timers
 * of that clock. Feeds are read on the test's thread unless `ingest` says otherwise.
 */
export function harness(
  sources: FeedSource[],
  options: Partial<BridgeOptions> & { retention?: number; path?: string } = {},
): Harness {
  const clock = { now: NOW };
  const timers = manualTimers(clock);
  const store = new SqliteStore({ path: options.path ?? ':memory:', retention: options.retention });
  // The SQLite store does its work at once; its promise only hands on the outcome.
  void store.setSources(sources);
  const bridge = new FeedBridge({
    sources,
    store,
    now: () => clock.now,
    timers,
    ingest: 'inline',
    ...options,
  });
  const pages = new BridgeFeed(store, () => clock.now);
  return {
    bridge,
    store,
    pages,
    clock,
    timers,
    records: async (order = 'newest', rows = 100, page = 1) =>
      JSON.parse((await pages.pageBody(order, rows, page)).toString()).records as ProtocolRecord[],
    close: async () => {
      await bridge.stop();
      await store.close();
    },
  };
}

/** Waits until `condition` holds, looking again after each turn of the event loop. */
export async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await condition())) await new Promise((resolve) => setTimeout(resolve, 5));
}
