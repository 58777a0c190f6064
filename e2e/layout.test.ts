import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { axeViolations, describeViolations, settled } from './axe';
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

const beside = (page: Page) => page.getByTestId('feed-list-beside');

type Place = { row: string; at: number; scrollTop: number };

/**
 * Where a shown feed list stands: its first row in view and how far that row's top is from the
 * list's top, and the list's own scroll offset. `scope` is the list's screen, or the list beside
 * an article.
 */
function placeOf(page: Page, scope: 'screen-FeedListScreen' | 'feed-list-beside') {
  return page.evaluate((id) => {
    const shown = [
      ...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"] [data-testid="feed-list"]`),
    ].filter((el) => el.offsetParent !== null && !el.closest('[aria-hidden="true"]'));
    const list = shown.at(-1);
    if (!list) return null;
    const top = list.getBoundingClientRect().top;
    for (const row of list.querySelectorAll<HTMLElement>('[data-testid^="feed-item-"]')) {
      if (!/^feed-item-\d+$/.test(row.dataset.testid ?? '')) continue;
      const box = row.getBoundingClientRect();
      if (box.bottom > top + 1) {
        return {
          row: row.dataset.testid ?? '',
          at: Math.round(box.top - top),
          scrollTop: Math.round(list.scrollTop),
        };
      }
    }
    return null;
  }, scope) as Promise<Place | null>;
}

/**
 * Scrolls a shown feed list to `offset` and waits until it stands there, its rows drawn. A list
 * still drawing its first rows moves as their heights come in (the browser keeps what is in view
 * in place), so the offset is set again until it holds.
 */
async function scrollList(
  page: Page,
  scope: 'screen-FeedListScreen' | 'feed-list-beside',
  offset: number,
) {
  await page.evaluate(() => ((window as { __held?: number }).__held = 0));
  await page.waitForFunction(
    ([id, to]) => {
      const list = [
        ...document.querySelectorAll<HTMLElement>(
          `[data-testid="${id}"] [data-testid="feed-list"]`,
        ),
      ].find((el) => el.offsetParent !== null && !el.closest('[aria-hidden="true"]'));
      if (!list) return false;
      const held = (window as { __held?: number }).__held ?? 0;
      if (Math.abs(list.scrollTop - Number(to)) > 1) {
        list.scrollTop = Number(to);
        (window as { __held?: number }).__held = 0;
        return false;
      }
      (window as { __held?: number }).__held = held + 1;
      const top = list.getBoundingClientRect().top;
      const drawn = [...list.querySelectorAll('[data-testid^="feed-item-"]')].some((row) => {
        const box = row.getBoundingClientRect();
        return box.top <= top + 1 && box.bottom > top + 1;
      });
      return drawn && held >= 3;
    },
    [scope, String(offset)],
    { polling: 50 },
  );
}

/** Whether an element is drawn and reaches assistive technology (no hidden or inert ancestor). */
const isExposed = (locator: Locator) =>
  locator.evaluate(
    (el) =>
      (el as HTMLElement).offsetParent !== null && !el.closest('[aria-hidden="true"], [inert]'),
  );

const titleOfRow = (page: Page, scope: Locator, index: number) =>
  scope.getByTestId(`feed-item-${index}`).locator('[dir]').nth(1).innerText();

/** The article in front has this title (the one beside a list, or alone). */
const articleShows = (page: Page, title: string) =>
  page.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll('[data-testid="detail-title"]')].some(
        (el) => !el.closest('[aria-hidden="true"]') && (el as HTMLElement).innerText === wanted,
      ),
    title,
  );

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
    for (const picture of await detail(page)
      .getByTestId('detail-body-block')
      .locator('img')
      .all()) {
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

  for (const [width, height] of [
    [1024, 768],
    [1280, 800],
  ]) {
    it(`at ${width}x${height} opens an article beside its list, which keeps its place there and after Back`, async () => {
      const { page } = await newPhonePage(suite.browser, { viewport: { width, height } });
      await openHotFeed(page, suite.server.origin);
      await scrollList(page, 'screen-FeedListScreen', 900);
      const before = await placeOf(page, 'screen-FeedListScreen');
      assert.ok(before && before.row !== 'feed-item-0', `the list stands at ${before?.row}`);
      const opened = Number(before.row.replace('feed-item-', '')) + 1;
      const title = await titleOfRow(page, feedList(page), opened);
      await feedList(page).getByTestId(`feed-item-${opened}`).click();
      await articleShows(page, title);
      await settled(page, 'screen-FeedDetailScreen');

      // Both panes are on screen, side by side, and both reach assistive technology.
      const list = await boxOf(beside(page));
      const article = await boxOf(detail(page));
      assert.ok(
        list.right <= article.left + 1,
        `list ${list.left}-${list.right}, article ${article.left}-`,
      );
      assert.ok(list.width >= 360, `a list ${list.width} px wide`);
      assert.equal(await isExposed(beside(page).getByTestId('feed-item-1')), true);
      assert.equal(await isExposed(detail(page).getByTestId('detail-title')), true);
      // The list beside stands exactly where the list's screen stood.
      assert.deepEqual(await placeOf(page, 'feed-list-beside'), before);

      // It is usable: scrolled there, its place is the screen's after Back.
      await scrollList(page, 'feed-list-beside', 1200);
      const moved = await placeOf(page, 'feed-list-beside');
      await detail(page).getByTestId('header-back').click();
      await detail(page).waitFor({ state: 'detached' });
      await settled(page, 'screen-FeedListScreen');
      assert.deepEqual(await placeOf(page, 'screen-FeedListScreen'), moved);
      assert.equal(new URL(page.url()).pathname, '/feed/hot');
      await screenshot(page, `list-after-back-${width}x${height}`);
    });
  }

  it("at 1280 px opens a row of the list beside an article in its place, with Back, the browser's history and a reload of the address", async () => {
    const { page } = await newPhonePage(suite.browser, { viewport: { width: 1280, height: 800 } });
    await openHotFeed(page, suite.server.origin);
    const first = await titleOfRow(page, feedList(page), 2);
    await feedList(page).getByTestId('feed-item-2').click();
    await articleShows(page, first);
    const firstAddress = new URL(page.url()).pathname;
    assert.match(firstAddress, /^\/article\//);
    // The row of the open article is marked, and named so: that one alone.
    const currentRows = () =>
      beside(page)
        .locator('[aria-current="true"]')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));
    assert.deepEqual(await currentRows(), ['feed-item-2']);
    await beside(page).getByTestId('feed-item-2-current').waitFor();

    // A row of the list beside opens its article in the first one's place.
    await scrollList(page, 'feed-list-beside', 600);
    const place = await placeOf(page, 'feed-list-beside');
    const secondRow = Number(place?.row.replace('feed-item-', '')) + 1;
    const second = await titleOfRow(page, beside(page), secondRow);
    await beside(page).getByTestId(`feed-item-${secondRow}`).click();
    await articleShows(page, second);
    const secondAddress = new URL(page.url()).pathname;
    assert.notEqual(secondAddress, firstAddress);
    assert.equal(await page.getByTestId('screen-FeedDetailScreen').count(), 1);
    assert.deepEqual(await placeOf(page, 'feed-list-beside'), place);
    assert.deepEqual(await currentRows(), [`feed-item-${secondRow}`]);

    // The browser's Back goes to the list, as Back from the second article would on a phone.
    await page.goBack();
    await detail(page).waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/feed/hot');
    assert.deepEqual(await placeOf(page, 'screen-FeedListScreen'), place);
    await page.goForward();
    await articleShows(page, second);
    assert.equal(new URL(page.url()).pathname, secondAddress);
    assert.equal(await isExposed(beside(page).getByTestId('feed-item-0')), true);

    // The article's address opened afresh draws both panes, the list loaded.
    await page.reload();
    await articleShows(page, second);
    await beside(page).getByTestId('feed-item-0').waitFor();
    assert.equal(await isExposed(beside(page).getByTestId('feed-item-0')), true);
    await detail(page).getByTestId('header-back').click();
    await detail(page).waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/feed/hot');
    await feedList(page).getByTestId('feed-item-0').waitFor();
  });

  it('at 1280 px counts the articles left by opening another beside the list as the phone counts those left by Back', async () => {
    // The display rule as built in: the first article left, then every sixth, shows the ad.
    await suite.server.setSettings({ AD_isShowInterstitialAndroid: 'true' });
    const { page } = await newPhonePage(suite.browser, { viewport: { width: 1280, height: 800 } });
    await openHotFeed(page, suite.server.origin);
    await feedList(page).getByTestId('feed-item-0').click();
    await articleShows(page, await titleOfRow(page, feedList(page), 0));
    const house = page.getByTestId('house-interstitial');
    const shown: boolean[] = [];
    const closeIfShown = async () => {
      const isShown = (await house.count()) === 1;
      shown.push(isShown);
      if (isShown) {
        await page.getByTestId('house-interstitial-close').click();
        await house.waitFor({ state: 'detached' });
      }
    };
    for (let row = 1; row <= 6; row += 1) {
      const title = await titleOfRow(page, beside(page), row);
      await beside(page).getByTestId(`feed-item-${row}`).click();
      // The next article comes once the ad (if any) is on screen.
      await articleShows(page, title);
      await closeIfShown();
    }
    await detail(page).getByTestId('header-back').click();
    await detail(page).waitFor({ state: 'detached' });
    await closeIfShown();
    assert.deepEqual(shown, [true, false, false, false, false, false, true]);
  });

  it('at 1280 px works both panes by keyboard alone and reads them right in the accessibility tree', async (t) => {
    const { page } = await newPhonePage(suite.browser, { viewport: { width: 1280, height: 800 } });
    await openHotFeed(page, suite.server.origin);
    // The long article: its body scrolls.
    const row = feedList(page)
      .getByTestId(/^feed-item-\d+$/)
      .filter({ hasText: LONG_ARTICLE });
    await row.focus();
    const title = LONG_ARTICLE;
    await page.keyboard.press('Enter');
    await articleShows(page, title);
    await settled(page, 'screen-FeedDetailScreen');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'detail-title',
    );

    // The article beside the list keeps lines of readable length.
    const lines = await fullLineLengths(page);
    const typical = median(lines);
    t.diagnostic(`1280 px: characters per full body line ${lines.join(', ')} (median ${typical})`);
    assert.ok(typical >= 60 && typical <= 75, `lines of ${typical} characters: ${lines}`);

    // One main landmark and one level-one heading, the article's; the list is a complementary
    // part named by its feed, its title a level-two heading; one banner, the article's header.
    // A plain script: the test runner's transform would wrap the inner function in a helper the
    // page lacks.
    const tree = await page.evaluate(`(() => {
      const exposed = (selector) =>
        [...document.querySelectorAll(selector)].filter(
          (el) => el.offsetParent !== null && !el.closest('[aria-hidden="true"], [inert]'),
        );
      const aside = '[data-testid="feed-list-beside"]';
      return {
        mains: exposed('main, [role="main"]').length,
        h1: exposed('h1, [role="heading"][aria-level="1"]').map((el) => el.innerText),
        banners: exposed('header, [role="banner"]').length,
        asides: exposed('aside, [role="complementary"]').map((el) => el.getAttribute('aria-label')),
        listHeading: exposed(aside + ' [role="heading"], ' + aside + ' h2').map(
          (el) => el.tagName + ':' + (el.getAttribute('aria-level') ?? '') + ':' + el.innerText,
        ),
      };
    })()`);
    assert.deepEqual(tree, {
      mains: 1,
      h1: [title],
      banners: 1,
      asides: ['BREAKING NEWS - HOT NEWS'],
      listHeading: ['H2:2:BREAKING NEWS - HOT NEWS'],
    });
    const violations = await axeViolations(page);
    assert.deepEqual(violations, [], describeViolations(violations));

    // The paging keys scroll the article, not the list beside it, while the focus is on the article.
    const scrollTops = () =>
      page.evaluate(() => ({
        article:
          document.querySelector<HTMLElement>(
            '[data-testid="screen-FeedDetailScreen"] [data-testid="detail-scroll"]',
          )?.scrollTop ?? -1,
        list:
          document.querySelector<HTMLElement>(
            '[data-testid="feed-list-beside"] [data-testid="feed-list"]',
          )?.scrollTop ?? -1,
      }));
    await page.keyboard.press('PageDown');
    await page.waitForFunction(
      () =>
        (document.querySelector<HTMLElement>(
          '[data-testid="screen-FeedDetailScreen"] [data-testid="detail-scroll"]',
        )?.scrollTop ?? 0) > 0,
    );
    assert.equal((await scrollTops()).list, 0);

    // Shift+Tab goes back from the article into the list beside it; Enter opens a row there.
    let reached = '';
    for (let press = 0; press < 40 && !reached; press += 1) {
      await page.keyboard.press('Shift+Tab');
      reached = await page.evaluate(() => {
        const el = document.activeElement;
        return el?.closest('[data-testid="feed-list-beside"]')
          ? (el.getAttribute('data-testid') ?? '')
          : '';
      });
    }
    assert.match(reached, /^feed-item-\d+$/);
    const next = await titleOfRow(page, beside(page), Number(reached.replace('feed-item-', '')));
    await page.keyboard.press('Enter');
    await articleShows(page, next);
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'detail-title',
    );
    // Escape goes back to the list's screen, the focus on the row the article was opened from.
    await page.keyboard.press('Escape');
    await detail(page).waitFor({ state: 'detached' });
    await page.waitForFunction(
      (row) =>
        document.activeElement?.getAttribute('data-testid') === row &&
        !!document.activeElement.closest('[data-testid="screen-FeedListScreen"]'),
      reached,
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
        // At list-detail widths the article stands beside its list: the pair.
        await screenshot(
          page,
          `${width >= 1000 ? 'list-detail' : 'article'}-${width}x${height}-${colorScheme}`,
        );
        await context.close();
      }
    });
  }
});
