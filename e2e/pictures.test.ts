/*
 * Walks from the newspaper list to a feed row and on into its article twice, once with pictures
 * loading and once with their requests refused, measuring the picture boxes in the page. The
 * loading pass shows that the boxes normally have a size, which gives the zero width and the
 * absent picture of the other pass their meaning. Both passes share the suite's server and
 * browser, but each opens its own phone page and sets any refusal on it before navigating.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appSuite, newPhonePage } from './harness';

const HOT_FEED = 'Breaking News - Hot News';

const feedList = (page: Page) => page.getByTestId('screen-FeedListScreen');
const detail = (page: Page) => page.getByTestId('screen-FeedDetailScreen');

/** The first row's picture box, and where its title's text begins and ends. */
const firstRow = (page: Page) =>
  page.evaluate(`(() => {
    const row = document.querySelector('[data-testid="feed-item-0"]');
    const box = row && row.querySelector('[data-testid="feed-item-0-picture"]');
    if (!row || !box) return null;
    return {
      box: Math.round(box.getBoundingClientRect().width),
      row: Math.round(row.getBoundingClientRect().width),
      images: box.querySelectorAll('img').length,
    };
  })()`) as Promise<{ box: number; row: number; images: number } | null>;

describe('pictures that cannot be loaded', () => {
  const suite = appSuite();

  for (const blocked of [false, true]) {
    it(
      blocked
        ? 'collapse their box on the feed list row and in the article'
        : 'take their box when they load (for comparison)',
      async () => {
        // The route is registered on this page only, and before goto, so that the very first
        // picture request already meets it.
        const { page } = await newPhonePage(suite.browser);
        // A real failure in the browser: the picture requests are refused.
        if (blocked) await page.route('**/media/**', (route) => route.abort('connectionrefused'));
        await page.goto(suite.server.origin);
        await page.getByTestId('screen-NewspaperListScreen').getByText(HOT_FEED).click();
        // Waits for attached, not visible: Playwright treats a box of zero width as hidden, so the
        // blocked pass would time out here.
        await feedList(page).getByTestId('feed-item-0-picture').waitFor({ state: 'attached' });

        if (blocked) {
          // Failures arrive some time after the rows, so this polls. A box that is missing
          // altogether gives undefined, which is not 0, so the row has to keep its box and shrink
          // it.
          await page.waitForFunction(
            () =>
              document.querySelectorAll('[data-testid$="-picture"] img').length === 0 &&
              document.querySelector('[data-testid="feed-item-0-picture"]')?.getBoundingClientRect()
                .width === 0,
          );
        } else {
          await feedList(page)
            .getByTestId('feed-item-0-picture')
            .locator('img')
            .first()
            .waitFor({ state: 'attached' });
        }
        const row = await firstRow(page);
        assert.ok(row);
        if (blocked) assert.equal(row.box, 0);
        else assert.ok(row.box > 100, `picture box ${row.box} px`);

        await feedList(page).getByTestId('feed-item-0').click();
        await detail(page).getByTestId('detail-title').waitFor();
        const picture = detail(page).getByTestId('detail-picture');
        if (blocked) {
          // In the article the picture element has to leave the document, whereas the row above
          // keeps its box at zero width.
          await picture.waitFor({ state: 'detached' });
          // The body follows the source line (and the time under it) with no empty band where the
          // picture was.
          const gap = await page.evaluate(`(() => {
            const source = (document.querySelector('[data-testid="detail-published"]') ??
              document.querySelector('[data-testid="detail-source"]')).getBoundingClientRect();
            const body = document.querySelector('[data-testid="detail-body-block"]').getBoundingClientRect();
            return Math.round(body.top - source.bottom);
          })()`);
          assert.ok((gap as number) < 20, `gap of ${gap} px above the body`);
        } else {
          await picture.waitFor();
          // boundingBox gives null for an element that is not drawn; that counts as height 0 and
          // fails.
          assert.ok(((await picture.boundingBox())?.height ?? 0) > 100);
        }
      },
    );
  }
});
