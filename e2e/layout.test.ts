import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { settled } from './axe';
import { appSuite, newPhonePage } from './harness';

const HOT_FEED = 'Breaking News - Hot News';
// An article with long body paragraphs and a picture.
const LONG_ARTICLE = 'Carrow Bay’s new lifeboat arrives after a 400-mile journey along the coast';

/** The browser tests' artefacts (not committed): screenshots of each layout. */
const SHOTS = join(__dirname, '..', '.e2e-artifacts', 'layout');

type Box = { left: number; right: number; top: number; bottom: number; width: number };

const feedList = (page: Page) => page.getByTestId('screen-FeedListScreen');
const detail = (page: Page) => page.getByTestId('screen-FeedDetailScreen');

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.evaluate((el) => {
    const { left, right, top, bottom, width } = el.getBoundingClientRect();
    return { left, right, top, bottom, width };
  });
  return box;
}

async function openHotFeed(page: Page, origin: string) {
  await page.goto(origin);
  await page.getByTestId('screen-NewspaperListScreen').getByText(HOT_FEED).click();
  await feedList(page).getByTestId('feed-item-0').waitFor();
  await settled(page, 'screen-FeedListScreen');
}

async function openLongArticle(page: Page) {
  await feedList(page).getByText(LONG_ARTICLE, { exact: true }).first().click();
  await detail(page).getByTestId('detail-body-block').first().waitFor();
  await settled(page, 'screen-FeedDetailScreen');
}

/**
 * Characters on each line of the article's long body paragraphs that is not a paragraph's last
 * (a last line is as short as its words make it), read from where the browser drew each
 * character.
 */
function fullLineLengths(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const scroll = document.querySelector(
      '[data-testid="screen-FeedDetailScreen"] [data-testid="detail-scroll"]',
    );
    // Each text's paragraph: its nearest ancestor that is not drawn inline.
    const paragraphs = new Map<Element, Text[]>();
    for (const block of scroll?.querySelectorAll('[data-testid="detail-body-block"]') ?? []) {
      const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        let paragraph = node.parentElement;
        while (paragraph && getComputedStyle(paragraph).display === 'inline') {
          paragraph = paragraph.parentElement;
        }
        if (!paragraph) continue;
        paragraphs.set(paragraph, [...(paragraphs.get(paragraph) ?? []), node as Text]);
      }
    }
    const lengths: number[] = [];
    for (const texts of paragraphs.values()) {
      if (texts.reduce((sum, text) => sum + text.length, 0) < 120) continue;
      const lines: { bottom: number; chars: number }[] = [];
      for (const text of texts) {
        for (let i = 0; i < text.length; i += 1) {
          const range = document.createRange();
          range.setStart(text, i);
          range.setEnd(text, i + 1);
          const rect = range.getClientRects()[0];
          if (!rect) continue;
          const line = lines.find((l) => Math.abs(l.bottom - rect.bottom) < 3);
          if (line) line.chars += 1;
          else lines.push({ bottom: rect.bottom, chars: 1 });
        }
      }
      lines.sort((a, b) => a.bottom - b.bottom);
      lengths.push(...lines.slice(0, -1).map((line) => line.chars));
    }
    return lengths;
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

/** Asserts a box lies within another, to half a pixel. */
function assertWithin(inner: Box, outer: Box, what: string) {
  assert.ok(
    inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5,
    `${what}: ${inner.left}-${inner.right} outside ${outer.left}-${outer.right}`,
  );
}

/** Asserts a box stands in the middle of the window, its margins alike. */
function assertCentred(box: Box, windowWidth: number, what: string) {
  const start = box.left;
  const end = windowWidth - box.right;
  assert.ok(start > 40, `${what} starts ${start} px in, at the window's edge`);
  assert.ok(Math.abs(start - end) <= 1, `${what}: margins ${start} and ${end}`);
}

async function screenshot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`), animations: 'disabled' });
}

describe('layouts for phones, tablets and desktops in the browser', () => {
  const suite = appSuite();

  it('at 768 px draws the rows, headers, banner and article in a centred column with lines of readable length', async (t) => {
    await suite.server.setSettings({ AD_isShowBannerAndroid: 'true' });
    const width = 768;
    const { page } = await newPhonePage(suite.browser, { viewport: { width, height: 1024 } });
    await openHotFeed(page, suite.server.origin);
    const row = await boxOf(feedList(page).getByTestId('feed-item-0'));
    assertCentred(row, width, 'the first row');
    assert.ok(row.width <= 600, `rows ${row.width} px wide`);
    assertWithin(await boxOf(feedList(page).getByTestId('header')), row, 'the header');
    assert.equal((await boxOf(feedList(page).getByTestId('header'))).left, row.left);
    const banner = feedList(page).getByTestId('house-banner');
    await banner.waitFor();
    assertWithin(await boxOf(banner), row, 'the banner');
    assertCentred(await boxOf(banner), width, 'the banner');

    await openLongArticle(page);
    const lines = await fullLineLengths(page);
    assert.ok(lines.length >= 4, `only ${lines.length} full lines`);
    const typical = median(lines);
    t.diagnostic(`768 px: characters per full body line ${lines.join(', ')} (median ${typical})`);
    assert.ok(typical >= 60 && typical <= 75, `lines of ${typical} characters: ${lines}`);
    assert.ok(Math.max(...lines) <= 80, `a line of ${Math.max(...lines)} characters`);
    const column = await boxOf(detail(page).getByTestId('detail-scroll'));
    assertCentred(column, width, 'the article');
    assertWithin(await boxOf(detail(page).getByTestId('header')), column, "the article's header");
    assertWithin(await boxOf(detail(page).getByTestId('detail-picture')), column, 'the picture');
    for (const picture of await detail(page).getByTestId('detail-body-block').locator('img').all()) {
      assertWithin(await boxOf(picture), column, 'a picture of the body');
    }
    // One screen at a time: the list is not drawn beside the article.
    assert.equal(await feedList(page).isVisible(), false);
  });

  it('keeps a phone to one screen at a time at the full width, and follows the window as it turns', async () => {
    const { page } = await newPhonePage(suite.browser, { viewport: { width: 390, height: 844 } });
    await openHotFeed(page, suite.server.origin);
    const row = await boxOf(feedList(page).getByTestId('feed-item-0'));
    assert.equal(row.left, 0);
    assert.equal(row.right, 390);
    await openLongArticle(page);
    assert.equal(await feedList(page).isVisible(), false);
    assert.equal((await boxOf(detail(page).getByTestId('detail-scroll'))).width, 390);

    // The same page turned to a tablet's width takes the column at once, and back.
    await page.setViewportSize({ width: 768, height: 1024 });
    await page.waitForFunction(() => {
      const scroll = document.querySelector(
        '[data-testid="screen-FeedDetailScreen"] [data-testid="detail-scroll"]',
      );
      return scroll && scroll.getBoundingClientRect().left > 40;
    });
    assertCentred(await boxOf(detail(page).getByTestId('detail-scroll')), 768, 'the article');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="screen-FeedDetailScreen"] [data-testid="detail-scroll"]')
          ?.getBoundingClientRect().width === 390,
    );
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    it(`writes screenshots of the feed list and the article at four window sizes, ${colorScheme} palette`, async () => {
      for (const [width, height] of [
        [390, 844],
        [768, 1024],
        [1024, 768],
        [1280, 800],
      ]) {
        const { page, context } = await newPhonePage(suite.browser, {
          viewport: { width, height },
          colorScheme,
        });
        await openHotFeed(page, suite.server.origin);
        await settled(page, 'screen-FeedListScreen');
        await page.waitForLoadState('networkidle');
        await screenshot(page, `feed-list-${width}x${height}-${colorScheme}`);
        await openLongArticle(page);
        await page.waitForLoadState('networkidle');
        await screenshot(page, `article-${width}x${height}-${colorScheme}`);
        await context.close();
      }
    });
  }
});
