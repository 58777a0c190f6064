/**
 * Load figures for the local data endpoint: starts it as a child process on a free port, fires
 * page requests across pages and both orders with 100 connections for 10 s, and prints
 * requests/s, latency percentiles and the server's memory before and after.
 *
 *   npx tsx bench/server-load.ts [--duration 10] [--connections 100]
 */
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

interface AutocannonResult {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number; average: number; max: number };
  throughput: { average: number };
  non2xx: number;
  errors: number;
  timeouts: number;
  duration: number;
}
type Autocannon = (options: Record<string, unknown>) => Promise<AutocannonResult>;
// autocannon ships no type declarations; the shape above is the part read here.
const autocannon = createRequire(__filename)('autocannon') as Autocannon;

interface Memory {
  rss: number;
  heapUsed: number;
  heapTotal: number;
}

const argument = (name: string, fallback: number): number => {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? Number(process.argv[index + 1]) : fallback;
};
const DURATION_S = argument('duration', 10);
const CONNECTIONS = argument('connections', 100);
const ROWS = 20;
const PAGES = 20; // the default corpus has 18 pages of 20, so a few answers are past the end

const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function startServer(): Promise<{ origin: string; stop(): void }> {
  const root = resolve(__dirname, '..');
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(root, 'server/main.ts')], {
    cwd: root,
    env: { ...process.env, QB_PORT: '0', QB_HOST: '127.0.0.1', QB_TEST_CONTROLS: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((done, fail) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /quillbox is running at (http:\/\/[^/\s]+)\//.exec(output);
      if (match) done(match[1] as string);
    });
    child.once('exit', (code) => fail(new Error(`server exited with ${code} before listening`)));
  });
  return { origin, stop: () => child.kill('SIGTERM') };
}

async function memory(origin: string): Promise<Memory> {
  return (await (await fetch(`${origin}/__test/memory`)).json()) as Memory;
}

async function main(): Promise<void> {
  const server = await startServer();
  try {
    const paths: string[] = [];
    for (let page = 1; page <= PAGES; page++) {
      for (const sortBy of ['hot', 'newest'])
        paths.push(`/api/feed?id=quillbox&numberOfRow=${ROWS}&pageNumber=${page}&sortBy=${sortBy}`);
    }
    // Interleave so neighbouring requests of a connection ask for different pages and orders.
    const requests = paths
      .map((path, i) => paths[(i * 7) % paths.length] as string)
      .map((path) => ({ method: 'GET', path }));

    const before = await memory(server.origin);
    const result = await autocannon({
      url: server.origin,
      connections: CONNECTIONS,
      duration: DURATION_S,
      requests,
    });
    const afterLoad = await memory(server.origin);

    const lines = [
      `server load: ${CONNECTIONS} connections, ${result.duration.toFixed(1)} s, ${paths.length} distinct page requests (${ROWS} rows, pages 1-${PAGES}, hot and newest)`,
      `  requests/s     ${Math.round(result.requests.average)} (total ${result.requests.total})`,
      `  latency        p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, mean ${result.latency.average.toFixed(2)} ms, max ${result.latency.max} ms`,
      `  throughput     ${mb(result.throughput.average)}/s`,
      `  failures       non-2xx ${result.non2xx}, errors ${result.errors}, timeouts ${result.timeouts}`,
      `  server memory  before: rss ${mb(before.rss)}, heap ${mb(before.heapUsed)} / ${mb(before.heapTotal)}`,
      `                 after:  rss ${mb(afterLoad.rss)}, heap ${mb(afterLoad.heapUsed)} / ${mb(afterLoad.heapTotal)}`,
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    server.stop();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${(error as Error).stack ?? String(error)}\n`);
  process.exit(1);
});
