/**
 * Load figures for the local data endpoint, its JSON sent as it is and compressed: starts it as
 * a child process on a free port and fires page requests across pages and both orders with 100
 * connections from `--workers` worker threads of this process, in rounds that run each variant
 * (no Accept-Encoding, br, gzip) for a few seconds in turn, the order rotating from round to
 * round. Prints for each variant the median of the rounds with their range (requests/s, latency,
 * bytes per answer), its ratio to the uncompressed run of the same round, the CPU the server and
 * the generator each used (in cores), and the server's memory before and after.
 *
 * The generator is shown not to be what limits the figures: each round also runs the
 * uncompressed load from twice as many threads: if the server is the limit, both give about the
 * same requests/s (ratio near 1), with the server's process busy and the generator's threads not.
 *
 * Then it posts `--links` short links of the largest size accepted (Chinese addresses of about
 * 4 KB once normalised) and prints the server's heap before and after, and whether the oldest
 * link was forgotten and the newest kept.
 *
 *   npx tsx bench/server-load.ts [--rounds 5] [--duration 3] [--connections 100] [--workers 8] [--links 20000]
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

interface AutocannonResult {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number; average: number; max: number };
  throughput: { average: number; total: number };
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
const ROUNDS = argument('rounds', 5);
const DURATION_S = argument('duration', 3);
const CONNECTIONS = argument('connections', 100);
const LINKS = argument('links', 20_000);
const WORKERS = argument('workers', 8);
const MORE_WORKERS = WORKERS * 2;
// Linux counts process CPU time in clock ticks of 1/100 s.
const TICKS_PER_SECOND = 100;
const ROWS = 20;
const PAGES = 20; // the default corpus has 18 pages of 20, so a few answers are past the end

const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function startServer(): Promise<{ origin: string; pid: number; stop(): void }> {
  const root = resolve(__dirname, '..');
  const child = spawn(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', resolve(root, 'server/main.ts')],
    {
      cwd: root,
      env: { ...process.env, QB_PORT: '0', QB_HOST: '127.0.0.1', QB_TEST_CONTROLS: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const origin = await new Promise<string>((done, fail) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /quillbox is running at (http:\/\/[^/\s]+)\//.exec(output);
      if (match) done(match[1] as string);
    });
    child.once('exit', (code) => fail(new Error(`server exited with ${code} before listening`)));
  });
  return { origin, pid: child.pid as number, stop: () => child.kill('SIGTERM') };
}

async function memory(origin: string): Promise<Memory> {
  return (await (await fetch(`${origin}/__test/memory`)).json()) as Memory;
}

const VARIANTS = [
  { name: 'uncompressed', acceptEncoding: undefined },
  { name: 'br', acceptEncoding: 'br' },
  { name: 'gzip', acceptEncoding: 'gzip' },
] as const;
type VariantName = (typeof VARIANTS)[number]['name'];

/** CPU seconds the process has used so far (user and system, all its threads). */
function processCpuSeconds(pid: number): number {
  // The fields after the command's closing parenthesis; utime and stime are the 12th and 13th.
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
  return (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND;
}

interface Round {
  /** Cores busy on average during the run: the server's process, and this generator's. */
  serverCores: number;
  generatorCores: number;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  bytesPerAnswer: number;
  failures: number;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
};
const spread = (values: number[], digits = 0): string =>
  `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)})`;

async function run(
  server: { origin: string; pid: number },
  requests: object[],
  acceptEncoding?: string,
  workers = WORKERS,
): Promise<Round> {
  const serverBefore = processCpuSeconds(server.pid);
  const generatorBefore = process.cpuUsage();
  const started = performance.now();
  const result = await autocannon({
    url: server.origin,
    connections: CONNECTIONS,
    duration: DURATION_S,
    workers,
    requests,
    headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
  });
  const seconds = (performance.now() - started) / 1000;
  const generator = process.cpuUsage(generatorBefore);
  return {
    serverCores: (processCpuSeconds(server.pid) - serverBefore) / seconds,
    generatorCores: (generator.user + generator.system) / 1e6 / seconds,
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    bytesPerAnswer: result.throughput.total / Math.max(1, result.requests.total),
    failures: result.non2xx + result.errors + result.timeouts,
  };
}

/** Posts LINKS distinct addresses of about 4 KB each, 50 at a time; the first and last codes. */
async function fillShortLinks(
  origin: string,
): Promise<{ first: string; last: string; seconds: number }> {
  const codes: string[] = [];
  let next = 0;
  const started = performance.now();
  const poster = async (): Promise<void> => {
    for (let i = next++; i < LINKS; i = next++) {
      // 449 Chinese characters are 4,041 bytes of escapes; with the rest, just under the cap.
      const link = `https://news.example.com/${String(i).padStart(6, '0')}/${'中'.repeat(449)}`;
      const res = await fetch(`${origin}/api/shortlinks`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ link }),
      });
      if (res.status !== 201) throw new Error(`short link ${i}: ${res.status} ${await res.text()}`);
      codes[i] = new URL(((await res.json()) as { shortLink: string }).shortLink).pathname;
    }
  };
  await Promise.all(Array.from({ length: 50 }, poster));
  return {
    first: codes[0] as string,
    last: codes[LINKS - 1] as string,
    seconds: (performance.now() - started) / 1000,
  };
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
    // Every page once in every form first, so no round pays for preparing a page.
    for (const variant of VARIANTS) {
      for (const path of paths) {
        const headers: Record<string, string> = variant.acceptEncoding
          ? { 'accept-encoding': variant.acceptEncoding }
          : {};
        await (await fetch(server.origin + path, { headers })).arrayBuffer();
      }
    }
    const rounds = new Map<VariantName, Round[]>(VARIANTS.map((variant) => [variant.name, []]));
    const more: Round[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (let i = 0; i < VARIANTS.length; i++) {
        const variant = VARIANTS[(round + i) % VARIANTS.length] as (typeof VARIANTS)[number];
        rounds.get(variant.name)?.push(await run(server, requests, variant.acceptEncoding));
      }
      more.push(await run(server, requests, undefined, MORE_WORKERS));
    }
    const afterLoad = await memory(server.origin);

    const baseline = rounds.get('uncompressed') as Round[];
    const lines = [
      `server load: ${CONNECTIONS} connections from ${WORKERS} generator threads, ${ROUNDS} rounds of ${DURATION_S} s per variant, ${paths.length} distinct page requests (${ROWS} rows, pages 1-${PAGES}, hot and newest)`,
      '  median (min-max) over the rounds; ratio to the uncompressed run of the same round',
    ];
    for (const variant of VARIANTS) {
      const runs = rounds.get(variant.name) as Round[];
      const ratio = (pick: (round: Round) => number, digits: number): string =>
        spread(
          runs.map((round, i) => pick(round) / pick(baseline[i] as Round)),
          digits,
        );
      lines.push(
        `  ${variant.name}`,
        `    requests/s      ${spread(runs.map((r) => r.requestsPerSecond))}   ratio ${ratio((r) => r.requestsPerSecond, 2)}`,
        `    latency p50     ${spread(runs.map((r) => r.p50))} ms   p99 ${spread(runs.map((r) => r.p99))} ms`,
        `    bytes/answer    ${spread(runs.map((r) => r.bytesPerAnswer))}   ratio ${ratio((r) => r.bytesPerAnswer, 3)}`,
        `    cores busy      server ${spread(
          runs.map((r) => r.serverCores),
          2,
        )}   generator ${spread(
          runs.map((r) => r.generatorCores),
          2,
        )} (of ${WORKERS} threads)`,
        `    failures        ${runs.reduce((sum, r) => sum + r.failures, 0)}`,
      );
    }
    lines.push(
      `  generator check: uncompressed from ${MORE_WORKERS} threads instead of ${WORKERS}`,
      `    requests/s      ${spread(more.map((r) => r.requestsPerSecond))}   ratio to ${WORKERS} threads ${spread(
        more.map((r, i) => r.requestsPerSecond / (baseline[i] as Round).requestsPerSecond),
        2,
      )}`,
      `    cores busy      server ${spread(
        more.map((r) => r.serverCores),
        2,
      )}   generator ${spread(
        more.map((r) => r.generatorCores),
        2,
      )}`,
    );
    lines.push(
      `  server memory  before: rss ${mb(before.rss)}, heap ${mb(before.heapUsed)} / ${mb(before.heapTotal)}`,
      `                 after:  rss ${mb(afterLoad.rss)}, heap ${mb(afterLoad.heapUsed)} / ${mb(afterLoad.heapTotal)}`,
    );

    const links = await fillShortLinks(server.origin);
    const afterLinks = await memory(server.origin);
    const status = async (path: string) =>
      (await fetch(server.origin + path, { redirect: 'manual' })).status;
    lines.push(
      `short links: ${LINKS} distinct addresses of about 4 KB each, posted in ${links.seconds.toFixed(1)} s`,
      `  server heap    ${mb(afterLoad.heapUsed)} before, ${mb(afterLinks.heapUsed)} after (+${mb(afterLinks.heapUsed - afterLoad.heapUsed)}); rss ${mb(afterLinks.rss)}`,
      `  oldest link    ${await status(links.first)}, newest ${await status(links.last)}`,
    );
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    server.stop();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${(error as Error).stack ?? String(error)}\n`);
  process.exit(1);
});
