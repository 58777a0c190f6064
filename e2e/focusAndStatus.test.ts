import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { settled } from './axe';
import { appSuite, newPhonePage, type AppServer } from './harness';

const OFFLINE_LINE = 'offline, showing saved articles';

const feedScreen = (page: Page) => page.getByTestId('screen-FeedListScreen');

/** The test id of the element holding the keyboard focus, and its own or nearest one. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el?.closest('[data-testid]')?.getAttribute('data-testid') ?? el?.tagName ?? '';
  });

async function focusComesTo(page: Page, testId: string, when: string) {
  try {
    await page.waitForFunction(
      (id) => document.activeElement?.getAttribute('data-testid') === id,
      testId,
      { timeout: 10_000 },
    );
  } catch {
    assert.fail(`${when}: focus on ${await focused(page)}, not on ${testId}`);
  }
}

/** Presses Tab until the element with the test id has the focus. */
async function tabTo(page: Page, testId: string) {
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    if ((await focused(page)) === testId) return;
  }
  assert.fail(`Tab never reached ${testId}; focus on ${await focused(page)}`);
}

async function openFeed(page: Page, origin: string) {
  await page.goto(origin);
  await page.getByTestId('newspaper-item-0').click();
}

/** Scrolls the feed list on until the view with the test id shows at its end. */
async function wheelToEnd(page: Page, testId: string) {
  const list = feedScreen(page).getByTestId('feed-list');
  const box = await list.boundingBox();
  assert.ok(box, 'the list is on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 200 && (await page.getByTestId(testId).count()) === 0; i += 1)
    await page.mouse.wheel(0, 1500);
}

/** Opens the first feed once, so that its first pages are kept, and comes back to the start. */
async function keepFirstPages(page: Page, origin: string) {
  await openFeed(page, origin);
  await feedScreen(page).getByTestId('feed-item-0').waitFor();
  await page.goto(origin);
  await page.getByTestId('newspaper-item-0').waitFor();
}

type RetryCase = {
  name: string;
  /** Faults laid before the feed opens, and those laid once its Retry shows. */
  faults: (server: AppServer) => Promise<void>;
  retryFaults?: (server: AppServer) => Promise<void>;
  /** Brings the feed list to its Retry and gives that control's test id. */
  reach: (
    page: Page,
    server: AppServer,
  ) => Promise<{ retry: string; scope: string; after?: string }>;
  /** Where the focus is once the load that Retry started has ended, unless reach tells. */
  after?: string;
};

const firstPageFails = (times: number) => (server: AppServer) =>
  server.addFault({ status: 500 }, { match: { pageNumber: '1' }, times });

const toErrorView: RetryCase['reach'] = async (page, server) => {
  await openFeed(page, server.origin);
  return { retry: 'error-retry', scope: 'feed-error' };
};

const toOfflineLine: RetryCase['reach'] = async (page, server) => {
  await keepFirstPages(page, server.origin);
  await firstPageFails(1)(server);
  await page.getByTestId('newspaper-item-0').click();
  return { retry: 'feed-offline-retry', scope: 'feed-offline' };
};

const retryCases: RetryCase[] = [
  {
    name: 'page 1 loads on Retry: the first row',
    faults: firstPageFails(1),
    reach: toErrorView,
    after: 'feed-item-0',
  },
  {
    name: 'page 1 fails again: Retry again',
    faults: firstPageFails(1),
    retryFaults: firstPageFails(1),
    reach: toErrorView,
    after: 'error-retry',
  },
  {
    name: 'a further page loads on Retry: its first row',
    faults: (server) => server.addFault({ status: 500 }, { match: { pageNumber: '2' }, times: 1 }),
    reach: async (page, server) => {
      await openFeed(page, server.origin);
      await feedScreen(page).getByTestId('feed-item-0').waitFor();
      await wheelToEnd(page, 'feed-footer-error');
      // The row after the last one (the list draws only those near the visible ones): the first
      // row of the page that Retry brings.
      const shown = await feedScreen(page)
        .locator('[data-testid^="feed-item-"]')
        .evaluateAll(
          (rows) =>
            Math.max(
              ...rows.map((row) =>
                Number(/^feed-item-(\d+)$/.exec(row.getAttribute('data-testid') ?? '')?.[1] ?? -1),
              ),
            ) + 1,
        );
      return { retry: 'error-retry', scope: 'feed-footer-error', after: `feed-item-${shown}` };
    },
  },
  {
    name: 'kept rows, page 1 loads on Retry: the first row',
    faults: async () => undefined,
    reach: toOfflineLine,
    after: 'feed-item-0',
  },
  {
    name: 'kept rows, page 1 fails again: Retry keeps the focus',
    faults: async () => undefined,
    retryFaults: firstPageFails(1),
    reach: toOfflineLine,
    after: 'feed-offline-retry',
  },
];

describe('status and focus in the browser', () => {
  const suite = appSuite();

  it('names the spinner and says loading, failures and kept rows in one polite status', async () => {
    const { page, context } = await newPhonePage(suite.browser);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Page 1 fails, once the loading state has been read.
    await context.route(
      /pageNumber=1\b/,
      async (route) => {
        await held;
        await route.fulfill({ status: 500, body: '{}' });
      },
      { times: 1 },
    );
    await openFeed(page, suite.server.origin);
    const says = (text: string) =>
      page.waitForFunction(
        (wanted) =>
          document.querySelector('[data-testid="screen-FeedListScreen"] [role="status"]')
            ?.textContent === wanted,
        text,
      );
    await says('Loading');
    const status = feedScreen(page).getByRole('status');
    assert.equal(await status.getAttribute('aria-live'), 'polite');
    assert.equal(
      await feedScreen(page).getByRole('progressbar', { name: 'Loading' }).count(),
      1,
      'the spinner has a name',
    );
    // The same region, drawn before its text changed, says each state.
    const region = await status.elementHandle();
    const isSameRegion = async () =>
      (await region?.evaluate((el) => el.isConnected && el.getAttribute('role') === 'status')) ===
      true;
    release();
    await says('Error occured');
    assert.ok(await isSameRegion(), 'the region that said loading says the failure');
    await feedScreen(page).getByTestId('error-retry').click();
    await feedScreen(page).getByTestId('feed-item-0').waitFor();
    await says('');
    assert.ok(await isSameRegion());

    // The rows are kept now; with page 1 failing they are shown under the offline line.
    await suite.server.addFault({ status: 500 }, { match: { pageNumber: '1' }, times: 1 });
    await page.goto(suite.server.origin);
    await page.getByTestId('newspaper-item-0').click();
    await says(OFFLINE_LINE);
  });

  for (const { name, faults, retryFaults, reach, after } of retryCases) {
    it(`after Retry by the keyboard, the focus stays in place: ${name}`, async () => {
      const { page } = await newPhonePage(suite.browser);
      await faults(suite.server);
      const reached = await reach(page, suite.server);
      const { retry, scope } = reached;
      const focusAfter = reached.after ?? after ?? '';
      const control = feedScreen(page).getByTestId(scope).getByTestId(retry);
      await control.waitFor();
      await settled(page, 'screen-FeedListScreen');
      // Put there as Tab would (the keyboard tests walk the way), shown as a keyboard focus.
      await control.focus();
      await page.keyboard.press('Shift');
      await retryFaults?.(suite.server);
      await page.keyboard.press('Enter');
      await focusComesTo(page, focusAfter, name);
      // Still there once the list has settled.
      await page.waitForLoadState('networkidle');
      assert.equal(await focused(page), focusAfter, name);
    });
  }

  // How the reader leaves the article, and where the focus then is.
  const ways: [name: string, back: (page: Page) => Promise<void>][] = [
    ['Escape', (page) => page.keyboard.press('Escape')],
    [
      'the back button',
      async (page) => {
        await tabTo(page, 'header-back');
        await page.keyboard.press('Enter');
      },
    ],
  ];
  for (const [wayName, back] of ways) {
    it(`back from an article by ${wayName}, the focus is on the row it was opened from`, async () => {
      const { page } = await newPhonePage(suite.browser);
      await openFeed(page, suite.server.origin);
      await feedScreen(page).getByTestId('feed-item-9').waitFor();
      await settled(page, 'screen-FeedListScreen');
      await tabTo(page, 'feed-item-8');
      await page.keyboard.press('Enter');
      await settled(page, 'screen-FeedDetailScreen');
      await back(page);
      await page.getByTestId('screen-FeedDetailScreen').waitFor({ state: 'detached' });
      await focusComesTo(page, 'feed-item-8', wayName);
      await page.keyboard.press('Tab');
      assert.equal(await focused(page), 'feed-item-9');
    });
  }
});
