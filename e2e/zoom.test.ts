/*
 * Measures text sizes and element edges in real browser pages under different windows, zooms and
 * font settings. textSizes walks from the newspaper list through a feed to an article and collects
 * three font sizes on the way; the first two tests compare such a set with one from a default
 * page, expecting equality for windows and zooms and a factor of 1.5 for a larger browser font.
 * The remaining tests open every audited screen in each tight window and gather whatever sticks
 * out or is cut off.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { auditedScreens, settled } from './axe';
import { appSuite, newPhonePage } from './harness';

/**
 * The keys double as the list of parts to compare, since the tests loop over the keys of a
 * measured object.
 */
type Sizes = { body: number; rowTitle: number; headerTitle: number };

/** CSS pixel font sizes of an article body, a feed row's title and the feed list's title. */
async function textSizes(page: Page, origin: string): Promise<Sizes> {
  await page.goto(origin);
  await page.getByTestId('newspaper-item-0').click();
  const row = page.getByTestId('feed-item-0');
  await row.waitFor();
  // Computed sizes come as strings such as "16px", and parseFloat drops the unit.
  const fontPx = (selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
  // The row's texts: score, then title.
  const rowTitle = await fontPx('[data-testid="feed-item-0"] [dir] >> nth=1');
  const headerTitle = await fontPx(
    '[data-testid="screen-FeedListScreen"] [data-testid="header-title"]',
  );
  // The two feed list sizes are read before this click, while that screen is still the one in
  // front.
  await row.click();
  await page.getByTestId('detail-body-block').first().waitFor();
  const body = await fontPx('[data-testid="detail-body-block"] [dir]');
  return { body, rowTitle, headerTitle };
}

/**
 * Allows for rounding: 24.03 passes for 24, 24.06 does not.
 */
const closeTo = (actual: number, expected: number) => Math.abs(actual - expected) < 0.05;

describe('sizes in the browser follow CSS pixels, the zoom and the font setting', () => {
  const suite = appSuite();

  it('keeps every text at its size in CSS pixels whatever the window and the zoom', async () => {
    const { page: basePage } = await newPhonePage(suite.browser);
    const base = await textSizes(basePage, suite.server.origin);
    // The only absolute limit here. The other assertions compare with base, so they would also
    // accept a text that is too small everywhere.
    assert.ok(base.body >= 14, `body at ${base.body} px`);

    // Each window and zoom, and why its size could differ from a phone's at 100 %.
    const cases: [name: string, options: Parameters<typeof newPhonePage>[1]][] = [
      ['200 % zoom', { zoom: 2 }],
      ['400 % zoom', { zoom: 4 }],
      ['a phone on its side', { viewport: { width: 844, height: 390 } }],
      ['a narrow window', { viewport: { width: 320, height: 640 } }],
      ['a desktop window', { viewport: { width: 1280, height: 800 } }],
    ];
    for (const [name, options] of cases) {
      const { page, context } = await newPhonePage(suite.browser, options);
      const sizes = await textSizes(page, suite.server.origin);
      for (const part of Object.keys(base) as (keyof Sizes)[]) {
        // The same CSS size: at a zoom of 2 that is twice the device pixels.
        assert.ok(
          closeTo(sizes[part], base[part]),
          `${name}: ${part} ${sizes[part]} px, at 100 % ${base[part]} px`,
        );
      }
      await context.close();
    }
  });

  it("grows every text with the browser's font size setting", async () => {
    const { page: basePage } = await newPhonePage(suite.browser);
    const base = await textSizes(basePage, suite.server.origin);
    const { page } = await newPhonePage(suite.browser);
    // The font setting is reached through the DevTools protocol, which Playwright offers for
    // Chromium only. It is set before textSizes navigates, and on a second page, so the base sizes
    // stay those of the default.
    const cdp = await page.context().newCDPSession(page);
    // A reader who set the browser's text to 24 px instead of its 16.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 24 } });
    const sizes = await textSizes(page, suite.server.origin);
    for (const part of Object.keys(base) as (keyof Sizes)[]) {
      // 24 / 16 is 1.5, so a text of 16 px by default must measure 24 px here.
      assert.ok(
        closeTo(sizes[part], base[part] * 1.5),
        `${part} ${sizes[part]} px, by default ${base[part]} px`,
      );
    }
  });

  // Windows where a size taken from the window's width put touch areas past its edges.
  const windows: [name: string, options: Parameters<typeof newPhonePage>[1]][] = [
    ['200 % zoom', { zoom: 2 }],
    ['a 320 px phone', { viewport: { width: 320, height: 640 } }],
    ['a phone on its side', { viewport: { width: 844, height: 390 } }],
  ];
  for (const [windowName, options] of windows) {
    it(`at ${windowName} clips nothing and never scrolls the page sideways`, async () => {
      for (const [name, testId, open] of auditedScreens) {
        // Each screen gets a new context, so every walk starts from the newspaper list with
        // nothing left over from the previous one.
        const { page, context } = await newPhonePage(suite.browser, options);
        await page.goto(suite.server.origin);
        await page.getByTestId('screen-NewspaperListScreen').waitFor();
        await open(page);
        await settled(page, testId);
        // The function runs inside the page and cannot see the test's variables, so the id is
        // passed as an argument.
        const found = await page.evaluate((id) => {
          const screen = document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
          // clientWidth leaves out a vertical scrollbar, so this is the width the content can
          // really use.
          const width = document.documentElement.clientWidth;
          const problems: string[] = [];
          const scrollWidth = document.scrollingElement?.scrollWidth ?? 0;
          if (scrollWidth > width) problems.push(`page ${scrollWidth} px wide in ${width} px`);
          for (const el of screen.querySelectorAll<HTMLElement>(
            '[role="button"], button, a, [dir]',
          )) {
            const box = el.getBoundingClientRect();
            // Skips boxes without area and those wholly above or below the window. Boxes off to
            // the left or right stay in, as they are what the next check looks for.
            if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > innerHeight)
              continue;
            const what = el.getAttribute('data-testid') ?? el.textContent?.slice(0, 30);
            // Half a pixel is tolerated for fractional layout: in a 320 px window a right edge at
            // 320.4 passes and one at 320.6 is reported.
            if (box.left < -0.5 || box.right > width + 0.5)
              problems.push(`${what} from ${box.left} to ${box.right}`);
            // A text cut off without an ellipsis: its box smaller than its letters.
            const style = getComputedStyle(el);
            const clamped = style.webkitLineClamp !== 'none' || style.textOverflow === 'ellipsis';
            // Both widths are whole numbers, so a difference of 1 px may come from rounding alone
            // and is let through.
            if (el.hasAttribute('dir') && !clamped && el.scrollWidth > el.clientWidth + 1)
              problems.push(`${what}: ${el.scrollWidth} px of text in ${el.clientWidth} px`);
          }
          return problems;
        }, testId);
        // Comparing the whole list with an empty one makes a failure stand for all problems of the
        // screen, not just the first.
        assert.deepEqual(found, [], name);
        await context.close();
      }
    });
  }
});
