/**
 * Server memory before and after 6,000 distinct page requests (numberOfRow 1-100 x pageNumber
 * 1-20 x identity, gzip and br), for the corpus server and for the feed bridge over 10,000
 * articles, each in a process of its own started with --expose-gc (so the figures are taken
 * after a collection). With `--baseline DIR`, the same servers of another checkout of this
 * repository (for example the commit before a change) are measured in the same run, side by
 * side, in alternating rounds.
 *
 *   npx tsx bench/pageCacheMemory.ts [--rounds 3] [--baseline /tmp/old-checkout]
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import Database from 'better-sqlite3';

import { SqliteStore } from '../server/src/bridge/sqliteStore';
import { fillStore } from './lib/feedSamples';
import { option } from './lib/options';
import { spread } from './lib/stats';

const ROUNDS = option('--rounds', 3);
/**
 * Index 0 of argv is the node binary itself, so a position above 0 means the flag was given. A
 * relative directory is resolved against the current directory, not against ROOT.
 */
const baselineAt = process.argv.indexOf('--baseline');
const BASELINE = baselineAt > 0 ? resolve(process.argv[baselineAt + 1] as string) : undefined;
const ROOT = resolve(__dirname, '..');

/**
 * All figures are in bytes as the server reports them; they are turned into megabytes only when
 * printed.
 */
interface Memory {
  rss: number;
  heapUsed: number;
  external: number;
  arrayBuffers: number;
}

interface Server {
  origin: string;
  child: ChildProcess;
}

/**
 * Collects the child's stdout until the pattern matches, since one line may arrive split over
 * several chunks; the pattern's first group becomes the origin. An exit before that rejects with
 * the output so far. Once the promise has settled, later matches and the exit after the kill
 * change nothing, while the listener goes on draining the pipe.
 */
function started(child: ChildProcess, pattern: RegExp): Promise<Server> {
  return new Promise((done, fail) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = pattern.exec(output);
      if (match) done({ origin: match[1] as string, child });
    });
    child.once('exit', (code) => fail(new Error(`server exited with ${code}: ${output}`)));
  });
}

/**
 * The keys become labels in the printed figures. Both starters are called with a root and a
 * database, and the corpus one ignores the second. Stdout must stay piped because the origin is
 * read from it; stderr goes straight to the terminal.
 */
const SERVERS = {
  corpus: (root: string) =>
    started(
      spawn(process.execPath, ['--expose-gc', '--import', 'tsx', join(root, 'server/main.ts')], {
        cwd: root,
        env: { ...process.env, QB_PORT: '0', QB_HOST: '127.0.0.1', QB_TEST_CONTROLS: '1' },
        stdio: ['ignore', 'pipe', 'inherit'],
      }),
      /quillbox is running at (http:\/\/[^/\s]+)\//,
    ),
  'feed bridge, 10,000 articles': (root: string, database: string) =>
    started(
      spawn(
        process.execPath,
        ['--expose-gc', '--import', 'tsx', join(root, 'bench/lib/bridgeServer.ts')],
        {
          cwd: root,
          env: { ...process.env, QB_DATABASE: database },
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      ),
      /listening on (http:\/\/[^/\s]+)/,
    ),
};

async function memory(origin: string): Promise<Memory> {
  return (await (await fetch(`${origin}/__test/memory`)).json()) as Memory;
}

/** The 6,000 distinct requests, 16 at a time. */
async function distinctPages(origin: string): Promise<void> {
  // 100 row counts x 20 pages x 3 codings make 6,000. The sort order follows from the page's
  // parity (page 1 hot, page 2 newest), so it adds no further combinations.
  const requests: { path: string; coding: string }[] = [];
  for (let rows = 1; rows <= 100; rows += 1)
    for (let page = 1; page <= 20; page += 1)
      for (const coding of ['identity', 'gzip', 'br'])
        requests.push({
          path: `/api/feed?id=quillbox&numberOfRow=${rows}&pageNumber=${page}&sortBy=${page % 2 ? 'hot' : 'newest'}`,
          coding,
        });
  // The workers share this counter. Nothing is awaited between reading and raising it, so no index
  // is taken twice: the first 16 take 0 to 15, and whichever finishes first takes 16.
  let next = 0;
  const worker = async () => {
    for (let index = next++; index < requests.length; index = next++) {
      const { path, coding } = requests[index] as (typeof requests)[number];
      // The coding is set explicitly, or fetch would send a default of its own.
      const res = await fetch(origin + path, { headers: { 'accept-encoding': coding } });
      if (res.status !== 200) throw new Error(`${path}: ${res.status}`);
      // Reading the body to its end keeps a worker from moving on before its answer has fully
      // arrived.
      await res.arrayBuffer();
    }
  };
  await Promise.all(Array.from({ length: 16 }, worker));
}

const mb = (bytes: number) => bytes / 1024 / 1024;

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'quillbox-bench-'));
  try {
    const database = join(dir, 'bridge.sqlite');
    const store = new SqliteStore({ path: database, retention: 500 });
    await fillStore(store, 20, Date.now(), 500);
    // Closed before the copy below, which takes the main database file alone and would miss
    // anything still held beside it.
    await store.close();
    // A checkout from before the schema's last step takes a copy marked with the step it knows
    // (the later step only added an index).
    const older = join(dir, 'bridge-baseline.sqlite');
    copyFileSync(database, older);
    const db = new Database(older);
    db.pragma('user_version = 1');
    db.close();
    const trees = [
      { name: 'this tree', root: ROOT, database },
      ...(BASELINE ? [{ name: 'baseline', root: BASELINE, database: older }] : []),
    ];
    const figures = new Map<string, { before: Memory[]; after: Memory[] }>();
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [serverName, startServer] of Object.entries(SERVERS)) {
        for (let index = 0; index < trees.length; index += 1) {
          // The starting tree shifts each round: with a baseline, round 0 runs this tree first and
          // round 1 the baseline, so neither gains from its place in the order.
          const tree = trees[(index + round) % trees.length] as (typeof trees)[number];
          const server = await startServer(tree.root, tree.database);
          try {
            const before = await memory(server.origin);
            await distinctPages(server.origin);
            const after = await memory(server.origin);
            const key = `${serverName} | ${tree.name}`;
            // Both lists grow together, so equal positions belong to the same round.
            const entry = figures.get(key) ?? { before: [], after: [] };
            entry.before.push(before);
            entry.after.push(after);
            figures.set(key, entry);
          } finally {
            server.child.kill('SIGTERM');
          }
        }
      }
    }
    process.stdout.write(
      `server memory before and after 6,000 distinct page requests (after a collection), MB, median (min-max) of ${ROUNDS} rounds\n`,
    );
    for (const [key, { before, after }] of figures) {
      // The two sides are summarised separately: before 80, 90, 100 and after 120, 95, 130 print
      // as "90 (80-100) -> 120 (95-130)", which is not a median of each round's growth.
      const show = (pick: (memory: Memory) => number) =>
        `${spread(
          before.map((m) => mb(pick(m))),
          0,
        )} -> ${spread(
          after.map((m) => mb(pick(m))),
          0,
        )}`;
      process.stdout.write(
        `  ${key}\n    rss ${show((m) => m.rss)}; heap ${show((m) => m.heapUsed)}; outside the heap (external) ${show((m) => m.external)}\n`,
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
