/*
 * Drives the app in a browser and checks the house banner from three sides: when it appears, how
 * much room its slot takes, and how it goes away for good. Tests that want a banner put the
 * settings on the suite's server before they load the page. Layout is read inside the page in two
 * ways: a recorder started ahead of the app keeps the heights the slot passes through, and a
 * one-off reading compares the boxes of content, slot and banner. Absence is checked once a list
 * has been drawn, so that a zero count does not come from an empty page.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appSuite, newPhonePage } from './harness';

// An anchored adaptive banner on the 390 x 844 window of a test phone.
const ROOM = 61;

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

/**
 * The array lives on the page's window under a name the compiler does not know, hence the double
 * cast. What comes back is a copy, so heights recorded later do not show in it.
 */
const slotHeights = (page: Page) =>
  page.evaluate(() => (window as unknown as { __slotHeights: number[] }).__slotHeights);

const startList = (page: Page) => page.getByTestId('screen-NewspaperListScreen');
const feedList = (page: Page) => page.getByTestId('screen-FeedListScreen');

describe('house banner in the browser preview', () => {
  const suite = appSuite();

  it('shows no banner and no slot while banners are switched off', async () => {
    const { page } = await newPhonePage(suite.browser);
    await page.goto(suite.server.origin);
    await startList(page).getByTestId('newspaper-item-0').waitFor();
    assert.equal(await page.getByTestId('banner-slot').count(), 0);
    assert.equal(await page.getByTestId('house-banner').count(), 0);
  });

  it('takes room only once loaded, on the start list and the feed list', async () => {
    await suite.server.setSettings({ AD_isShowBannerAndroid: 'true' });
    const { page } = await newPhonePage(suite.browser);
    // Has to come before goto: an init script runs only in documents loaded after it was added,
    // and the first entry must be the slot's height before the banner loads.
    await watchSlotHeights(page);
    await page.goto(suite.server.origin);
    const banner = startList(page).getByTestId('house-banner');
    await banner.waitFor();
    // The function runs inside the page and cannot see the test's constants, so ROOM is handed
    // over as an argument.
    await page.waitForFunction((room) => {
      const slot = document.querySelector('[data-testid="banner-slot"]');
      return !!slot && Math.round(slot.getBoundingClientRect().height) === room;
    }, ROOM);
    // Only changes are recorded, so this allows a single step from 0 to 61. A slot that grew
    // gradually would leave something like [0, 30, 61], and one that collapsed again [0, 61, 0].
    assert.deepEqual(await slotHeights(page), [0, ROOM]);
    // The room has to come from the slot alone; a bottom margin on the content as well would
    // reserve space twice.
    const margin = await startList(page)
      .getByTestId('content-container')
      .evaluate((el) => Math.round(parseFloat(getComputedStyle(el).marginBottom)));
    assert.equal(margin, 0);
    assert.match(await banner.innerText(), /^Ad · house banner/);

    await startList(page).getByTestId('newspaper-item-0').click();
    await feedList(page).getByTestId('house-banner').waitFor();
  });

  // Each pair becomes a test of its own, because both ways of dealing with the banner must end in
  // the same state: no slots and a stored lock.
  for (const [control, what] of [
    ['house-banner-close', 'closing the banner'],
    ['house-banner-body', 'leaving the app through the banner'],
  ] as const) {
    it(`${what} removes the banner from both list screens and keeps it away after a reload`, async () => {
      await suite.server.setSettings({ AD_isShowBannerAndroid: 'true' });
      const { context, page } = await newPhonePage(suite.browser);
      await page.goto(suite.server.origin);
      await startList(page).getByTestId('house-banner').waitFor();
      await startList(page).getByTestId('newspaper-item-1').click();
      const feedBanner = feedList(page).getByTestId('house-banner');
      await feedBanner.waitFor();
      // Taken before the click, so that a navigation in this tab shows as a changed address. A new
      // tab would show in the page count instead.
      const address = page.url();

      await feedList(page).getByTestId(control).click();
      await feedList(page).getByTestId('banner-slot').waitFor({ state: 'detached' });
      // The banner leads nowhere outside the app.
      assert.equal(page.url(), address);
      assert.equal(context.pages().length, 1);
      await feedList(page).getByTestId('header-back').click();
      await feedList(page).waitFor({ state: 'detached' });
      // Counted without waiting for removal: the start list must have dropped its slot by now,
      // although the click was made on the feed list.
      assert.equal(await startList(page).getByTestId('banner-slot').count(), 0);

      const stored = await page.evaluate(() => localStorage.getItem('userPref'));
      // A missing entry turns into null and fails here. The comparison is exact, so anything
      // stored beside the lock fails too.
      assert.deepEqual(JSON.parse(stored ?? 'null'), { isLockShowAd: true });

      await page.reload();
      await startList(page).getByTestId('newspaper-item-0').waitFor();
      await startList(page).getByTestId('newspaper-item-0').click();
      // With an article drawn, the feed list is up, and the counts below cover both list screens.
      await feedList(page).getByTestId('feed-item-0').waitFor();
      assert.equal(await page.getByTestId('banner-slot').count(), 0);
      assert.equal(await page.getByTestId('house-banner').count(), 0);
    });
  }

  // Matches by hand the object built by the script text in geometry. The compiler does not look
  // into that text, so a field renamed in one place must be renamed in the other.
  type Box = {
    top: number;
    bottom: number;
    left: number;
    right: number;
    width: number;
    height: number;
  };

  /** Where the content area, the slot and the banner of the start list lie, in whole pixels. */
  async function geometry(page: Page) {
    // Given as text, as above: the page runs it without the test's compiled helpers.
    return page.evaluate<{
      content: Box | null;
      slot: Box | null;
      banner: Box | null;
      windowHeight: number;
    }>(`(() => {
      const screen = document.querySelector('[data-testid="screen-NewspaperListScreen"]');
      const box = (testId) => {
        const el = screen && screen.querySelector('[data-testid="' + testId + '"]');
        if (!el) return null;
        const r = el.getBoundingClientRect();
        return {
          top: Math.round(r.top), bottom: Math.round(r.bottom),
          left: Math.round(r.left), right: Math.round(r.right),
          width: Math.round(r.width), height: Math.round(r.height),
        };
      };
      return {
        content: box('content-container'),
        slot: box('banner-slot'),
        banner: box('house-banner'),
        windowHeight: window.innerHeight,
      };
    })()`);
  }

  /** The geometry once the screen's entrance has finished: the same reading on two frames in a row. */
  async function settledGeometry(page: Page) {
    // Readings are compared as JSON text, because two objects brought over from the page would
    // never be identical even with equal numbers.
    let last = JSON.stringify(await geometry(page));
    // Bounded, so a layout that keeps moving does not hang the test; the last reading is then
    // returned and the assertions judge it.
    for (let tries = 0; tries < 60; tries += 1) {
      await page.evaluate(
        'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))',
      );
      const now = JSON.stringify(await geometry(page));
      if (now === last) break;
      last = now;
    }
    return JSON.parse(last) as Awaited<ReturnType<typeof geometry>>;
  }

  // The first three rows expect a banner as wide as the window. The last expects 468 in a window
  // of 480, which leaves 6 pixels on either side if the slot spans the window.
  for (const { size, viewport, banner } of [
    { size: 'ADAPTIVE_BANNER', viewport: { width: 320, height: 568 }, banner: [320, 50] },
    { size: 'ADAPTIVE_BANNER', viewport: { width: 412, height: 915 }, banner: [412, 64] },
    { size: 'SMART_BANNER', viewport: { width: 360, height: 800 }, banner: [360, 56] },
    { size: 'FULL_BANNER', viewport: { width: 480, height: 854 }, banner: [468, 60] },
  ]) {
    const [width, height] = banner;
    it(`${size} in a ${viewport.width} x ${viewport.height} window: a ${width} x ${height} banner in a slot of its height, under the content, uncut`, async () => {
      await suite.server.setSettings({
        AD_isShowBannerAndroid: 'true',
        AD_BANNER_bannerAdSize: size,
      });
      const { page } = await newPhonePage(suite.browser, { viewport });
      await page.goto(suite.server.origin);
      await startList(page).getByTestId('house-banner').waitFor();
      const at = await settledGeometry(page);
      // Fails when a box is missing, and also narrows the three away from null for the lines
      // below.
      assert.ok(at.content && at.slot && at.banner);
      assert.deepEqual([at.banner.width, at.banner.height], banner);
      assert.equal(at.slot.height, height);
      // Nothing of the banner lies outside its slot, and the slot is at the foot of the window.
      assert.ok(at.banner.top >= at.slot.top && at.banner.bottom <= at.slot.bottom);
      assert.ok(at.banner.left >= at.slot.left && at.banner.right <= at.slot.right);
      assert.equal(at.banner.left - at.slot.left, at.slot.right - at.banner.right);
      assert.equal(at.slot.bottom, at.windowHeight);
      // No band between the content and the banner.
      assert.equal(at.content.bottom, at.slot.top);
    });
  }

  it('FULL_BANNER in a window narrower than it: no banner loads and no room is taken', async () => {
    await suite.server.setSettings({
      AD_isShowBannerAndroid: 'true',
      AD_BANNER_bannerAdSize: 'FULL_BANNER',
    });
    const { page } = await newPhonePage(suite.browser);
    // Installed before the page loads, so that the app's timers run on the controlled clock and
    // five seconds can pass below without a real wait.
    await page.clock.install();
    await page.goto(suite.server.origin);
    await startList(page).getByTestId('newspaper-item-0').waitFor();
    await page.clock.runFor(5000);
    const at = await geometry(page);
    assert.equal(at.banner, null);
    // The slot must exist with no height, unlike with banners switched off, where there is none. A
    // missing slot would give undefined and fail.
    assert.equal(at.slot?.height, 0);
    assert.equal(at.content?.bottom, at.windowHeight);
  });
});
