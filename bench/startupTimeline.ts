// Where a cold browser start spends its time: the median moment of each step of quillbox's start
// (scripts fetched, the page's loading view painted, the entry evaluated, the app's first drawing,
// the remote settings asked and answered, React's commits, the start list in the DOM and settled),
// over many loads.
// With --cpu 4 the page's main thread is slowed four times (a phone's CPU).
//   npx tsx bench/startupTimeline.ts [--loads 15] [--cpu 1] [--app label=distDir ...]
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { launchBrowser, RECORD_REACT_COMMITS } from '../e2e/harness';
import { createServer } from '../server/src/app';

import { SETTLED_SOURCE, startStepsSource } from './lib/firstScreen';
import { appsFromArgs, option } from './lib/options';
import { median } from './lib/stats';
import { throttleCpu } from './lib/throttle';

const ROOT = join(__dirname, '..');
const LOADS = option('--loads', 15);
const CPU_RATE = option('--cpu', 1);

/**
 * Injected into the page ahead of its own scripts. `mark` keeps only the first time given for a
 * name, so a step that repeats stays at its earliest moment. The frame loop stops asking for
 * frames once the start list has settled, and that last mark is what `main` waits for.
 */
const WATCH = `
  (() => {
    const marks = (window.__marks = {});
    const mark = (name) => { if (!(name in marks)) marks[name] = performance.now(); };
${startStepsSource()}${SETTLED_SOURCE}    const frame = () => {
      if (document.getElementById('quillbox-loading')) mark('loadingViewFrame');
      const el = document.querySelector('[data-testid="screen-NewspaperListScreen"]');
      if (el && settled(el)) mark('startListSettled'); else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();
`;

/**
 * Port 0 lets the system pick a free port, so several builds can be served at once. The address is
 * read only after listening has begun, when the port is known.
 */
async function serve(dist: string): Promise<{ server: Server; origin: string }> {
  const server = createServer({ distDir: dist });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

async function main() {
  const apps = appsFromArgs(join(ROOT, 'dist'));
  const served = await Promise.all(apps.map((app) => serve(app.dist)));
  const browser = await launchBrowser();
  const rows = apps.map(() => new Map<string, number[]>());
  const commitCounts = apps.map((): number[] => []);
  try {
    // Load -1 is a warm-up whose figures are dropped below: with 15 loads each app is opened 16
    // times and 15 count. The apps take turns within a load, so a drift in the machine's speed
    // touches them alike.
    for (let load = -1; load < LOADS; load += 1) {
      for (let i = 0; i < apps.length; i += 1) {
        // A new context starts with an empty cache, which keeps each load cold for the browser.
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        await context.addInitScript(RECORD_REACT_COMMITS);
        await context.addInitScript(WATCH);
        const page = await context.newPage();
        if (CPU_RATE > 1) await throttleCpu(context, page, CPU_RATE);
        // Returns as soon as the navigation is committed; the wait for the settled mark decides
        // when the load is over.
        await page.goto(served[i].origin, { waitUntil: 'commit' });
        await page.waitForFunction(() => 'startListSettled' in (window as any).__marks, {
          polling: 50,
        });
        const found = await page.evaluate(() => {
          const out: Record<string, number> = { ...(window as any).__marks };
          for (const entry of performance.getEntriesByType(
            'resource',
          ) as PerformanceResourceTiming[]) {
            // Drops the 32-digit hash from the file name, so `entry-<hash>.js` becomes `entry.js`
            // and builds share row names. Resources left with the same name share one entry, and
            // the later one wins.
            const name = new URL(entry.name).pathname
              .split('/')
              .pop()!
              .replace(/-[0-9a-f]{32}/, '');
            if (name.endsWith('.js') || ['fetch', 'link'].includes(entry.initiatorType)) {
              out[`${name} asked`] = entry.startTime;
              out[`${name} arrived`] = entry.responseEnd;
            }
          }
          for (const entry of performance.getEntriesByType('mark'))
            out[entry.name] = entry.startTime;
          const paint = performance.getEntriesByName('first-contentful-paint')[0];
          if (paint) out.firstContentfulPaint = paint.startTime;
          const commits = (window as any).__reactCommits as { at: number; shows: string }[];
          commits.forEach((commit, i) => (out[`React commit ${i + 1}`] = commit.at));
          // Without such a commit `findIndex` gives -1 and the count becomes 0; a match at index 2
          // counts as 3 commits, itself included.
          const startList = commits.findIndex((commit) => commit.shows === 'start list');
          return { marks: out, commits: startList + 1 };
        });
        await context.close();
        if (load < 0) continue;
        commitCounts[i].push(found.commits);
        for (const [name, ms] of Object.entries(found.marks)) {
          const list = rows[i].get(name) ?? [];
          list.push(ms);
          rows[i].set(name, list);
        }
      }
    }
  } finally {
    await browser.close();
    for (const { server } of served) {
      // Kept-alive connections would otherwise hold the server open, and the process with it.
      server.closeAllConnections?.();
      server.close();
    }
  }
  apps.forEach((app, i) => {
    console.log(
      `\n${app.label}: median ms from navigation start over ${LOADS} cold loads at ${CPU_RATE}x CPU`,
    );
    // The median covers only the loads in which the step occurred, with no zeros for the others: a
    // step seen in 9 of 15 loads shows the median of those 9, marked `(9 loads)`.
    const sorted = [...rows[i].entries()]
      .map(([name, list]) => [name, median(list), list.length] as const)
      .sort((a, b) => a[1] - b[1]);
    for (const [name, ms, n] of sorted)
      console.log(`  ${ms.toFixed(1).padStart(7)}  ${name}${n < LOADS ? ` (${n} loads)` : ''}`);
    const counts = commitCounts[i];
    console.log(
      `  React commits up to the start list's: median ${median(counts)} (${Math.min(...counts)}-${Math.max(...counts)})`,
    );
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
