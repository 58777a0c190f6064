import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appSuite, newPhonePage } from './harness';

// 100 design units on a 390-pixel-wide window (the design is 1080 units wide).
const ROOM = Math.round((100 * 390) / 1080);

/** Records every height the start list's banner slot takes, frame by frame, from the first. */
async function watchSlotHeights(page: Page) {
  // Given as text: the page runs it as it stands, without the test's compiled helpers.
  await page.addInitScript(`
    const heights = [];
    window.__slotHeights = heights;
    const tick = () => {
      const slot = document.querySelector(
        '[data-testid="screen-NewspaperListScreen"] [data-testid="banner-slot"]',
      );
      if (slot) {
        const height = Math.round(slot.getBoundingClientRect().height);
        if (heights[heights.length - 1] !== height) heights.push(height);
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  `);
}

const slotHeights = (page: Page) =>
  page.evaluate(() => (window as unknown as { __slotHeights: number[] }).__slotHeights);

const startList = (page: Page) => page.getByTestId('screen-NewspaperListScreen');
const feedList = (page: Page) => page.getByTestId('screen-FeedListScreen');

describe('house banner in the browser preview', () => {
  const suite = appSuite();

  it('shows no banner and no slot while banners are switched off', async () => {
    const { context, page, errors } = await newPhonePage(suite.browser);
    await page.goto(suite.server.origin);
    await startList(page).getByTestId('newspaper-item-0').waitFor();
    assert.equal(await page.getByTestId('banner-slot').count(), 0);
    assert.equal(await page.getByTestId('house-banner').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('takes room only once loaded, on the start list and the feed list', async () => {
    await suite.server.setSettings({ AD_isShowBannerAndroid: 'true' });
    const { context, page, errors } = await newPhonePage(suite.browser);
    await watchSlotHeights(page);
    await page.goto(suite.server.origin);
    const banner = startList(page).getByTestId('house-banner');
    await banner.waitFor();
    await page.waitForFunction((room) => {
      const slot = document.querySelector('[data-testid="banner-slot"]');
      return !!slot && Math.round(slot.getBoundingClientRect().height) === room;
    }, ROOM);
    assert.deepEqual(await slotHeights(page), [0, ROOM]);
    const margin = await startList(page)
      .getByTestId('content-container')
      .evaluate((el) => Math.round(parseFloat(getComputedStyle(el).marginBottom)));
    assert.equal(margin, ROOM);
    assert.match(await banner.innerText(), /^Ad · house banner/);

    await startList(page).getByTestId('newspaper-item-0').click();
    await feedList(page).getByTestId('house-banner').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  for (const [control, what] of [
    ['house-banner-close', 'closing the banner'],
    ['house-banner-body', 'leaving the app through the banner'],
  ] as const) {
    it(`${what} removes the banner from both list screens and keeps it away after a reload`, async () => {
      await suite.server.setSettings({ AD_isShowBannerAndroid: 'true' });
      const { context, page, errors } = await newPhonePage(suite.browser);
      await page.goto(suite.server.origin);
      await startList(page).getByTestId('house-banner').waitFor();
      await startList(page).getByTestId('newspaper-item-1').click();
      const feedBanner = feedList(page).getByTestId('house-banner');
      await feedBanner.waitFor();
      const address = page.url();

      await feedList(page).getByTestId(control).click();
      await feedList(page).getByTestId('banner-slot').waitFor({ state: 'detached' });
      // The banner leads nowhere outside the app.
      assert.equal(page.url(), address);
      assert.equal(context.pages().length, 1);
      await feedList(page).getByTestId('header-back').click();
      await feedList(page).waitFor({ state: 'detached' });
      assert.equal(await startList(page).getByTestId('banner-slot').count(), 0);

      const stored = await page.evaluate(() => localStorage.getItem('userPref'));
      assert.deepEqual(JSON.parse(stored ?? 'null'), { isLockShowAd: true });

      await page.reload();
      await startList(page).getByTestId('newspaper-item-0').waitFor();
      await startList(page).getByTestId('newspaper-item-0').click();
      await feedList(page).getByTestId('feed-item-0').waitFor();
      assert.equal(await page.getByTestId('banner-slot').count(), 0);
      assert.equal(await page.getByTestId('house-banner').count(), 0);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
