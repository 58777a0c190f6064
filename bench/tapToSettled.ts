// What the reader sees after a tap, at this machine's CPU and slowed to a phone's (4x, through
// the DevTools protocol), side by side in one run:
//  - open: from the tap on the start list's first entry to the feed list's first row, and from
//    the tap on a feed row to its article, until what opens has settled: opaque, untransformed,
//    at its final size, and for an article its title and the first screen of its body drawn (or
//    all of a body shorter than a screen). With it the longest main-thread task (the browser's
//    long-task entries, over 50 ms; 0: none) from the tap until one second after.
//  - network: the first tap on the start list on a slow phone network (400 ms round trip,
//    50 KB/s shared by every download, the service worker's too), half a second after the list
//    has settled on a cold load, against the same tap on a second load with the caches warm, and
//    the first tap with the service worker kept out (what its downloads cost the first tap); with
//    --network-cpu 4 on a phone's CPU as well.
// Each figure is the median of the rounds with its interquartile range [q1-q3]; the cases, rates
// and builds alternate within each round.
//   npx tsx bench/tapToSettled.ts [--rounds 7] [--only open|network] [--network-cpu 1]
//     [--app label=distDir ...]
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/harness';

import { closeAppServers, startAppServers } from './lib/appServers';
import { beforeTap } from './lib/beforeTap';
import { SETTLED_SOURCE } from './lib/firstScreen';
import { appsFromArgs, option } from './lib/options';
import { startSlowNetwork } from './lib/slowNetwork';
import { median, medianIqr } from './lib/stats';
import { CPU_RATES, throttleCpu } from './lib/throttle';

const ROOT = join(__dirname, '..');
const ROUNDS = option('--rounds', 7);
const NETWORK_CPU = option('--network-cpu', 1);
const ONLY = process.argv.includes('--only')
  ? process.argv[process.argv.indexOf('--only') + 1]
  : undefined;
const SETTLE_MS = 1000;
const TAP_AFTER_MS = 500;
const VIEWPORT = { width: 390, height: 844 };

function paragraphs(bytes: number): string {
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i += 1) {
    const part = `<p>Paragraph ${i} of an article body, with <b>bold</b> and <i>italic</i> words and a <a href="https://news.example.com/${i}">link</a>.</p>`;
    parts.push(part);
    size += part.length;
  }
  return parts.join('');
}

type Case = {
  label: string;
  /** The feed's answer (an article's case), or the local endpoint's own feed. */
  records?: unknown[];
  tap: 'feed' | 'article';
  /** Letters (no spaces) of the whole body, to tell a body shorter than a screen drawn whole. */
  bodyLetters?: number;
};

const BODIES = [
  ['1 KB', 1024],
  ['10 KB', 10 * 1024],
  ['100 KB', 100 * 1024],
  ['1 MB', 1024 * 1024],
  ['5 MB', 5 * 1024 * 1024],
] as const;

const CASES: Case[] = [
  { label: 'feed list first row', tap: 'feed' },
  ...BODIES.map(([label, bytes]): Case => {
    const content = paragraphs(bytes);
    return {
      label: `article, ${label} body`,
      records: [
        { title: 'A body', sourceName: 'Bench', url: 'https://news.example.com/a', content },
      ],
      tap: 'article',
      bodyLetters: content.replace(/<[^>]*>/g, '').replace(/\s+/g, '').length,
    };
  }),
];

// Runs in the page: taps, and watches every frame until what opens has settled.
const tapAndWatch = (shape: Case) => `
  new Promise((resolve) => {
${SETTLED_SOURCE}
    const tasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const article = ${JSON.stringify(shape.tap === 'article')};
    const bodyLetters = ${shape.bodyLetters ?? 0};
    const target = article
      ? '[data-testid="screen-FeedListScreen"] [data-testid="feed-item-0"]'
      : '[data-testid="newspaper-item-0"]';
    const arrived = () => {
      if (!article) {
        const row = document.querySelector('[data-testid="screen-FeedListScreen"] [data-testid="feed-item-0"]');
        return row && settled(row);
      }
      const screen = document.querySelector('[data-testid="screen-FeedDetailScreen"]');
      const title = screen && screen.querySelector('[data-testid="detail-title"]');
      if (!title || !settled(title)) return false;
      const blocks = [...screen.querySelectorAll('[data-testid="detail-body-block"]')];
      if (!blocks.length || !settled(blocks[0])) return false;
      const last = blocks[blocks.length - 1].getBoundingClientRect();
      if (last.bottom >= innerHeight) return true;
      const letters = blocks.reduce((n, block) => n + block.textContent.replace(/\\s+/g, '').length, 0);
      return letters >= bodyLetters * 0.98;
    };
    const tapped = performance.now();
    document.querySelector(target).click();
    const frame = () => {
      if (arrived()) {
        const shown = performance.now() - tapped;
        setTimeout(() => {
          observer.disconnect();
          resolve({ shown, longest: Math.max(0, ...tasks) });
        }, ${SETTLE_MS});
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })
`;

const openOnce = (browser: Browser, origin: string, shape: Case, cpuRate: number) =>
  beforeTap(
    browser,
    origin,
    { ...shape, cpuRate },
    async (page) => (await page.evaluate(tapAndWatch(shape))) as { shown: number; longest: number },
  );

// Runs in the page before its scripts: half a second after the start list has settled, taps its
// first entry and records when the feed list's first row has settled.
const TAP_ONCE_SETTLED = `
  (() => {
${SETTLED_SOURCE}
    const frame = () => {
      const entry = document.querySelector('[data-testid="newspaper-item-0"]');
      if (!entry || !settled(entry)) return requestAnimationFrame(frame);
      window.__listAt = performance.now();
      setTimeout(() => {
        const tapped = performance.now();
        document.querySelector('[data-testid="newspaper-item-0"]').click();
        const watch = () => {
          const row = document.querySelector('[data-testid="screen-FeedListScreen"] [data-testid="feed-item-0"]');
          if (row && settled(row)) {
            window.__rowAt = performance.now();
            window.__tapToRow = window.__rowAt - tapped;
          }
          else requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      }, ${TAP_AFTER_MS});
    };
    requestAnimationFrame(frame);
  })();
`;

type TapTimes = {
  tapToRow: number;
  listAt: number;
  rowAt: number;
  /** The last download that ended before the start list settled (the page's own, the entry). */
  listDownloadsEnd: number;
  /** The navigator's chunk: its request, and its last byte. */
  stackAsked: number;
  stackIn: number;
};

/**
 * From the page's navigation: the start list settled, and the feed's first row after the tap;
 * from the browser's resource timing, where the start list's downloads end and when the
 * navigator's chunk was asked for and was in.
 */
async function tapOnLoad(page: Page): Promise<TapTimes> {
  await page.waitForFunction(() => '__tapToRow' in window, undefined, {
    timeout: 120_000,
    polling: 50,
  });
  return page.evaluate(() => {
    const marks = window as unknown as Record<string, number>;
    const downloads = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const stack = downloads.find((entry) => /\/StackNavigator-[0-9a-f]+\.js$/.test(entry.name));
    const beforeList = downloads
      .map((entry) => entry.responseEnd)
      .filter((end) => end <= marks.__listAt);
    return {
      tapToRow: marks.__tapToRow,
      listAt: marks.__listAt,
      rowAt: marks.__rowAt,
      listDownloadsEnd: Math.max(
        (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).responseEnd,
        ...beforeList,
      ),
      stackAsked: stack?.startTime ?? NaN,
      stackIn: stack?.responseEnd ?? NaN,
    };
  });
}

/** One cold load and one warm load (same browser profile, caches and service worker in place). */
async function slowNetworkOnce(
  browser: Browser,
  origin: string,
  serviceWorkers: 'allow' | 'block',
) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers });
  try {
    await context.addInitScript(TAP_ONCE_SETTLED);
    const page = await context.newPage();
    if (NETWORK_CPU > 1) await throttleCpu(context, page, NETWORK_CPU);
    await page.goto(origin, { waitUntil: 'commit' });
    const cold = await tapOnLoad(page);
    // Whatever the first visit still downloads (the worker's precache) finishes first.
    await page.waitForLoadState('networkidle');
    if (serviceWorkers === 'allow') await page.evaluate(() => navigator.serviceWorker?.ready);
    await page.waitForTimeout(1000);
    await page.goto(origin, { waitUntil: 'commit' });
    const warm = await tapOnLoad(page);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

async function main() {
  const apps = appsFromArgs(join(ROOT, 'dist'));
  const servers = await startAppServers(apps);
  const browser = await launchBrowser();
  const name = (label: string, a: number) =>
    apps.length > 1 ? `${label} [${apps[a].label}]` : label;
  try {
    if (ONLY !== 'network') {
      const shown = apps.map(() => CASES.map(() => CPU_RATES.map(() => [] as number[])));
      const longest = apps.map(() => CASES.map(() => CPU_RATES.map(() => [] as number[])));
      for (let round = 0; round < ROUNDS; round += 1)
        for (let c = 0; c < CASES.length; c += 1)
          for (let r = 0; r < CPU_RATES.length; r += 1)
            for (let a = 0; a < apps.length; a += 1) {
              const result = await openOnce(browser, servers[a].origin, CASES[c], CPU_RATES[r]);
              shown[a][c][r].push(result.shown);
              longest[a][c][r].push(result.longest);
            }
      console.log(
        `\nTap to settled (opaque, untransformed, final size; an article's title and first screen of body), ${ROUNDS} rounds; median [q1-q3]`,
      );
      CASES.forEach(({ label }, c) =>
        apps.forEach((_, a) => {
          const line = CPU_RATES.map(
            (rate, r) =>
              `${rate}x CPU ${medianIqr(shown[a][c][r], 0, ' ms').padEnd(22)} longest task ${medianIqr(longest[a][c][r], 0, ' ms').padEnd(20)}`,
          ).join(' ');
          const slowdown = median(shown[a][c][1]) / median(shown[a][c][0]);
          const toFirst =
            a > 0
              ? `  4x to ${apps[0].label}: x${(median(shown[a][c][1]) / median(shown[0][c][1])).toFixed(2)}`
              : '';
          console.log(
            `  ${name(label, a).padEnd(34)} ${line} 4x/1x x${slowdown.toFixed(2)}${toFirst}`,
          );
        }),
      );
    }
    if (ONLY !== 'open') {
      const slow = await Promise.all(
        servers.map(({ origin }) =>
          startSlowNetwork(origin, { rttMs: 400, bytesPerSecond: 50 * 1024 }),
        ),
      );
      try {
        const cold = apps.map(() => [] as TapTimes[]);
        const warm = apps.map(() => [] as TapTimes[]);
        const workerless = apps.map(() => [] as TapTimes[]);
        for (let round = 0; round < ROUNDS; round += 1)
          for (let a = 0; a < apps.length; a += 1) {
            const result = await slowNetworkOnce(browser, slow[a].origin, 'allow');
            cold[a].push(result.cold);
            warm[a].push(result.warm);
            workerless[a].push((await slowNetworkOnce(browser, slow[a].origin, 'block')).cold);
          }
        console.log(
          `\nFirst tap on the start list on a slow network (400 ms round trip, 50 KB/s, ${NETWORK_CPU}x CPU), ${TAP_AFTER_MS} ms after it settled, to the feed's first row settled; ${ROUNDS} rounds, median [q1-q3]`,
        );
        const of = (times: TapTimes[], key: keyof TapTimes) => times.map((time) => time[key]);
        apps.forEach((_, a) => {
          const ratios = cold[a].map((time, i) => time.tapToRow / warm[a][i].tapToRow);
          console.log(
            `  ${name('first load', a).padEnd(28)} ${medianIqr(of(cold[a], 'tapToRow'), 0, ' ms').padEnd(24)} warm caches ${medianIqr(of(warm[a], 'tapToRow'), 0, ' ms').padEnd(24)} first/warm ${medianIqr(ratios, 2, 'x')}` +
              `; first load with no service worker ${medianIqr(of(workerless[a], 'tapToRow'), 0, ' ms')}`,
          );
        });
        console.log(
          "\nThe same loads from the page's navigation: the start list settled, and the first row after the tap",
        );
        apps.forEach((_, a) =>
          console.log(
            `  ${name('first load', a).padEnd(28)} list ${medianIqr(of(cold[a], 'listAt'), 0, ' ms').padEnd(26)} row ${medianIqr(of(cold[a], 'rowAt'), 0, ' ms').padEnd(26)}` +
              ` no service worker: list ${medianIqr(of(workerless[a], 'listAt'), 0, ' ms').padEnd(26)} row ${medianIqr(of(workerless[a], 'rowAt'), 0, ' ms')}`,
          ),
        );
        console.log(
          "\nThe first loads' downloads, from the page's navigation: the last one the start list waited for, and the navigator's chunk",
        );
        apps.forEach((_, a) =>
          console.log(
            `  ${name('first load', a).padEnd(28)} start list's downloads end ${medianIqr(of(cold[a], 'listDownloadsEnd'), 0, ' ms').padEnd(26)}` +
              ` navigator asked ${medianIqr(of(cold[a], 'stackAsked'), 0, ' ms').padEnd(26)} in ${medianIqr(of(cold[a], 'stackIn'), 0, ' ms')}`,
          ),
        );
      } finally {
        for (const network of slow) network.close();
      }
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
