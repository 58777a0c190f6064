import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appSuite, newPhonePage } from './harness';

const RIGHT_ARROW = '\u2192';
const LEFT_ARROW = '\u2190';
// Titles of the corpus that the topic filter keeps out of every list.
const PANDEMIC = /CORONA|COVID|PANDEMIC|SARS/;

const rows = (page: Page) =>
  page.locator('[data-testid^="feed-item-"]:not([data-testid$="-picture"])');

async function openFeed(page: Page, origin: string, index = 0) {
  await page.goto(origin);
  await page.getByTestId(`newspaper-item-${index}`).click();
  await page.getByTestId('screen-FeedListScreen').waitFor();
  await page.getByTestId('feed-item-0').waitFor();
}

/**
 * One fling: wheel events in one burst over the list until `until` holds, then a few more in the
 * same burst. A burst that starts at the end first moves up a little, as a reader's does: a
 * list reports its end only when the end comes (back) into reach.
 */
async function fling(page: Page, until: () => Promise<boolean>, extraSteps = 5) {
  const list = page.getByTestId('screen-FeedListScreen').getByTestId('feed-list');
  const box = await list.boundingBox();
  assert.ok(box, 'the list is on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -2 * box.height);
  for (let i = 0; i < 200 && !(await until()); i += 1) await page.mouse.wheel(0, 1500);
  for (let i = 0; i < extraSteps; i += 1) await page.mouse.wheel(0, 1500);
}

describe('start list and feed list in the browser', () => {
  const suite = appSuite();

  const pagesAsked = async () => (await suite.server.requests()).map((query) => query.pageNumber);

  it('lists the two feeds in English, as buttons with an arrow', async () => {
    const { page } = await newPhonePage(suite.browser);
    await page.goto(suite.server.origin);
    const first = page.getByTestId('newspaper-item-0');
    assert.equal(await first.getAttribute('aria-label'), 'Breaking News - Hot News');
    assert.equal(await first.getAttribute('role'), 'button');
    assert.equal(
      await page.getByTestId('newspaper-item-1').getAttribute('aria-label'),
      'Latest News',
    );
    assert.match(await first.innerText(), new RegExp(RIGHT_ARROW));
    assert.deepEqual(await suite.server.requests(), []);
  });

  it('lists the feeds in Arabic with mirrored rows after the locale setting changes', async () => {
    const { page } = await newPhonePage(suite.browser);
    await page.goto(suite.server.origin);
    await page.getByTestId('newspaper-item-0').waitFor();
    await suite.server.setSettings({ GENERAL_LOCALE: 'ar' });
    await page.reload();
    const first = page.getByTestId('newspaper-item-0');
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    assert.equal(
      await page.getByTestId('newspaper-item-1').getAttribute('aria-label'),
      'أحدث الأخبار',
    );
    assert.equal(await first.getAttribute('aria-label'), 'أخبار عاجلة - أخبار ساخنة');
    const text = await first.innerText();
    assert.match(text, new RegExp(LEFT_ARROW));
    assert.doesNotMatch(text, new RegExp(RIGHT_ARROW));
    // Mirrored: the picture box stands at the right, the arrow at the left.
    const picture = await page.getByTestId('newspaper-item-0-picture').boundingBox();
    const row = await first.boundingBox();
    assert.ok(picture && row && picture.x + picture.width > row.x + row.width * 0.8);
  });

  it('opens a feed with its header upper-cased and its rows filtered and cleaned', async () => {
    const { page } = await newPhonePage(suite.browser);
    await openFeed(page, suite.server.origin, 1);
    assert.equal(
      await page.getByTestId('screen-FeedListScreen').getByTestId('header-title').innerText(),
      'LATEST NEWS',
    );
    const requests = await suite.server.requests();
    assert.equal(requests.length, 1);
    assert.deepEqual(Object.keys(requests[0]), ['id', 'numberOfRow', 'pageNumber', 'sortBy']);
    assert.deepEqual(requests[0], {
      id: 'quillbox-local',
      numberOfRow: '20',
      pageNumber: '1',
      sortBy: 'newest',
    });

    // A row is named by its own texts: score, title, time and source.
    const labels = await rows(page).evaluateAll((nodes) =>
      nodes.map((node) => (node as HTMLElement).innerText),
    );
    assert.ok(labels.length > 0);
    for (const label of labels) {
      assert.match(label, /^Score: /);
      assert.doesNotMatch(label, /<[^>]+>|&nbsp;/i);
      assert.doesNotMatch(label.toUpperCase(), PANDEMIC);
    }
  });

  it('loads page 2 on a fling, and page 3 when wheeling on to the end again without a pause', async () => {
    const { page } = await newPhonePage(suite.browser);
    await openFeed(page, suite.server.origin);
    assert.deepEqual(await pagesAsked(), ['1']);

    // One burst of wheel steps that goes on after page 2 has come in, until the rows of page 3
    // are drawn (some of its records are dropped, so the 46th row may need page 4): however long
    // a busy machine takes to draw a page, the burst does not stop before.
    await fling(page, async () => (await page.getByTestId('feed-item-45').count()) > 0);
    assert.ok((await pagesAsked()).includes('3'));
    // Each page once, in order: pages come one per end reached, never two for one end.
    const asked = (await pagesAsked()).map(Number);
    assert.deepEqual(asked.slice(0, 3), [1, 2, 3]);
    assert.deepEqual(asked, asked.map((_, i) => i + 1));
  });

  for (const [name, fault] of [
    ['an empty first answer', { empty: true }],
    ['a "#NAME?" first answer', { nameError: true }],
  ] as const) {
    it(`asks exactly once more after ${name}`, async () => {
      await suite.server.addFault(fault, { match: { pageNumber: '1' } });
      const { page } = await newPhonePage(suite.browser);
      await openFeed(page, suite.server.origin);
      assert.deepEqual(await pagesAsked(), ['1', '1']);
      const [first, second] = await suite.server.requests();
      assert.deepEqual(first, second);
      assert.doesNotMatch(await page.getByTestId('feed-item-0').innerText(), /#NAME\?/);
    });
  }

  it('shows the error view when page 1 fails, and Retry recovers', async () => {
    await suite.server.addFault({ status: 500 }, { match: { pageNumber: '1' } });
    const { page } = await newPhonePage(suite.browser);
    await page.goto(suite.server.origin);
    await page.getByTestId('newspaper-item-0').click();
    const error = page.getByTestId('feed-error');
    await error.waitFor();
    assert.match(await error.innerText(), /Error occured/);
    assert.deepEqual(await pagesAsked(), ['1']);
    await error.getByTestId('error-retry').click();
    await page.getByTestId('feed-item-0').waitFor();
    assert.equal(await error.count(), 0);
    assert.deepEqual(await pagesAsked(), ['1', '1']);
  });

  it('shows the footer error when a load-more fails, and Retry appends the same page', async () => {
    await suite.server.addFault({ status: 500 }, { match: { pageNumber: '2' } });
    const { page } = await newPhonePage(suite.browser);
    await openFeed(page, suite.server.origin);
    const before = await rows(page).count();
    // Wheeling on against the end would be a further fling, which asks for the failed page again.
    await fling(page, async () => (await page.getByTestId('feed-footer-error').count()) > 0, 0);
    const footer = page.getByTestId('feed-footer-error');
    await footer.scrollIntoViewIfNeeded();
    await footer.getByTestId('error-retry').click();
    await page.getByTestId('feed-item-25').waitFor({ state: 'attached' });
    assert.equal(await footer.count(), 0);
    assert.deepEqual(await pagesAsked(), ['1', '2', '2']);
    assert.ok((await rows(page).count()) > before);
  });

  it('replaces the rows with page 1 on pull-to-refresh', async () => {
    const { page } = await newPhonePage(suite.browser);
    await openFeed(page, suite.server.origin);
    await fling(page, async () => (await page.getByTestId('feed-item-25').count()) > 0);
    await page.getByTestId('feed-footer-loading').waitFor({ state: 'detached' });
    await suite.server.addFault({ delayMs: 300 }, { match: { pageNumber: '1' } });
    const before = await pagesAsked();

    // The browser has no pull gesture: the list's refresh control is asked to refresh, as a
    // pull reports it on a phone.
    await page.getByTestId('feed-list').evaluate((list) => {
      type Fiber = { memoizedProps?: { onRefresh?: () => void }; return: Fiber | null };
      const key = Object.keys(list.parentElement ?? {}).find((name) =>
        name.startsWith('__reactFiber$'),
      );
      let fiber = key
        ? ((list.parentElement as unknown as Record<string, Fiber>)[key] ?? null)
        : null;
      while (fiber && typeof fiber.memoizedProps?.onRefresh !== 'function') fiber = fiber.return;
      if (!fiber) throw new Error('no refresh control around the list');
      fiber.memoizedProps!.onRefresh!();
    });
    // The rows stay while the refresh runs, then page 1 alone replaces them.
    assert.ok((await page.getByTestId('feed-item-25').count()) > 0);
    await page.getByTestId('feed-item-25').waitFor({ state: 'detached' });
    await page.getByTestId('feed-item-0').waitFor();
    assert.deepEqual(before.slice(0, 2), ['1', '2']);
    // Later pages may still have been on their way from the wheel steps; page 1 came after them.
    assert.ok((await pagesAsked()).slice(before.length).includes('1'));
  });
});
