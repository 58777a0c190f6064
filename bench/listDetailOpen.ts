// Opening an article in each layout, side by side in one run: from the tap on a feed row to the
// frame in which the article's title is in the page, and to the frame in which it has arrived
// (opaque, untransformed), at a phone's window (the article slides in over the list), a tablet
// held upright (the centred column) and a desktop window (the article drawn beside its list,
// the list drawn a second time there). At the desktop window also the next article opened from
// the list beside the first. Each window takes its turn in every round; the figures are medians
// (min-max) and the ratio of medians to the phone's.
//   npx tsx bench/listDetailOpen.ts [--loads 15]
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/harness';

import { closeAppServers, startAppServers } from './lib/appServers';
import { openFirstFeed, tapAndWatchArticle } from './lib/articleArrival';
import { option } from './lib/options';
import { median, spread } from './lib/stats';

const ROOT = join(__dirname, '..');
const LOADS = option('--loads', 15);
// The feed list is given a moment first, as a reader takes one before tapping a row.
const IDLE_MS = 1500;

const WINDOWS = [
  { label: 'phone 390x844', width: 390, height: 844 },
  { label: 'column 768x1024', width: 768, height: 1024 },
  { label: 'list-detail 1280x800', width: 1280, height: 800 },
] as const;

// Taps the row in `scope` and watches for that row's article.
const tapAndWatch = (scope: string, row: string) =>
  tapAndWatchArticle(`[data-testid="${scope}"] [data-testid="${row}"]`, { sameTitle: true });

type Timing = { shown: number; arrived: number };

async function openIn(
  browser: Browser,
  origin: string,
  window: (typeof WINDOWS)[number],
): Promise<{ first: Timing; next?: Timing }> {
  const context = await browser.newContext({
    viewport: { width: window.width, height: window.height },
  });
  try {
    const page = await context.newPage();
    await openFirstFeed(page, origin, IDLE_MS);
    const first = (await page.evaluate(
      tapAndWatch('screen-FeedListScreen', 'feed-item-0'),
    )) as Timing;
    if (window.width < 1000) return { first };
    await page.getByTestId('feed-list-beside').getByTestId('feed-item-1').waitFor();
    await page.waitForTimeout(IDLE_MS);
    const next = (await page.evaluate(tapAndWatch('feed-list-beside', 'feed-item-1'))) as Timing;
    return { first, next };
  } finally {
    await context.close();
  }
}

async function main() {
  const [server] = await startAppServers([{ label: 'this build', dist: join(ROOT, 'dist') }]);
  const browser = await launchBrowser();
  try {
    const results = WINDOWS.map(() => ({ shown: [] as number[], arrived: [] as number[] }));
    const next = { shown: [] as number[], arrived: [] as number[] };
    for (let load = 0; load < LOADS; load += 1) {
      for (let i = 0; i < WINDOWS.length; i += 1) {
        const timing = await openIn(browser, server.origin, WINDOWS[i]);
        results[i].shown.push(timing.first.shown);
        results[i].arrived.push(timing.first.arrived);
        if (timing.next) {
          next.shown.push(timing.next.shown);
          next.arrived.push(timing.next.arrived);
        }
      }
    }
    const phone = median(results[0].arrived);
    const ratio = (values: number[]) => `${(median(values) / phone).toFixed(2)}x the phone's`;
    console.log(
      `Tap on a feed row to the article (${LOADS} rounds, each window in turn); median (min-max)`,
    );
    WINDOWS.forEach(({ label }, i) =>
      console.log(
        `  ${label.padEnd(22)} title in the page ${spread(results[i].shown, 0, ' ms').padEnd(22)} arrived ${spread(results[i].arrived, 0, ' ms').padEnd(22)} ${ratio(results[i].arrived)}`,
      ),
    );
    console.log(
      `  ${'next, from the list beside'.padEnd(22)} title in the page ${spread(next.shown, 0, ' ms').padEnd(22)} arrived ${spread(next.arrived, 0, ' ms').padEnd(22)} ${ratio(next.arrived)}`,
    );
  } finally {
    await browser.close();
    closeAppServers([server]);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
