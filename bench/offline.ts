// Reading without a network, in three parts:
// 1. The kept store after a reader went through 25 pages of a feed and opened 100 articles: what
//    it holds and its size as stored (characters; bytes as UTF-8 on a phone's database, as
//    UTF-16 in the browser's localStorage), against its bounds. Records are the sample corpus's.
//    Then the same after 25 full-text pages (20 records of about 31 KB of body each, as the feed
//    bridge serves a full-text feed): pages are kept as rows and each body once as an article.
//    And damaged storage: the first keep over a kept index of 5,000 to 80,000 entries (time per
//    1,000 entries should stay flat as the size grows).
// 2. In Chromium, with the browser build behind the local endpoint's server: the time from the
//    tap on a feed to its first row, online (rows fetched) next to offline (kept rows read from
//    localStorage, the app reloaded from the service worker), alternating within each round;
//    medians per round and the offline/online ratio's spread over the rounds. Also what the
//    service worker keeps: the precached shell (files, bytes) and the pictures kept after a feed
//    was shown.
// 3. What the other candidate store would add to the browser build: expo-sqlite's web engine
//    (its WebAssembly file and glue script), measured from the package when one is at hand
//    (installed, or unpacked with `npm pack expo-sqlite@57` into the directory QB_SQLITE_PACKAGE).
//   npx tsx bench/offline.ts [--rounds 5] [--loads 3]
import { existsSync, readFileSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/harness';
import { createServer } from '../server/src/app';
import type { ListableStore } from '../src/platform/storage';
import { preparePage } from '../src/services/feed/records';
import { createKeptStore, defaultKeptLimits } from '../src/services/offline/keptStore';

import { option } from './lib/options';
import { median, spread } from './lib/stats';

const ROOT = join(__dirname, '..');

const ROUNDS = option('--rounds', 5);
const LOADS = option('--loads', 3);

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

// ---- 1. the store's size -------------------------------------------------------------------

function memoryStore(): ListableStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
    getAllKeys: async () => [...values.keys()],
  };
}

async function storeSize() {
  const corpus = JSON.parse(
    readFileSync(join(ROOT, 'server', 'corpus', 'default.json'), 'utf8'),
  ) as { records?: unknown[] } | unknown[];
  const records = preparePage(Array.isArray(corpus) ? corpus : (corpus.records ?? []));
  const origin = 'http://127.0.0.1:8080';
  const withOrigin = records.map((record) => ({
    ...record,
    imageUrl: record.imageUrl?.replace('{{origin}}', origin),
  }));
  const backing = memoryStore();
  const store = createKeptStore(backing);
  const feed = { url: `${origin}/api/feed?id=quillbox-local`, id: 'hot' };
  const pageTimes: number[] = [];
  const articleTimes: number[] = [];
  for (let page = 1; page <= 25; page += 1) {
    const rows = Array.from(
      { length: 20 },
      (_, i) => withOrigin[((page - 1) * 20 + i) % withOrigin.length],
    );
    const start = performance.now();
    await store.keepPage(feed, page, rows);
    // Pages after the third are turned away at once; the kept ones are what costs.
    if (page <= defaultKeptLimits.pagesPerFeed) pageTimes.push(performance.now() - start);
  }
  for (let n = 0; n < 100; n += 1) {
    // Distinct articles: the corpus holds fewer than 100, so later ones get their own address.
    const record = withOrigin[n % withOrigin.length];
    const opened = { ...record, url: `${record.url ?? 'https://news.example.com/a'}#${n}` };
    const start = performance.now();
    await store.keepArticle(opened);
    await store.markRead(opened);
    articleTimes.push(performance.now() - start);
  }
  const usage = await store.usage();
  const withBodies = Array.from(
    { length: 100 },
    (_, n) => withOrigin[n % withOrigin.length],
  ).filter((record) => !!record.content).length;
  let chars = 0;
  let utf8 = 0;
  for (const [key, value] of backing.values) {
    chars += key.length + value.length;
    utf8 += Buffer.byteLength(key) + Buffer.byteLength(value);
  }
  const bodies = withOrigin.map((record) => (record.content ?? '').length);
  console.log('1. kept store after 25 pages of one feed and 100 opened articles (sample corpus)');
  console.log(
    `   corpus: ${withOrigin.length} records, body median ${median(bodies)} characters (max ${Math.max(...bodies)})`,
  );
  console.log(
    `   holds ${usage.pages} pages (bound ${defaultKeptLimits.pagesPerFeed} per feed, ${defaultKeptLimits.feeds} feeds), ${usage.articles} articles (of ${withBodies} opened with a body; bound ${defaultKeptLimits.articles}), 100 read marks (bound ${defaultKeptLimits.readMarks})`,
  );
  console.log(
    `   ${backing.values.size} keys, ${chars} characters with keys and index (bound ${defaultKeptLimits.chars} for pages and articles): ${kib(utf8)} as UTF-8, ${kib(chars * 2)} as UTF-16 (localStorage)`,
  );
  console.log(
    `   time per write in memory (the store's own work): one of the kept pages ${spread(pageTimes, 2, ' ms')}, article with its read mark ${spread(articleTimes, 2, ' ms')}`,
  );
}

async function fullTextStoreSize() {
  const backing = memoryStore();
  const store = createKeptStore(backing);
  const feed = { url: 'http://127.0.0.1:8080/api/feed?id=quillbox-local', id: 'hot' };
  const sentence = 'A sentence of the whole article, as a full-text feed carries it. ';
  const body = (n: number) => `<p>Story ${n}. ${sentence.repeat(480)}</p>`;
  const pageTimes: number[] = [];
  for (let page = 1; page <= 25; page += 1) {
    const rows = Array.from({ length: 20 }, (_, i) => {
      const n = (page - 1) * 20 + i;
      return {
        title: `Full-text story ${n}`,
        sourceName: 'Coast Daily',
        published: 1_767_225_600_000 + n,
        url: `https://news.example.com/full/${n}`,
        content: body(n),
      };
    });
    const start = performance.now();
    await store.keepPage(feed, page, rows);
    if (page <= defaultKeptLimits.pagesPerFeed) pageTimes.push(performance.now() - start);
  }
  const kept = await store.keptPages(feed);
  const usage = await store.usage();
  let chars = 0;
  let utf8 = 0;
  for (const [key, value] of backing.values) {
    chars += key.length + value.length;
    utf8 += Buffer.byteLength(key) + Buffer.byteLength(value);
  }
  const pageChars = JSON.stringify(
    Array.from({ length: 20 }, (_, i) => ({ content: body(i) })),
  ).length;
  console.log('   after 25 full-text pages of one feed (20 bodies of about 31 KB a page):');
  console.log(
    `   a page with its bodies is ${pageChars} characters (one entry's bound ${defaultKeptLimits.entryChars}); kept: ${kept.pages} pages, ${kept.records.length} rows, ${usage.articles} bodies`,
  );
  console.log(
    `   ${backing.values.size} keys, ${chars} characters (bound ${defaultKeptLimits.chars}): ${kib(utf8)} as UTF-8, ${kib(chars * 2)} as UTF-16; time per kept page with its bodies ${spread(pageTimes, 2, ' ms')}`,
  );
}

async function damagedStorage() {
  const own = 'kept:v1:';
  const keepTimes = async (entries: number) => {
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const backing = memoryStore();
      const index = Array.from({ length: entries }, (_, i) => [`${own}a:damaged${i}`, 10]);
      backing.values.set(`${own}index`, JSON.stringify({ v: 1, entries: index }));
      const store = createKeptStore(backing);
      const start = performance.now();
      await store.keepArticle({
        title: 'Kept',
        url: 'https://news.example.com/k',
        content: '<p>x</p>',
      });
      times.push(performance.now() - start);
    }
    return times;
  };
  console.log('   damaged storage, the first keep over it (median (min-max); per 1,000 entries):');
  for (const entries of [5_000, 20_000, 80_000]) {
    const times = await keepTimes(entries);
    console.log(
      `     kept index of ${entries} entries: ${spread(times, 1, ' ms')}, ${(median(times) / (entries / 1000)).toFixed(2)} ms per 1,000`,
    );
  }
}

// ---- 2. offline in Chromium ------------------------------------------------------------------

async function startServer(): Promise<{ origin: string; close(): Promise<void> }> {
  const server: Server = createServer({ distDir: join(ROOT, 'dist') });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

/**
 * From opening the app's address again to the start list drawn, in ms, timed here (the page's
 * clock starts anew). A plain reload would stay on the screen the address names.
 */
async function reloadToStart(page: Page, origin: string): Promise<number> {
  const start = performance.now();
  await page.goto(origin);
  await page.getByTestId('newspaper-item-0').waitFor();
  return performance.now() - start;
}

/** From the tap on the first feed to its first row drawn, in ms, timed in the page. */
async function timeToRows(page: Page): Promise<number> {
  const row = page.getByTestId('screen-FeedListScreen').getByTestId('feed-item-0');
  await page.getByTestId('newspaper-item-0').waitFor();
  const start = await page.evaluate(() => performance.now());
  await page.getByTestId('newspaper-item-0').click();
  await row.waitFor();
  return (await page.evaluate(() => performance.now())) - start;
}

async function offlineRound(browser: Browser, origin: string) {
  const online: number[] = [];
  const offline: number[] = [];
  const reloadOnline: number[] = [];
  const reloadOffline: number[] = [];
  let context: BrowserContext | undefined;
  let shell = { files: 0, bytes: 0 };
  let pictures = { files: 0, bytes: 0 };
  for (let load = 0; load < LOADS; load += 1) {
    context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'allow',
    });
    const page = await context.newPage();
    await page.goto(origin);
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null);
    online.push(await timeToRows(page));
    // Let the list's pictures come in, so the worker has kept them.
    await page.waitForTimeout(500);
    // A text, not a function: the page runs it as it stands, without the bundler's helpers.
    ({ shell, pictures } = (await page.evaluate(`(async () => {
      const measure = async (name) => {
        const cache = await caches.open(name);
        let bytes = 0;
        const requests = await cache.keys();
        for (const request of requests) {
          const response = await cache.match(request);
          bytes += response ? (await response.blob()).size : 0;
        }
        return { files: requests.length, bytes };
      };
      const names = await caches.keys();
      const precache = names.find((name) => name.includes('precache')) ?? '';
      return { shell: await measure(precache), pictures: await measure('pictures') };
    })()`)) as typeof shell extends infer S ? { shell: S; pictures: S } : never);
    // Both reloads are served by the worker; the second has no network behind it.
    reloadOnline.push(await reloadToStart(page, origin));
    await context.setOffline(true);
    reloadOffline.push(await reloadToStart(page, origin));
    offline.push(await timeToRows(page));
    const line = await page.getByTestId('feed-offline').count();
    if (line !== 1) throw new Error('the kept rows came without the offline line');
    await context.close();
  }
  return {
    online: median(online),
    offline: median(offline),
    reloadOnline: median(reloadOnline),
    reloadOffline: median(reloadOffline),
    shell,
    pictures,
  };
}

async function offlineInBrowser() {
  if (!existsSync(join(ROOT, 'dist', 'sw.js')))
    throw new Error('no dist/sw.js: run npm run build:web');
  const [browser, server] = await Promise.all([launchBrowser(), startServer()]);
  try {
    const rounds = [];
    for (let round = 0; round < ROUNDS; round += 1)
      rounds.push(await offlineRound(browser, server.origin));
    const last = rounds[rounds.length - 1];
    console.log(
      `\n2. in Chromium, ${ROUNDS} rounds of ${LOADS} loads (median per round; median (min-max) over rounds)`,
    );
    console.log(
      `   tap to first row online (fetched): ${spread(
        rounds.map((r) => r.online),
        0,
        ' ms',
      )}`,
    );
    console.log(
      `   tap to first row offline (kept): ${spread(
        rounds.map((r) => r.offline),
        0,
        ' ms',
      )}`,
    );
    console.log(
      `   offline / online: ${spread(
        rounds.map((r) => r.offline / r.online),
        2,
      )}`,
    );
    console.log(
      `   reload to the start list, network on: ${spread(
        rounds.map((r) => r.reloadOnline),
        0,
        ' ms',
      )}; without network: ${spread(
        rounds.map((r) => r.reloadOffline),
        0,
        ' ms',
      )} (start-up waits out the remote settings' 5000 ms cut-off when they cannot be fetched)`,
    );
    console.log(`   service worker precache: ${last.shell.files} files, ${kib(last.shell.bytes)}`);
    console.log(
      `   pictures kept after one feed was shown: ${last.pictures.files}, ${kib(last.pictures.bytes)}`,
    );
    const sw = statSync(join(ROOT, 'dist', 'sw.js')).size;
    console.log(
      `   sw.js itself: ${kib(sw)} (${kib(gzipSync(readFileSync(join(ROOT, 'dist', 'sw.js'))).length)} gzip)`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

// ---- 3. the other candidate ------------------------------------------------------------------

function sqliteWebCost() {
  const candidates = [
    process.env.QB_SQLITE_PACKAGE,
    join(ROOT, 'node_modules', 'expo-sqlite'),
  ].filter((dir): dir is string => !!dir && existsSync(join(dir, 'package.json')));
  console.log('\n3. expo-sqlite in the browser build');
  if (candidates.length === 0) {
    console.log('   not measured: no expo-sqlite package at hand (set QB_SQLITE_PACKAGE)');
    return;
  }
  const dir = candidates[0];
  const version = (
    JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { version: string }
  ).version;
  let raw = 0;
  let gzip = 0;
  for (const file of ['web/wa-sqlite/wa-sqlite.wasm', 'web/wa-sqlite/wa-sqlite.js']) {
    const body = readFileSync(join(dir, file));
    raw += body.length;
    gzip += gzipSync(body).length;
    console.log(`   ${file}: ${kib(body.length)} (${kib(gzipSync(body).length)} gzip)`);
  }
  const channel = readFileSync(join(dir, 'web', 'WorkerChannel.ts'), 'utf8');
  const shared = channel.includes('new SharedArrayBuffer');
  console.log(
    `   version ${version}: ${kib(raw)} (${kib(gzip)} gzip) before its JS API and worker`,
  );
  console.log(
    `   needs SharedArrayBuffer (a cross-origin isolated page: COOP and COEP headers): ${shared ? 'yes' : 'no'}`,
  );
}

async function main() {
  await storeSize();
  await fullTextStoreSize();
  await damagedStorage();
  await offlineInBrowser();
  sqliteWebCost();
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
