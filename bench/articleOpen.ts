// The first article opened after a cold page load: time from the tap on the first feed row to the
// frame in which the article's title is in the page, and to the frame in which the article screen
// has arrived (opaque, untransformed). The start list is given its idle moment first, as a reader
// takes a moment before tapping a feed, so the article screen's chunk may be there already.
//   npx tsx bench/articleOpen.ts [--loads 15] [--app label=distDir ...]
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/harness';

import { closeAppServers, startAppServers } from './lib/appServers';
import { openFirstFeed, tapAndWatchArticle } from './lib/articleArrival';
import { appsFromArgs, option } from './lib/options';
import { spread } from './lib/stats';

const ROOT = join(__dirname, '..');
const LOADS = option('--loads', 15);
const IDLE_MS = 2500;

const TAP_AND_WATCH = tapAndWatchArticle(
  '[data-testid="screen-FeedListScreen"] [data-testid="feed-item-0"]',
);

async function openOnce(browser: Browser, origin: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await openFirstFeed(page, origin, IDLE_MS);
    return (await page.evaluate(TAP_AND_WATCH)) as { shown: number; arrived: number };
  } finally {
    await context.close();
  }
}

async function main() {
  const apps = appsFromArgs(join(ROOT, 'dist'));
  const servers = await startAppServers(apps);
  const browser = await launchBrowser();
  try {
    const results = apps.map(() => ({ shown: [] as number[], arrived: [] as number[] }));
    for (let load = 0; load < LOADS; load += 1) {
      for (let i = 0; i < apps.length; i += 1) {
        const { shown, arrived } = await openOnce(browser, servers[i].origin);
        results[i].shown.push(shown);
        results[i].arrived.push(arrived);
      }
    }
    console.log(
      `First article opened after a cold load (${LOADS} loads per build, ${IDLE_MS} ms on the feed list first); median (min-max)`,
    );
    apps.forEach(({ label }, i) =>
      console.log(
        `  ${label.padEnd(16)} tap to title in the page ${spread(results[i].shown, 0, ' ms').padEnd(24)} to the screen arrived ${spread(results[i].arrived, 0, ' ms')}`,
      ),
    );
  } finally {
    await browser.close();
    closeAppServers(servers);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
