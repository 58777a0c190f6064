/**
 * GET /api/feed from the feed bridge's store under 100 connections on loopback, at 10,000 and
 * 100,000 articles (20 and 200 feeds of 500), side by side in one run and repeated in rounds:
 *
 * - one cached page: every request the same page, answered from the page cache;
 * - varied pages: 2,000 distinct pages spread over the whole store in both orders, through the
 *   page cache of a server just started (each page is read from the store the first time it is
 *   asked for in the run, then answered from memory), and again with the page cache made to
 *   miss every time, so every answer is a ranked range read of the store;
 * - 304: the cached page revalidated with its ETag (what a CDN or a phone gets).
 *
 * Each server runs in a process of its own; the load comes from autocannon's worker threads in
 * this process. The CPU time of both is printed per run: the server's one thread near a whole
 * core while the load generator has room to spare says the server is what is measured.
 *
 * With `--baseline DIR`, the same runs against the server of another checkout (for example the
 * commit before a change), interleaved in the same rounds.
 *
 *   npx tsx bench/feedBridge-load.ts [--duration 5] [--rounds 3] [--connections 100] [--workers 2]
 *     [--baseline DIR]
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import Database from 'better-sqlite3';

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
const WORKERS = option('--workers', 2);
const baselineAt = process.argv.indexOf('--baseline');
const BASELINE = baselineAt > 0 ? resolve(process.argv[baselineAt + 1] as string) : undefined;
const ROWS = 20;
const PER_FEED = 500;

const SIZES = [
  { articles: 10_000, feeds: 20 },
  { articles: 100_000, feeds: 200 },
];

async function prepare(path: string, feeds: number): Promise<void> {
  const store = new SqliteStore({ path, retention: PER_FEED });
  await fillStore(store, feeds, Date.now(), PER_FEED);
  await store.close();
}

interface Server {
  origin: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

async function startServer(root: string, database: string, miss: boolean): Promise<Server> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(root, 'bench', 'lib', 'bridgeServer.ts')],
    {
      cwd: root,
      env: { ...process.env, QB_DATABASE: database, QB_BENCH_MISS: miss ? '1' : '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const origin = await new Promise<string>((done, fail) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[^/\s]+)/.exec(output);
      if (match) done(match[1] as string);
    });
    child.once('exit', (code) => fail(new Error(`bench server exited with ${code}`)));
  });
  return {
    origin,
    child,
    stop: () =>
      new Promise((done) => {
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}

/** CPU seconds a process has used (user and system), from /proc. */
function processCpu(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
  // utime and stime are the 12th and 13th fields after the command name, in clock ticks.
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

const pagePath = (sortBy: string, page: number) =>
  `/api/feed?id=quillbox&numberOfRow=${ROWS}&pageNumber=${page}&sortBy=${sortBy}`;

/** Pages over the whole store in both orders, in a fixed shuffled order. */
function variedPaths(articles: number): string[] {
  const pages = articles / ROWS;
  const paths: string[] = [];
  let seed = 7;
  for (let index = 0; index < 2000; index += 1) {
    seed = (seed * 48271) % 2147483647;
    paths.push(pagePath(index % 2 ? 'hot' : 'newest', 1 + (seed % pages)));
  }
  return paths;
}

function identityEtag(url: string): Promise<string> {
  return new Promise((done, fail) => {
    get(url, (res) => {
      res.resume();
      done(String(res.headers.etag ?? ''));
    }).on('error', fail);
  });
}

interface Mode {
  name: string;
  miss: boolean;
  requests(origin: string, articles: number): Promise<object[]>;
}

const MODES: Mode[] = [
  {
    name: 'one cached page',
    miss: false,
    requests: async () => [{ method: 'GET', path: pagePath('hot', 1) }],
  },
  {
    // A fresh server each run: every one of the 2,000 pages is read from the store once in it,
    // as each is once per ranking window (a minute) on a server answering them all.
    name: 'varied pages, through the page cache',
    miss: false,
    requests: async (_origin, articles) =>
      variedPaths(articles).map((path) => ({ method: 'GET', path })),
  },
  {
    name: 'varied pages, each read from the store',
    miss: true,
    requests: async (_origin, articles) =>
      variedPaths(articles).map((path) => ({ method: 'GET', path })),
  },
  {
    name: '304 to a matching ETag',
    miss: false,
    requests: async (origin) => {
      // The tag of the uncompressed page, the one autocannon asks for (each coding has its own).
      const etag = await identityEtag(origin + pagePath('hot', 1));
      return [{ method: 'GET', path: pagePath('hot', 1), headers: { 'if-none-match': etag } }];
    },
  },
];

interface Run {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  /** Answers other than 2xx: the 304s of the revalidation mode, else failures. */
  non2xx: number;
  serverCpu: number;
  generatorCpu: number;
}

async function load(server: Server, requests: object[]): Promise<Run> {
  // The ranking of the window is built before the clock starts, as a server running for a
  // while has it; a window that ends during the run is paid for in it.
  await (await fetch(server.origin + pagePath('hot', 2))).arrayBuffer();
  await (await fetch(server.origin + pagePath('newest', 2))).arrayBuffer();
  const pid = server.child.pid as number;
  const serverBefore = processCpu(pid);
  const generatorBefore = process.cpuUsage();
  const started = performance.now();
  const result = await autocannon({
    url: server.origin,
    connections: CONNECTIONS,
    workers: WORKERS,
    duration: DURATION_S,
    requests,
  });
  const seconds = (performance.now() - started) / 1000;
  const generator = process.cpuUsage(generatorBefore);
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors,
    non2xx: result.non2xx,
    serverCpu: (processCpu(pid) - serverBefore) / seconds,
    generatorCpu: (generator.user + generator.system) / 1e6 / seconds,
  };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'quillbox-bench-'));
  try {
    const databases = new Map<number, string>();
    for (const size of SIZES) {
      const path = join(dir, `bridge-${size.articles}.sqlite`);
      const started = performance.now();
      await prepare(path, size.feeds);
      process.stderr.write(
        `prepared ${size.articles} articles in ${((performance.now() - started) / 1000).toFixed(0)} s\n`,
      );
      databases.set(size.articles, path);
      if (BASELINE) {
        // A checkout from before the schema's last step takes a copy marked with the step it
        // knows (the later step only added an index).
        copyFileSync(path, `${path}.baseline`);
        const db = new Database(`${path}.baseline`);
        db.pragma('user_version = 1');
        db.close();
      }
    }
    const trees = [
      { name: '', root: resolve(__dirname, '..'), suffix: '' },
      ...(BASELINE ? [{ name: 'baseline: ', root: BASELINE, suffix: '.baseline' }] : []),
    ];
    const results = new Map<string, Run[]>();
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const size of SIZES) {
        for (const tree of trees) {
          for (let index = 0; index < MODES.length; index += 1) {
            // The order of the modes turns from round to round.
            const mode = MODES[(index + round) % MODES.length] as Mode;
            const database = `${databases.get(size.articles) as string}${tree.suffix}`;
            const server = await startServer(tree.root, database, mode.miss);
            try {
              const run = await load(server, await mode.requests(server.origin, size.articles));
              const key = `${size.articles}:${tree.name}${mode.name}`;
              results.set(key, [...(results.get(key) ?? []), run]);
            } finally {
              await server.stop();
            }
          }
        }
      }
    }
    process.stdout.write(
      `GET /api/feed from the bridge store (${ROWS} rows a page): ${CONNECTIONS} connections from ${WORKERS} worker threads, ${ROUNDS} rounds of ${DURATION_S} s, modes interleaved; median (min-max) over the rounds\n`,
    );
    for (const size of SIZES) {
      const runs = (name: string) => results.get(`${size.articles}:${name}`) ?? [];
      const cached = runs(MODES[0]?.name as string);
      process.stdout.write(
        `\n${size.articles.toLocaleString('en')} articles (${size.feeds} feeds of ${PER_FEED}); ratios to this tree's cached page of the same round\n`,
      );
      for (const name of trees.flatMap((tree) => MODES.map((mode) => tree.name + mode.name))) {
        const own = runs(name);
        // Each run against the cached page of the same round.
        const ratios = own.map((run, index) => run.rps / (cached[index]?.rps ?? Number.NaN));
        process.stdout.write(
          `  ${name.padEnd(52)} requests/s ${spread(
            own.map((run) => run.rps),
            0,
          )}  ratio to one cached page ${spread(ratios, 2)}; p50 ${median(own.map((run) => run.p50))} ms, p99 ${median(
            own.map((run) => run.p99),
          )} ms; server CPU ${spread(
            own.map((run) => run.serverCpu * 100),
            0,
            '%',
          )} of a core, load generator ${spread(
            own.map((run) => run.generatorCpu * 100),
            0,
            '%',
          )} (of ${WORKERS + 1} threads); errors ${own.reduce((n, run) => n + run.errors, 0)}, answers other than 2xx ${own.reduce((n, run) => n + run.non2xx, 0)}\n`,
        );
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${(error as Error).stack ?? String(error)}\n`);
  process.exit(1);
});
