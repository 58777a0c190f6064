/**
 * GET /api/feed from the feed bridge's store under 100 connections on loopback, three ways side
 * by side, each repeated: every request reading the store (page cache always out of date), the
 * page cache answering (the store read only on misses), and a 304 for a matching ETag (what a
 * CDN or a phone revalidating gets). The store holds 10,000 articles.
 *
 *   npx tsx bench/feedBridge-load.ts [--duration 5] [--rounds 3] [--connections 100]
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { SqliteStore } from '../server/src/bridge/sqliteStore';
import { fillStore } from './lib/feedSamples';
import { option } from './lib/options';
import { median, spread } from './lib/stats';

interface AutocannonResult {
  requests: { average: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
  '2xx': number;
}
type Autocannon = (options: Record<string, unknown>) => Promise<AutocannonResult>;
// autocannon ships no type declarations; the shape above is the part read here.
const autocannon = createRequire(__filename)('autocannon') as Autocannon;

const DURATION_S = option('--duration', 5);
const ROUNDS = option('--rounds', 3);
const CONNECTIONS = option('--connections', 100);

async function prepare(path: string): Promise<void> {
  const store = new SqliteStore({ path, retention: 10_000 });
  await fillStore(store, 10, Date.now());
  await store.close();
}

async function startServer(
  database: string,
  miss: boolean,
): Promise<{ origin: string; stop(): Promise<void> }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', resolve(__dirname, 'lib', 'bridgeServer.ts')],
    {
      env: { ...process.env, QB_DATABASE: database, QB_BENCH_MISS: miss ? '1' : '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const origin = await new Promise<string>((done, fail) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[^/\s]+)/.exec(output);
      if (match) done(match[1] as string);
    });
    child.once('exit', (code) => fail(new Error(`bench server exited with ${code}`)));
  });
  return {
    origin,
    stop: () =>
      new Promise((done) => {
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}

const PATHS = Array.from({ length: 10 }, (_, page) =>
  ['hot', 'newest'].map(
    (sortBy) => `/api/feed?id=quillbox&numberOfRow=20&pageNumber=${page + 1}&sortBy=${sortBy}`,
  ),
).flat();

async function load(origin: string, revalidate: boolean): Promise<AutocannonResult> {
  const requests = [];
  for (const path of PATHS) {
    const etag = revalidate ? ((await fetch(origin + path)).headers.get('etag') ?? '') : '';
    requests.push({ method: 'GET', path, headers: revalidate ? { 'if-none-match': etag } : {} });
  }
  // Every connection walks the 20 pages; the ranking window of the cache is 60 s, longer than a run.
  return autocannon({ url: origin, connections: CONNECTIONS, duration: DURATION_S, requests });
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'quillbox-bench-'));
  const database = join(dir, 'bridge.sqlite');
  try {
    await prepare(database);
    const modes = [
      { name: 'store read on every request', miss: true, revalidate: false },
      { name: 'page cache answers', miss: false, revalidate: false },
      { name: '304 to a matching ETag', miss: false, revalidate: true },
    ];
    const results = new Map<string, AutocannonResult[]>();
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const mode of modes) {
        const server = await startServer(database, mode.miss);
        try {
          const result = await load(server.origin, mode.revalidate);
          results.set(mode.name, [...(results.get(mode.name) ?? []), result]);
        } finally {
          await server.stop();
        }
      }
    }
    process.stdout.write(
      `GET /api/feed from the bridge store (10,000 articles, 20 rows, pages 1-10 of hot and newest): ${CONNECTIONS} connections, ${ROUNDS} rounds of ${DURATION_S} s, modes interleaved\n`,
    );
    const base = median(
      (results.get(modes[0]?.name as string) ?? []).map((r) => r.requests.average),
    );
    for (const mode of modes) {
      const runs = results.get(mode.name) ?? [];
      const rps = runs.map((r) => r.requests.average);
      process.stdout.write(
        `  ${mode.name.padEnd(28)} requests/s ${spread(rps, 0)} median (min-max) of ${rps.length}  x${(median(rps) / base).toFixed(1)}; p50 ${median(runs.map((r) => r.latency.p50))} ms, p99 ${median(runs.map((r) => r.latency.p99))} ms; errors ${runs.reduce((n, r) => n + r.errors, 0)}, answers other than 200 (the 304s) ${runs.reduce((n, r) => n + r.non2xx, 0)}\n`,
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${(error as Error).stack ?? String(error)}\n`);
  process.exit(1);
});
