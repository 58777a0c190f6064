import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appSuite, newPhonePage, serveFeed, setVisibility } from './harness';

const story = (i: number) => ({
  title: `Quay story ${i}`,
  sourceName: 'Coast Daily',
  score: i,
  published: '2026-01-01T10:00:00Z',
  url: `https://news.example.com/quay/${i}`,
  content: `<p>Story ${i}.</p>`,
});
const stories = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => story(from + i));

const shownTitles = (page: Page) =>
  page
    .getByTestId('screen-FeedListScreen')
    .getByText(/^Quay story \d+$/)
    .allInnerTexts();

/** Waits until the list shows exactly these stories, in this order. */
async function listShows(page: Page, numbers: number[]) {
  const wanted = numbers.map((i) => `Quay story ${i}`);
  await page.waitForFunction((titles) => {
    const shown = [
      ...document.querySelectorAll(
        '[data-testid="screen-FeedListScreen"] [data-testid^="feed-item-"]',
      ),
    ]
      .map((row) => (row as HTMLElement).innerText.split('\n')[1])
      .filter((title) => title?.startsWith('Quay story'));
    return JSON.stringify(shown) === JSON.stringify(titles);
  }, wanted);
}

// An empty answer is asked for once more at once: each page is counted once, in order.
const pagesAsked = (asked: number[]) => asked.filter((n, i) => n !== asked[i - 1]);

/**
 * Waits until the page has asked for `pageNumber` `times` times since `from` (the list asks once
 * it has laid its rows out; an empty answer is asked for twice).
 */
async function untilAsked(page: Page, asked: number[], pageNumber: number, from = 0, times = 1) {
  const count = () => asked.slice(from).filter((n) => n === pageNumber).length;
  for (let i = 0; i < 200 && count() < times; i += 1) await page.waitForTimeout(50);
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('paging as a reader meets it', () => {
  const suite = appSuite();

  it('keeps asking for pages while the rows do not fill the view, again after a page 1 reloaded on return from a long absence', async () => {
    const { page } = await newPhonePage(suite.browser);
    await page.clock.install();
    // Two short pages, then the end of the feed; later a third short page is published.
    let pages: unknown[][] = [stories(0, 2), stories(2, 2)];
    const asked = await serveFeed(page, (pageNumber) => ({
      status: 200,
      body: { records: pages[pageNumber - 1] ?? [] },
    }));
    await page.goto(suite.server.origin);
    await page.getByTestId('newspaper-item-0').click();
    await listShows(page, range(0, 3));
    // The end of the feed: page 3 is empty, and asked for once more.
    await untilAsked(page, asked, 3, 0, 2);
    assert.deepEqual(pagesAsked(asked), [1, 2, 3]);
    const before = asked.length;

    pages = [stories(0, 2), stories(2, 2), stories(4, 2)];
    await setVisibility(page, 'hidden');
    await page.clock.fastForward('20:01');
    await setVisibility(page, 'visible');
    // Page 1 comes back as short as before; the list goes on to the pages after it by itself.
    await listShows(page, range(0, 5));
    await untilAsked(page, asked, 4, before);
    assert.deepEqual(pagesAsked(asked.slice(before)), [1, 2, 3, 4]);
  });

  it('asks for the next page by itself after Retry brings a short page 1', async () => {
    const { page } = await newPhonePage(suite.browser);
    const asked = await serveFeed(page, (pageNumber, attempt) =>
      pageNumber === 1 && attempt === 1
        ? { status: 503 }
        : {
            status: 200,
            body: { records: pageNumber <= 2 ? stories((pageNumber - 1) * 2, 2) : [] },
          },
    );
    await page.goto(suite.server.origin);
    await page.getByTestId('newspaper-item-0').click();
    await page.getByTestId('feed-error').getByTestId('error-retry').click();
    await listShows(page, range(0, 3));
    await untilAsked(page, asked, 3);
    assert.deepEqual(pagesAsked(asked), [1, 2, 3], String(asked));
  });

  it('draws a row once when new articles push rows of page 1 onto page 2', async () => {
    const { page } = await newPhonePage(suite.browser);
    let published = 0;
    // Page numbers on a moving feed: six articles arrive between the two pages.
    const asked = await serveFeed(page, (pageNumber) => {
      const head = pageNumber === 1 ? 0 : published;
      return {
        status: 200,
        body: { records: pageNumber <= 2 ? stories((pageNumber - 1) * 20 - head, 20) : [] },
      };
    });
    await page.goto(suite.server.origin);
    await page.getByTestId('newspaper-item-0').click();
    await page.getByTestId('feed-item-19').waitFor({ state: 'attached' });
    published = 6;
    // The reader flings to the end of page 1.
    const box = await page
      .getByTestId('screen-FeedListScreen')
      .getByTestId('feed-list')
      .boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const last = page.getByText('Quay story 33', { exact: true });
    for (let i = 0; i < 100 && (await last.count()) === 0; i += 1) await page.mouse.wheel(0, 1500);
    await last.waitFor({ state: 'attached' });
    assert.deepEqual(asked.slice(0, 2), [1, 2]);
    const titles = await shownTitles(page);
    assert.equal(titles.length, new Set(titles).size, `rows drawn twice: ${titles.join(', ')}`);
    assert.equal(titles.length, 34);
  });
});
