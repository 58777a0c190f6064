// The feed list in the browser build against the local data endpoint: time from tapping a feed
// to its first row settled on screen (opaque, untransformed, at its final size); then, while
// flinging on without pause through 25 pages of 20, at this machine's CPU and slowed to a phone's
// (4x), the frame times (share over 50 ms, p99), the long tasks, and after the 25 pages the row
// components mounted and the page's JS heap; then through one page of 2,000 records.
// Builds given with --app are measured side by side in the same rounds.
// Run after `bash scripts/build-web.sh`: npx tsx bench/feedList.ts [--flings 3] [--app label=distDir ...]
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/harness';
import { createServer } from '../server/src/app';
import { WHEEL_PAUSE_MS } from '../src/platform/local/flingDetector';
import { preparePage } from '../src/services/feed/records';

import { closeAppServers } from './lib/appServers';
import { SETTLED_SOURCE } from './lib/firstScreen';
import { appsFromArgs, option } from './lib/options';
import { median, medianIqr, quantile } from './lib/stats';
import { CPU_RATES, throttleCpu } from './lib/throttle';

const TAPS = 15;
const PAGES = 25;
const BIG_PAGE = 2000;
const FLINGS = option('--flings', 3);
/** `--profile`: one run at 4x on the first build with the JS profiler on, and its top self times. */
const PROFILE = process.argv.includes('--profile');

// Runs in the page before its scripts: every frame's duration and every long task, from the
// moment the bench clears them.
const FRAME_RECORDER = `
  window.__frames = [];
  window.__longTasks = [];
  let last = 0;
  const tick = (time) => {
    if (last) window.__frames.push(time - last);
    last = time;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
`;

type Smoothness = { frames: number[]; longTasks: number[] };

async function clearSmoothness(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as Record<string, number[]>;
    w.__frames.length = 0;
    w.__longTasks.length = 0;
  });
}

const readSmoothness = (page: Page): Promise<Smoothness> =>
  page.evaluate(() => {
    const w = window as unknown as Record<string, number[]>;
    return { frames: [...w.__frames], longTasks: [...w.__longTasks] };
  });

function printSmoothness(label: string, { frames, longTasks }: Smoothness, ms: number) {
  const over = frames.filter((frame) => frame > 50);
  console.log(`${label}: ${(ms / 1000).toFixed(1)} s of flinging, ${frames.length} frames`);
  console.log(
    `  frame time median ${median(frames).toFixed(1)} ms, p95 ${quantile(frames, 0.95).toFixed(1)} ms, max ${Math.max(...frames).toFixed(1)} ms; frames over 50 ms: ${over.length}${over.length ? ` (${over.map((f) => f.toFixed(0)).join(', ')} ms)` : ''}`,
  );
  console.log(
    `  long tasks: ${longTasks.length}${longTasks.length ? `, longest ${Math.max(...longTasks).toFixed(0)} ms, total ${longTasks.reduce((a, b) => a + b, 0).toFixed(0)} ms` : ''}`,
  );
}

/**
 * One fling: a burst of wheel events a frame apart, then the pause after which the next burst is
 * a new gesture (the list pages only once per fling). Each burst starts a screen up, as a reader's
 * thumb pulls back before a fling; a list resting at its end reports the end once more only after
 * leaving it.
 */
async function fling(page: Page, pullBack = true) {
  if (pullBack) {
    await page.mouse.wheel(0, -900);
    await page.waitForTimeout(16);
  }
  for (let i = 0; i < 6; i += 1) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(WHEEL_PAUSE_MS + 30);
}

// Runs in the page: the time from the tap to the frame in which the first row has settled.
const TAP_TO_FIRST_ROW = `
  new Promise((resolve) => {
${SETTLED_SOURCE}
    const item = document.querySelector('[data-testid="newspaper-item-0"]');
    const tapped = performance.now();
    const check = () => {
      const row = document.querySelector('[data-testid="screen-FeedListScreen"] [data-testid="feed-item-0"]');
      if (row && settled(row)) resolve(performance.now() - tapped);
      else requestAnimationFrame(check);
    };
    item.click();
    check();
  })
`;

async function feedRequests(origin: string): Promise<Record<string, string>[]> {
  const answer = (await (await fetch(`${origin}/__test/requests`)).json()) as {
    requests: Record<string, string>[];
  };
  return answer.requests;
}

async function pointAtList(page: Page) {
  const box = await page
    .getByTestId('screen-FeedListScreen')
    .getByTestId('feed-list')
    .boundingBox();
  if (!box) throw new Error('the list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
}

/** Flings on without waiting for the pages, until `pages` have been asked for and have arrived. */
async function flingThroughPages(page: Page, origin: string, pages: number): Promise<number> {
  await pointAtList(page);
  const asked = async () =>
    (await feedRequests(origin)).filter((query) => query.sortBy === 'hot').length;
  const start = Date.now();
  while ((await asked()) < pages) {
    if (Date.now() - start > 120_000) throw new Error(`only ${await asked()} pages asked for`);
    await fling(page);
  }
  await page.getByTestId('feed-footer-loading').waitFor({ state: 'detached' });
  return Date.now() - start;
}

/** Flings on (without pulling back: nothing more is paged) until the row `last` is on screen. */
async function flingToRow(page: Page, last: number): Promise<number> {
  await pointAtList(page);
  const start = Date.now();
  const row = page.getByTestId(`feed-item-${last}`);
  while (!(await row.isVisible())) {
    if (Date.now() - start > 120_000) throw new Error(`row ${last} never reached`);
    await fling(page, false);
  }
  return Date.now() - start;
}

function baseRecords(): Record<string, unknown>[] {
  const file = join(__dirname, '..', 'server', 'corpus', 'default.json');
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as unknown;
  return (Array.isArray(parsed) ? parsed : (parsed as { records: unknown[] }).records) as Record<
    string,
    unknown
  >[];
}

/**
 * The local corpus repeated to `count` records, each copy told apart by its title and address:
 * the list draws an article it already shows (same address) only once.
 */
function repeatedRecords(count: number): Record<string, unknown>[] {
  const base = baseRecords();
  const records: Record<string, unknown>[] = [];
  for (let copy = 0; records.length < count; copy += 1) {
    for (const record of base)
      records.push({
        ...record,
        title: `${String(record.title ?? '')} #${copy}`,
        url: `${String(record.url ?? 'https://example.com/')}?copy=${copy}`,
      });
  }
  return records.slice(0, count);
}

function longCorpus(pages: number): string {
  const out = join(mkdtempSync(join(tmpdir(), 'quillbox-bench-')), 'corpus.json');
  writeFileSync(out, JSON.stringify(repeatedRecords((pages + 1) * 20)));
  return out;
}

type FlingFigures = {
  overShare: number;
  p99: number;
  longTasks: number;
  longest: number;
  mounted: number;
  heapMiB: number;
  /** The page's main thread busy while flinging (tasks, and of them scripts), in ms. */
  busyMs: number;
  scriptMs: number;
  /** Of the busy time, style recalculation and layout, in ms. */
  styleMs: number;
  layoutMs: number;
  /** How long the flings took to ask for every page: a list slow to draw its rows stops each fling short. */
  seconds: number;
};

/** The page's own counters of its main thread's time, in ms. */
async function threadTimes(
  cdp: CDPSession,
): Promise<{ task: number; script: number; style: number; layout: number }> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const value = (name: string) => 1000 * (metrics.find((m) => m.name === name)?.value ?? 0);
  return {
    task: value('TaskDuration'),
    script: value('ScriptDuration'),
    style: value('RecalcStyleDuration'),
    layout: value('LayoutDuration'),
  };
}

async function serveApp(dist: string, corpusPath: string) {
  const server = createServer({
    testControls: true,
    distDir: dist,
    corpusPath,
    mediaDir: join(__dirname, '..', 'server', 'corpus', 'images'),
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

type ProfileNode = {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
};
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

/**
 * The sampled self time of each function (name, script file, line:column), largest first: over
 * the whole run, and over the stretches of 50 ms or more without an idle sample (the long tasks
 * with the drawing that follows them).
 */
function printProfile(profile: Profile, busyMs: number) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const keyOf = (id: number) => {
    const { functionName, url, lineNumber, columnNumber } = byId.get(id)!.callFrame;
    const file = url ? (url.split('/').pop() ?? '').replace(/-[0-9a-f]{32}/, '') : '';
    return `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}:${columnNumber}`;
  };
  const self = new Map<string, number>();
  const inLong = new Map<string, number>();
  const stretches: number[] = [];
  let stretch: [string, number][] = [];
  const endStretch = () => {
    const ms = stretch.reduce((sum, [, t]) => sum + t, 0);
    if (ms >= 50) {
      stretches.push(ms);
      for (const [key, t] of stretch) inLong.set(key, (inLong.get(key) ?? 0) + t);
    }
    stretch = [];
  };
  profile.samples.forEach((id, i) => {
    const key = keyOf(id);
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    self.set(key, (self.get(key) ?? 0) + ms);
    if (key.startsWith('(idle)')) endStretch();
    else stretch.push([key, ms]);
  });
  endStretch();
  const print = (title: string, times: Map<string, number>) => {
    console.log(title);
    const top = [...times].filter(([key]) => !key.startsWith('(idle)'));
    for (const [key, ms] of top.sort((a, b) => b[1] - a[1]).slice(0, 25))
      console.log(`  ${ms.toFixed(0).padStart(6)} ms  ${key}`);
  };
  print(`Profile of one 4x run (main thread busy ${busyMs.toFixed(0)} ms): top self times`, self);
  print(
    `Within the ${stretches.length} busy stretches of 50 ms or more (${stretches.map((ms) => ms.toFixed(0)).join(', ')} ms):`,
    inLong,
  );
  // Who calls the scripts that take the most time of their own.
  const parentOf = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parentOf.set(child, node.id);
  const byCaller = new Map<string, Map<string, number>>();
  profile.samples.forEach((id, i) => {
    const key = keyOf(id);
    const parent = parentOf.get(id);
    if (parent === undefined) return;
    const callers = byCaller.get(key) ?? new Map<string, number>();
    const caller = keyOf(parent);
    callers.set(caller, (callers.get(caller) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
    byCaller.set(key, callers);
  });
  const scripts = [...self].filter(([key]) => !key.startsWith('(') && !/:0:-1$/.test(key));
  for (const [key] of scripts.sort((a, b) => b[1] - a[1]).slice(0, 5)) {
    const callers = [...(byCaller.get(key) ?? [])].sort((a, b) => b[1] - a[1]).slice(0, 4);
    console.log(
      `Callers of ${key}: ${callers.map(([c, ms]) => `${c} ${ms.toFixed(0)} ms`).join('; ')}`,
    );
  }
}

/** One run through the 25 pages in a fresh page at the given CPU rate. */
async function flingPagesOnce(browser: Browser, origin: string, rate: number, profile = false) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await fetch(`${origin}/__test/requests`, { method: 'DELETE' });
    await context.addInitScript(FRAME_RECORDER);
    const page = await context.newPage();
    const cdp = await throttleCpu(context, page, rate);
    await page.goto(origin);
    await page.getByTestId('newspaper-item-0').click();
    await page.getByTestId('feed-item-0').waitFor();
    await cdp.send('Performance.enable');
    await clearSmoothness(page);
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const before = await threadTimes(cdp);
    const ms = await flingThroughPages(page, origin, PAGES);
    const after = await threadTimes(cdp);
    if (profile)
      printProfile(
        ((await cdp.send('Profiler.stop')) as unknown as { profile: Profile }).profile,
        after.task - before.task,
      );
    const { frames, longTasks } = await readSmoothness(page);
    const mounted = await page
      .locator(
        '[data-testid="screen-FeedListScreen"] [data-testid^="feed-item-"]:not([data-testid$="-picture"])',
      )
      .count();
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const figures: FlingFigures = {
      overShare: (100 * frames.filter((frame) => frame > 50).length) / Math.max(1, frames.length),
      p99: quantile(frames, 0.99),
      longTasks: longTasks.length,
      longest: Math.max(0, ...longTasks),
      mounted,
      heapMiB: heap.usedSize / 1048576,
      busyMs: after.task - before.task,
      scriptMs: after.script - before.script,
      styleMs: after.style - before.style,
      layoutMs: after.layout - before.layout,
      seconds: ms / 1000,
    };
    return figures;
  } finally {
    await context.close();
  }
}

async function main() {
  const apps = appsFromArgs(join(__dirname, '..', 'dist'));
  const corpusPath = longCorpus(PAGES);
  const servers = await Promise.all(apps.map(({ dist }) => serveApp(dist, corpusPath)));
  const browser = await launchBrowser();
  const name = (a: number) => (apps.length > 1 ? ` [${apps[a].label}]` : '');
  try {
    if (PROFILE) {
      const run = await flingPagesOnce(browser, servers[0].origin, 4, true);
      console.log(
        `  busy ${run.busyMs.toFixed(0)} ms: scripts ${run.scriptMs.toFixed(0)} ms, style ${run.styleMs.toFixed(0)} ms, layout ${run.layoutMs.toFixed(0)} ms; ${run.overShare.toFixed(1)} % of frames over 50 ms, ${run.longTasks} long tasks (longest ${run.longest.toFixed(0)} ms)`,
      );
      return;
    }
    const taps = apps.map(() => [] as number[]);
    // A context (a window) per build: a page behind another in the same window would be hidden,
    // its frames and timers held back.
    const contexts = await Promise.all(
      apps.map(() => browser.newContext({ viewport: { width: 390, height: 844 } })),
    );
    const pages = await Promise.all(contexts.map((context) => context.newPage()));
    for (let i = 0; i < TAPS; i += 1) {
      for (let a = 0; a < apps.length; a += 1) {
        await pages[a].goto(servers[a].origin);
        await pages[a].getByTestId('newspaper-item-0').waitFor();
        taps[a].push((await pages[a].evaluate(TAP_TO_FIRST_ROW)) as number);
      }
    }
    await Promise.all(contexts.map((context) => context.close()));
    apps.forEach((_, a) =>
      console.log(
        `Tap on a feed to its first row settled${name(a)} (${TAPS} taps): median [q1-q3] ${medianIqr(taps[a], 1, ' ms')}, min ${Math.min(...taps[a]).toFixed(1)} ms, max ${Math.max(...taps[a]).toFixed(1)} ms`,
      ),
    );

    const runs = apps.map(() => CPU_RATES.map(() => [] as FlingFigures[]));
    for (let round = 0; round < FLINGS; round += 1)
      for (let r = 0; r < CPU_RATES.length; r += 1)
        for (let a = 0; a < apps.length; a += 1) {
          const run = await flingPagesOnce(browser, servers[a].origin, CPU_RATES[r]);
          runs[a][r].push(run);
        }
    console.log(
      `Flinging through ${PAGES} pages of 20: ${FLINGS} runs per CPU rate and build; median [q1-q3] of the runs`,
    );
    apps.forEach((_, a) =>
      CPU_RATES.forEach((rate, r) => {
        const of = (pick: (run: FlingFigures) => number, decimals = 0, unit = '') =>
          medianIqr(runs[a][r].map(pick), decimals, unit);
        console.log(
          `  ${rate}x CPU${name(a)}: ${of((run) => run.overShare, 1, ' %')} of frames over 50 ms, frame p99 ${of((run) => run.p99, 0, ' ms')}, ` +
            `long tasks ${of((run) => run.longTasks)} (longest ${of((run) => run.longest, 0, ' ms')}), ` +
            `${of((run) => run.seconds, 1, ' s')} of flinging, main thread busy ${of((run) => run.busyMs, 0, ' ms')} (scripts ${of((run) => run.scriptMs, 0, ' ms')}, style ${of((run) => run.styleMs, 0, ' ms')}, layout ${of((run) => run.layoutMs, 0, ' ms')}); rows mounted after ${of((run) => run.mounted)}, JS heap after GC ${of((run) => run.heapMiB, 1, ' MiB')}`,
        );
      }),
    );

    // One page of 2,000 records: the first answer is that page, later pages are empty.
    const bigPage = JSON.stringify({ records: repeatedRecords(BIG_PAGE) });
    // Titles that name the pandemic are left out, so the last row is the last record kept.
    const kept = preparePage(JSON.parse(bigPage).records as unknown[]).length;
    for (let a = 0; a < apps.length; a += 1) {
      const bigContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await bigContext.addInitScript(FRAME_RECORDER);
      const page = await bigContext.newPage();
      await page.route('**/api/feed?**', (route) => {
        const first = new URL(route.request().url()).searchParams.get('pageNumber') === '1';
        return route.fulfill({
          contentType: 'application/json',
          body: first ? bigPage : '{"records":[]}',
        });
      });
      await page.goto(servers[a].origin);
      await page.getByTestId('newspaper-item-0').click();
      await page.getByTestId('feed-item-0').waitFor();
      await clearSmoothness(page);
      const bigMs = await flingToRow(page, kept - 1);
      printSmoothness(
        `Flinging through one page of ${BIG_PAGE}${name(a)}`,
        await readSmoothness(page),
        bigMs,
      );
      await bigContext.close();
    }
  } finally {
    await browser.close();
    closeAppServers(servers);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
