import type { Browser, Page } from 'playwright-core';

import { throttleCpu } from './throttle';

export type TapSetting = {
  /** What every feed request is answered with; without it, the local endpoint's own feed. */
  records?: unknown[];
  /** What is to be tapped: the start list's first entry, or the first feed's first row. */
  tap: 'feed' | 'article';
  /** How many times the page's main thread is slowed (1: not at all). */
  cpuRate?: number;
};

/**
 * Runs `tap` in a fresh page (no service worker) at a phone's size, once the page is where the
 * tap is made (the start list, or the first feed's list for an article) and has had a reader's
 * moment (the next screen's chunk is fetched once the list is idle).
 */
export async function beforeTap<T>(
  browser: Browser,
  origin: string,
  { records, tap, cpuRate = 1 }: TapSetting,
  run: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    if (records) {
      const answer = JSON.stringify({ records });
      await page.route(/\/api\/feed\?/, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: answer }),
      );
    }
    if (cpuRate !== 1) await throttleCpu(context, page, cpuRate);
    await page.goto(origin);
    await page.getByTestId('newspaper-item-0').waitFor();
    if (tap === 'article') {
      await page.getByTestId('newspaper-item-0').click();
      await page.getByTestId('screen-FeedListScreen').getByTestId('feed-item-0').waitFor();
    }
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    return await run(page);
  } finally {
    await context.close();
  }
}
