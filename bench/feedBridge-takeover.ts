/**
 * How long the feeds go unfetched when the instance fetching them is killed (SIGKILL), with two
 * endpoint instances on one PostgreSQL database: from the kill to the other instance holding
 * the fetcher lock, and to its first request to a feed. Measured for two settings of
 * QB_FETCHER_CHECK, each as a median (min-max) of the rounds and as a ratio to that setting.
 * Each kill falls at another point of the survivor's check interval (spread evenly over the
 * rounds), so the median is about half the interval and the maximum about the whole.
 *
 *   npx tsx bench/feedBridge-takeover.ts [--rounds 5]
 *
 * The database is a throw-away cluster made by scripts/ensure-postgres.sh; the feed is served on
 * 127.0.0.1.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import pg from 'pg';

import { rssFeed } from './lib/feedSamples';
import { option } from './lib/options';
import { spread, median } from './lib/stats';

const ROUNDS = option('--rounds', 5);
const ROOT = resolve(__dirname, '..');
const SCRIPT = join(ROOT, 'scripts', 'ensure-postgres.sh');
const FETCHING = 'this instance fetches the feeds';

interface Instance {
  child: ChildProcess;
  output: string;
  fetching(): boolean;
}

function startInstance(env: Record<string, string>): Promise<Instance> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'main.ts')], {
    env: { ...process.env, QB_PORT: '0', QB_HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const instance: Instance = {
    child,
    output: '',
    fetching: () => instance.output.includes(FETCHING),
  };
  child.stdout?.on('data', (chunk) => (instance.output += chunk));
  child.stderr?.on('data', (chunk) => (instance.output += chunk));
  return new Promise((done, fail) => {
    const look = () => {
      if (/running at http/.test(instance.output)) done(instance);
    };
    child.stdout?.on('data', look);
    child.once('exit', (code) =>
      fail(new Error(`instance exited with ${code}: ${instance.output}`)),
    );
  });
}

async function until(check: () => boolean, what: string): Promise<number> {
  const deadline = Date.now() + 120_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`never happened: ${what}`);
    await new Promise((done) => setTimeout(done, 5));
  }
  return performance.now();
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'quillbox-takeover-'));
  const clusterDir = mkdtempSync(join(tmpdir(), 'quillbox-takeover-pg-'));
  const admin = execFileSync('bash', [SCRIPT, 'start', clusterDir]).toString().trim();
  let lastFeedRequest = 0;
  const body = rssFeed(20);
  const feeds = createServer((req, res) => {
    lastFeedRequest = performance.now();
    if (req.headers['if-none-match'] === '"1"') {
      res.writeHead(304, { ETag: '"1"' }).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/rss+xml', ETag: '"1"' }).end(body);
  });
  await new Promise<void>((done) => feeds.listen(0, '127.0.0.1', done));
  const sources = join(dir, 'feeds.txt');
  writeFileSync(sources, `http://127.0.0.1:${(feeds.address() as AddressInfo).port}/feed.rss\n`);
  const instances: Instance[] = [];
  const line = (text: string) => process.stdout.write(`${text}\n`);
  try {
    line(
      `Fetcher take-over after SIGKILL, two instances on one PostgreSQL database, ${ROUNDS} rounds each:`,
    );
    for (const checkSeconds of [1, 5]) {
      const client = new pg.Client({ connectionString: admin });
      await client.connect();
      const database = `takeover_${checkSeconds}`;
      await client.query(`CREATE DATABASE ${database}`);
      await client.end();
      const address = new URL(admin);
      address.pathname = `/${database}`;
      const env = {
        QB_SOURCES: sources,
        QB_DATABASE: address.toString(),
        // The check interval is never longer than the feed interval.
        QB_FEED_INTERVAL: String(checkSeconds),
        QB_FETCHER_CHECK: String(checkSeconds),
      };
      instances.push(await startInstance(env), await startInstance(env));
      // Where in the survivor's check interval each kill falls: spread evenly, in a fixed shuffle.
      const phases = Array.from(
        { length: ROUNDS },
        (_, round) => ((round * 3) % ROUNDS) / ROUNDS + 0.5 / ROUNDS,
      );
      const locked: number[] = [];
      const fetched: number[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        await until(() => instances.some((instance) => instance.fetching()), 'a fetcher');
        const fetcher = instances.find((instance) => instance.fetching()) as Instance;
        const other = instances.find((instance) => instance !== fetcher) as Instance;
        // The survivor has settled into its schedule of tries; the kill falls anywhere in it.
        await new Promise((done) => setTimeout(done, checkSeconds * 1000 * (1 + phases[round]!)));
        const killed = performance.now();
        fetcher.child.kill('SIGKILL');
        await once(fetcher.child, 'exit');
        locked.push((await until(() => other.fetching(), 'the take-over')) - killed);
        fetched.push((await until(() => lastFeedRequest > killed, 'a fetch')) - killed);
        instances.splice(instances.indexOf(fetcher), 1);
        instances.push(await startInstance(env));
      }
      const base = checkSeconds * 1000;
      line(`  QB_FETCHER_CHECK=${checkSeconds}:`);
      line(
        `    to the lock held         ${spread(locked, 0, ' ms')}  x${(median(locked) / base).toFixed(2)} of the check interval`,
      );
      line(
        `    to the first feed fetch  ${spread(fetched, 0, ' ms')}  x${(median(fetched) / base).toFixed(2)} of the check interval`,
      );
      for (const instance of instances.splice(0)) {
        instance.child.kill('SIGTERM');
        await once(instance.child, 'exit');
      }
    }
  } finally {
    for (const instance of instances) instance.child.kill('SIGKILL');
    feeds.closeAllConnections();
    feeds.close();
    execFileSync('bash', [SCRIPT, 'stop', clusterDir]);
    rmSync(clusterDir, { recursive: true, force: true });
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${(error as Error).stack ?? String(error)}\n`);
  process.exit(1);
});
