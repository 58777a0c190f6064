// Page load to the first screen at full opacity and final size, quillbox's start list next to a
// blank Expo app built with the same SDK in the same run, both served by the local endpoint's
// server. Loads alternate between the apps within each round; each round gives one ratio of
// medians, and the rounds give the ratio's interquartile range.
// With --cpu 4 the page's main thread is slowed four times (a phone's CPU), for every app alike.
//   npx tsx bench/startup.ts [--rounds 7] [--loads 11] [--cpu 1] [--app label=distDir ...]
// Without --app the app measured is the browser build in dist/. Several --app builds are measured
// side by side in the same rounds (to weigh one change against another).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/harness';
import { createServer } from '../server/src/app';

import { BLANK_READY_ID, exportBlankWebApp } from './lib/blankApp';
import { SETTLED_SOURCE } from './lib/firstScreen';
import { appsFromArgs, option } from './lib/options';
import { median, medianIqr } from './lib/stats';
import { throttleCpu } from './lib/throttle';

const ROOT = join(__dirname, '..');
const QUILLBOX_READY_ID = 'screen-NewspaperListScreen';

const ROUNDS = option('--rounds', 7);
const LOADS = option('--loads', 11);
const CPU_RATE = option('--cpu', 1);

type Bytes = { raw: number; gzip: number };

/** The scripts index.html loads, and every script of the build. */
function jsBytes(dist: string): { entry: Bytes; all: Bytes; files: number } {
  const sum = (files: string[]): Bytes =>
    files.reduce(
      (total, file) => {
        const body = readFileSync(file);
        return { raw: total.raw + body.length, gzip: total.gzip + gzipSync(body).length };
      },
      { raw: 0, gzip: 0 },
    );
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => join(dist, m[1]));
  const all: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.js')) all.push(path);
    }
  };
  walk(join(dist, '_expo'));
  return { entry: sum(entry), all: sum(all), files: all.length };
}

async function serve(dist: string): Promise<{ server: Server; origin: string }> {
  const server = createServer({ distDir: dist });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

// Runs in the page before its own scripts: on every frame, looks for the element and records the
// first frame in which it and all its ancestors are fully opaque, untransformed and laid out at
// their final size (a screen fading or scaling in does not count until it has arrived).
const WATCH_SCRIPT = (testId: string) => `
  (() => {
${SETTLED_SOURCE}    const frame = () => {
      const el = document.querySelector('[data-testid="${testId}"]');
      if (el && !('__firstSeenAt' in window)) window.__firstSeenAt = performance.now();
      if (el && settled(el)) {
        window.__firstScreenAt = performance.now();
        window.__jsBytesBefore = performance.getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith('.js'))
          .reduce((sum, entry) => sum + entry.encodedBodySize, 0);
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();
`;

async function loadOnce(
  browser: Browser,
  origin: string,
  testId: string,
): Promise<{ ms: number; seenMs: number; jsBytes: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(WATCH_SCRIPT(testId));
    const page = await context.newPage();
    if (CPU_RATE > 1) await throttleCpu(context, page, CPU_RATE);
    await page.goto(origin, { waitUntil: 'commit' });
    await page.waitForFunction(() => '__firstScreenAt' in window, {
      timeout: 30_000,
      polling: 50,
    });
    return await page.evaluate(() => {
      const marks = window as unknown as Record<string, number>;
      return {
        ms: marks.__firstScreenAt,
        seenMs: marks.__firstSeenAt,
        jsBytes: marks.__jsBytesBefore,
      };
    });
  } finally {
    await context.close();
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

async function main() {
  const apps = appsFromArgs(join(ROOT, 'dist'));
  const blankApp = exportBlankWebApp();
  const blankDist = blankApp.dist;
  const targets = [
    { label: 'blank Expo app', dist: blankDist, testId: BLANK_READY_ID },
    ...apps.map((app) => ({ ...app, testId: QUILLBOX_READY_ID })),
  ];
  const served = await Promise.all(targets.map((target) => serve(target.dist)));
  const browser = await launchBrowser();
  try {
    console.log('\nJavaScript of each build (gzip at the server default level)');
    for (const target of targets) {
      const { entry, all, files } = jsBytes(target.dist);
      console.log(
        `  ${target.label.padEnd(20)} entry ${String(entry.raw).padStart(9)} B raw ${String(entry.gzip).padStart(8)} B gzip` +
          `   all ${files} files ${String(all.raw).padStart(9)} B raw ${String(all.gzip).padStart(8)} B gzip`,
      );
    }
    const blankEntry = jsBytes(blankDist).entry.gzip;
    for (const target of targets.slice(1))
      console.log(
        `  ${target.label}: entry gzip ${(jsBytes(target.dist).entry.gzip / blankEntry).toFixed(2)}x the blank app's`,
      );

    // One warm-up each, so that every app meets a started browser and a warm server cache.
    for (let i = 0; i < targets.length; i += 1)
      await loadOnce(browser, served[i].origin, targets[i].testId);

    const times = targets.map(() => [] as number[][]);
    const bytes = targets.map(() => [] as number[]);
    const seen = targets.map(() => [] as number[]);
    for (let round = 0; round < ROUNDS; round += 1) {
      times.forEach((perApp) => perApp.push([]));
      for (let load = 0; load < LOADS; load += 1) {
        for (let i = 0; i < targets.length; i += 1) {
          const {
            ms,
            seenMs,
            jsBytes: fetched,
          } = await loadOnce(browser, served[i].origin, targets[i].testId);
          times[i][round].push(ms);
          bytes[i].push(fetched);
          seen[i].push(seenMs);
        }
      }
    }

    console.log(
      `\nPage load to the first screen opaque at its final size (${CPU_RATE}x CPU): ${ROUNDS} rounds of ${LOADS} cold loads per app,` +
        ' headless Chromium, a fresh context per load; median [q1-q3] over the rounds',
    );
    const roundMedians = times.map((perApp) => perApp.map(median));
    targets.forEach((target, i) => {
      const ratio = roundMedians[i].map((ms, round) => ms / roundMedians[0][round]);
      console.log(
        `  ${target.label.padEnd(20)} ${medianIqr(roundMedians[i], 0, ' ms').padEnd(26)}` +
          (i === 0 ? '' : `  ratio to blank ${medianIqr(ratio, 2, 'x')}`) +
          `   in the DOM at ${median(seen[i]).toFixed(0)} ms, JS fetched before it ${kb(median(bytes[i]))}`,
      );
    });
  } finally {
    await browser.close();
    for (const { server } of served) {
      server.closeAllConnections?.();
      server.close();
    }
    blankApp.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
