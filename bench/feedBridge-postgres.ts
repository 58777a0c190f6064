/**
 * The feed bridge's store on PostgreSQL beside SQLite, in one run: saving a fetch of 1,000
 * items (new, unchanged, changed), and varied pages (both orders, 10 to 100 rows, pages all
 * through the store) at 10,000 and at 100,000 articles, one page at a time and, on
 * PostgreSQL, 8 at once (the instance's pool serves requests side by side; SQLite answers one at
 * a time on the server's thread), and the first page after a change (which ranks the store
 * again on both). Each figure is the median (min-max) of the rounds, with the
 * ratio of PostgreSQL to SQLite; rounds alternate which store goes first.
 *
 *   npx tsx bench/feedBridge-postgres.ts [--rounds 5] [--pages 300]
 *
 * PostgreSQL: QB_BENCH_DATABASE=postgres://... (an empty database), else a throw-away cluster
 * made by scripts/ensure-postgres.sh.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { toArticle, type Article } from '../server/src/bridge/articles';
import { parseFeedText } from '../server/src/bridge/parse';
import { PgStore } from '../server/src/bridge/postgres/pgStore';
import { rankingTime } from '../server/src/bridge/rank';
import { SqliteStore } from '../server/src/bridge/sqliteStore';
import type { FeedOrder, ProtocolRecord, SaveResult } from '../server/src/bridge/store';
import { rssFeed } from './lib/feedSamples';
import { option } from './lib/options';
import { median, spread } from './lib/stats';

const ROUNDS = option('--rounds', 5);
const PAGES = option('--pages', 300);
const SCRIPT = resolve(__dirname, '..', 'scripts', 'ensure-postgres.sh');
const NOW = rankingTime(Date.UTC(2025, 5, 2, 12, 30));

interface BenchStore {
  saveArticles(source: string, articles: readonly Article[], seenAt: number): unknown;
  page(order: FeedOrder, limit: number, offset: number, now: number): unknown;
  close(): unknown;
}

const articlesOf = (source: number, offset = 0): Article[] =>
  parseFeedText(rssFeed(1000, offset), `https://bench.example/feed-${source}`, NOW)
    .items.map((item) => toArticle(item, `Source ${source}`))
    .filter((article): article is Article => article !== undefined);

async function timed(work: () => unknown): Promise<number> {
  const started = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

/** A page request of the varied set: order, rows and page drawn with a fixed seed, reaching `articles` deep. */
function variedPages(count: number, articles: number): [FeedOrder, number, number][] {
  let seed = 12345;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const rows = [10, 20, 50, 100];
  return Array.from({ length: count }, () => {
    const limit = rows[Math.floor(next() * rows.length)] as number;
    const offset = Math.floor(next() * (articles / limit)) * limit;
    return [next() < 0.5 ? 'hot' : 'newest', limit, offset];
  });
}

async function pagesPerSecond(
  store: BenchStore,
  pages: [FeedOrder, number, number][],
  parallel: number,
): Promise<number> {
  let next = 0;
  const ms = await timed(() =>
    Promise.all(
      Array.from({ length: parallel }, async () => {
        while (next < pages.length) {
          const [order, limit, offset] = pages[next++] as [FeedOrder, number, number];
          const records = (await store.page(order, limit, offset, NOW)) as ProtocolRecord[];
          if (records.length !== limit) throw new Error(`short page at ${offset}`);
        }
      }),
    ),
  );
  return (pages.length / ms) * 1000;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'quillbox-bench-'));
  // The cluster's folder must be one the server's own user can reach: a folder of its own.
  const clusterDir = mkdtempSync(join(tmpdir(), 'quillbox-bench-pg-'));
  let address = process.env.QB_BENCH_DATABASE;
  const ownCluster = !address;
  if (!address) address = execFileSync('bash', [SCRIPT, 'start', clusterDir]).toString().trim();
  const sqlite = new SqliteStore({ path: join(dir, 'bridge.sqlite'), retention: 1000 });
  const postgres = new PgStore({ address, retention: 1000 });
  await postgres.ready;
  const stores: [string, BenchStore][] = [
    ['SQLite', sqlite],
    ['PostgreSQL', postgres],
  ];
  const line = (text: string) => process.stdout.write(`${text}\n`);
  const compare = (
    label: string,
    unit: string,
    values: Map<string, number[]>,
    higherIsBetter: boolean,
  ) => {
    const [base, other] = [values.get('SQLite') ?? [], values.get('PostgreSQL') ?? []];
    const ratio = median(other) / median(base);
    line(
      `  ${label.padEnd(34)} SQLite ${spread(base, 1, unit).padEnd(26)} PostgreSQL ${spread(other, 1, unit).padEnd(26)} PostgreSQL/SQLite x${ratio.toFixed(2)}${higherIsBetter ? '' : ' (time)'}`,
    );
  };
  try {
    line(`Feed bridge store, PostgreSQL beside SQLite: ${ROUNDS} rounds, stores alternating first`);
    line('Saving one fetch of 1,000 items (about 3 KB of body each), ms:');
    const ingest = {
      new: new Map<string, number[]>(),
      unchanged: new Map<string, number[]>(),
      changed: new Map<string, number[]>(),
    };
    for (let round = 0; round < ROUNDS; round += 1) {
      const articles = articlesOf(1000 + round);
      const changed = articles.map((article) => ({
        ...article,
        title: `${article.title} (updated)`,
      }));
      const order = round % 2 ? [...stores].reverse() : stores;
      for (const [name, store] of order) {
        const source = `https://bench.example/ingest-${round}`;
        const record = (kind: keyof typeof ingest, ms: number) =>
          ingest[kind].set(name, [...(ingest[kind].get(name) ?? []), ms]);
        let result: SaveResult | undefined;
        record(
          'new',
          await timed(
            async () => (result = (await store.saveArticles(source, articles, NOW)) as SaveResult),
          ),
        );
        if (result?.added !== 1000) throw new Error(`${name} added ${result?.added}`);
        record('unchanged', await timed(() => store.saveArticles(source, articles, NOW)));
        record('changed', await timed(() => store.saveArticles(source, changed, NOW)));
      }
    }
    compare('new', ' ms', ingest.new, false);
    compare('unchanged (a fetch seen before)', ' ms', ingest.unchanged, false);
    compare('changed (every title edited)', ' ms', ingest.changed, false);

    let filled = ROUNDS * 1000;
    let source = 0;
    for (const target of [10_000, 100_000]) {
      for (; filled < target; source += 1, filled += 1000) {
        const articles = articlesOf(source, source * 1000);
        for (const [, store] of stores)
          await store.saveArticles(`https://bench.example/feed-${source}`, articles, NOW);
      }
      const pages = variedPages(PAGES, filled);
      // The first page of a new store state ranks it; both stores pay that once, before the rounds.
      for (const [, store] of stores)
        for (const order of ['hot', 'newest'] as const) await store.page(order, 10, 0, NOW);
      const rates = new Map<string, number[]>();
      const parallelRates = new Map<string, number[]>();
      for (let round = 0; round < ROUNDS; round += 1) {
        const order = round % 2 ? [...stores].reverse() : stores;
        for (const [name, store] of order) {
          rates.set(name, [...(rates.get(name) ?? []), await pagesPerSecond(store, pages, 1)]);
          parallelRates.set(name, [
            ...(parallelRates.get(name) ?? []),
            await pagesPerSecond(store, pages, name === 'PostgreSQL' ? 8 : 1),
          ]);
        }
      }
      line(
        `Varied pages at ${filled.toLocaleString('en')} articles (${PAGES} pages a round), pages/s:`,
      );
      compare('one at a time', '', rates, true);
      compare('PostgreSQL 8 at once', '', parallelRates, true);
      // After a save that changes an article, the first page ranks the store again.
      const afterChange = new Map<string, number[]>();
      for (let round = 0; round < ROUNDS; round += 1) {
        const order = round % 2 ? [...stores].reverse() : stores;
        for (const [name, store] of order) {
          const edited = { ...articlesOf(0)[0]!, title: `Edited ${round}` };
          await store.saveArticles('https://bench.example/feed-0', [edited], NOW);
          afterChange.set(name, [
            ...(afterChange.get(name) ?? []),
            await timed(() => store.page('hot', 20, 0, NOW)),
          ]);
        }
      }
      line(`The first page after a change at ${filled.toLocaleString('en')} articles, ms:`);
      compare('hot, 20 rows', ' ms', afterChange, false);
    }
  } finally {
    sqlite.close();
    await postgres.close();
    if (ownCluster) execFileSync('bash', [SCRIPT, 'stop', clusterDir]);
    rmSync(dir, { recursive: true, force: true });
    rmSync(clusterDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${(error as Error).stack ?? String(error)}\n`);
  process.exit(1);
});
