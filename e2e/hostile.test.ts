/*
 * Opens the built app on a phone-sized page and feeds it malformed, oversized or failing answers,
 * checking that rows, articles and paging still work. The app comes from the suite's server, while
 * serveFeed answers the feed requests inside the page, so its route has to be in place before the
 * app is opened. The helpers at the top build article records and huge bodies. Two watchers record
 * main-thread tasks and the time since a click in the page's window object, so they are set up
 * after navigation and before the click they measure. An uncaught error in the page also fails a
 * test, through the suite's clean-up.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appSuite, newPhonePage, serveFeed } from './harness';

/**
 * The extra fields are spread last, so they replace the defaults: article(0, { title }) keeps the
 * url and content of story 0 but not its title.
 */
const article = (i: number, extra: Record<string, unknown> = {}) => ({
  title: `Harbour story ${i}`,
  sourceName: 'Coast Daily',
  score: i,
  published: '2026-01-01T10:00:00Z',
  url: `https://news.example.com/${i}`,
  content: `<p>Story ${i}.</p>`,
  ...extra,
});

/**
 * Twenty records numbered on from the given one: fullPage(4) holds stories 4 to 23, which is why
 * the tests wait for that last number.
 */
const fullPage = (from: number) => Array.from({ length: 20 }, (_, i) => article(from + i));

/**
 * Each repeat opens two elements, so 5,000 levels come from 2,500 repeats. An odd count loses one
 * level, since repeat drops the fraction.
 */
const nested = (levels: number) =>
  `${'<div><b>'.repeat(levels / 2)}The deepest word${'</b></div>'.repeat(levels / 2)}`;

/**
 * Adds whole paragraphs until the size is reached, so the result runs over by less than one
 * paragraph. The text is plain ASCII, so its length in characters equals its bytes.
 */
function paragraphs(bytes: number): string {
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i += 1) {
    const part = `<p>Paragraph ${i} of a very long body, with <b>bold</b> and <i>italic</i> words in it.</p>`;
    parts.push(part);
    size += part.length;
  }
  return parts.join('');
}

/**
 * Both conversion methods are replaced by values that cannot be called, so turning this object
 * into a string or number throws a TypeError. As plain data it survives JSON and reaches the app
 * in the same state.
 */
const NOT_TEXT = { toString: 1, valueOf: 'x' };

async function openHotFeed(page: Page, origin: string) {
  await page.goto(origin);
  await page.getByTestId('newspaper-item-0').click();
  await page.getByTestId('screen-FeedListScreen').waitFor();
}

/** Longest main-thread task, in ms, from when this is called until `read` is. */
async function watchLongTasks(page: Page) {
  // Only tasks after this point are observed, and the browser reports only those of 50 ms or more.
  // The list lives on the window, so a navigation would lose it.
  await page.evaluate(() => {
    const store = window as unknown as { __longTasks: number[] };
    store.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) store.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  // The leading 0 gives a result when no long task was reported; Math.max of nothing would be
  // -Infinity.
  return {
    read: () =>
      page.evaluate(() =>
        Math.max(0, ...(window as unknown as { __longTasks: number[] }).__longTasks),
      ),
  };
}

/** Time in ms from the next click on the page until `read` is called. */
async function watchOpening(page: Page) {
  // Listening in the capture phase on the document notes the click before handlers further down
  // run. Deleting the old value keeps an earlier click from being measured.
  await page.evaluate(() => {
    const store = window as unknown as { __clickedAt?: number };
    delete store.__clickedAt;
    document.addEventListener(
      'click',
      (event) => {
        store.__clickedAt = event.timeStamp;
      },
      { capture: true, once: true },
    );
  });
  return {
    read: () =>
      page.evaluate(() => {
        const clickedAt = (window as unknown as { __clickedAt?: number }).__clickedAt;
        // The event's timestamp and performance.now() share one clock. With no click noted the
        // result is 0, and a share of 0 excuses no task.
        return clickedAt === undefined ? 0 : performance.now() - clickedAt;
      }),
  };
}

// The longest task an opening may have, on a calm machine; on a busy one, its share of the
// whole opening, from the click until the body's last words are drawn. A body prepared in steps
// leaves its longest task (drawing the blocks) a third of the opening or less; one prepared in a
// single task makes it over half.
const LONG_TASK_MS = 200;
/**
 * For example, a 300 ms task passes in an opening of 1,000 ms (300 < 500), but a 600 ms one does
 * not.
 */
const OPENING_SHARE = 0.5;

const rowCount = (page: Page) => page.getByText(/^Harbour story \d+$/).count();

describe('hostile data and odd moments in the browser', () => {
  const suite = appSuite();

  it('draws rows whose fields are not text, and opens such an article', async () => {
    const { page } = await newPhonePage(suite.browser);
    // Only page 1 has records; an empty answer for later pages gives the list nothing more to add.
    await serveFeed(page, (pageNumber) => ({
      status: 200,
      body: {
        records:
          pageNumber === 1
            ? [
                article(0, { score: NOT_TEXT }),
                article(1, { title: NOT_TEXT, sourceName: ['a', 'b'] }),
                article(2, {
                  imageUrl: NOT_TEXT,
                  published: NOT_TEXT,
                  url: ['https://a.example.com'],
                }),
                article(3, { content: { html: '<p>x</p>' } }),
                null,
                'not a record',
                ...fullPage(4),
              ]
            : [],
      },
    }));
    await openHotFeed(page, suite.server.origin);
    await page.getByTestId('feed-item-0').waitFor();
    // The score that is not text is missing: nothing after the colon.
    assert.match(await page.getByTestId('feed-item-0').innerText(), /^Score:\s*\n/);
    // Story 23 is the last record, after the null and the bare string, so its row shows that
    // neither stopped the rest from being drawn. It may lie below the visible part, hence attached
    // rather than visible.
    await page.getByText('Harbour story 23', { exact: true }).waitFor({ state: 'attached' });

    await page.getByTestId('feed-item-1').click();
    const detail = page.getByTestId('screen-FeedDetailScreen');
    await detail.waitFor();
    assert.equal(await detail.getByTestId('detail-title').innerText(), '');
    assert.equal(await page.getByTestId('screen-error-FeedDetailScreen').count(), 0);
  });

  // The third entry is text expected in the first block of the drawn body; finding it ends the
  // measured opening.
  for (const [name, content, lastWords] of [
    ['a body nested 5,000 levels deep', nested(5000), 'The deepest word'],
    ['a 2 MB body', paragraphs(2 * 1024 * 1024), 'Paragraph 0 of a very long body'],
    [
      '2 MB of CJK in one paragraph',
      `<p>港口今日重新开放${'海风和煦天气晴朗'.repeat(128 * 1024)}</p>`,
      '港口今日重新开放',
    ],
    ['1 MB of text without spaces', `Nospacesatall${'x'.repeat(1024 * 1024)}`, 'Nospacesatall'],
    ['50,000 unclosed spans', `The first words ${'<span>w '.repeat(50_000)}`, 'The first words'],
  ] as const) {
    it(`opens ${name} without a main-thread task over 200 ms or half the opening`, async () => {
      const { page } = await newPhonePage(suite.browser);
      await serveFeed(page, () => ({
        status: 200,
        body: { records: [article(0, { title: 'Hostile body sample', content }), ...fullPage(1)] },
      }));
      await openHotFeed(page, suite.server.origin);
      await page.getByText('Hostile body sample').first().waitFor();
      // Let the start settle (the article's chunk is fetched once the start list is idle).
      await page.waitForLoadState('networkidle');
      // Both watchers start after the network is quiet and before the click, so the work of
      // loading the feed is not counted.
      const longTasks = await watchLongTasks(page);
      const opening = await watchOpening(page);
      await page.getByText('Hostile body sample').first().click();
      const detail = page.getByTestId('screen-FeedDetailScreen');
      await detail.getByTestId('detail-body-block').first().getByText(lastWords).first().waitFor();
      const longest = await longTasks.read();
      const took = await opening.read();
      // A busy machine stretches every task, so a task over the bound passes only while it is a
      // minor share of the opening: a body prepared in one task takes nearly all of it.
      assert.ok(
        longest < LONG_TASK_MS || longest < OPENING_SHARE * took,
        `longest task ${longest} ms of an opening of ${took} ms`,
      );
      // Leaving gets back to the rows, all of them still there.
      await detail.getByTestId('header-back').click();
      await page
        .getByTestId('screen-FeedListScreen')
        .getByText('Harbour story 1', { exact: true })
        .waitFor();
    });
  }

  it('draws a row with a 1 MB title and opens its article without a main-thread task over 200 ms', async () => {
    const { page } = await newPhonePage(suite.browser);
    const title = `Huge title ${'t'.repeat(1024 * 1024)}`;
    await serveFeed(page, (pageNumber) => ({
      status: 200,
      body: { records: pageNumber === 1 ? [article(0, { title }), ...fullPage(1)] : [] },
    }));
    await openHotFeed(page, suite.server.origin);
    const row = page.getByTestId('feed-item-0');
    await row.waitFor();
    await page.waitForLoadState('networkidle');
    const longTasks = await watchLongTasks(page);
    await row.click();
    // Reading the title waits for the article to be drawn, so the long tasks read further down
    // include the opening.
    const shown = await page.getByTestId('detail-title').innerText();
    assert.ok(shown.startsWith('Huge title ttt') && shown.endsWith('…'), shown.slice(0, 40));
    assert.ok(shown.length < 10_000, `${shown.length} characters drawn`);
    const longest = await longTasks.read();
    assert.ok(longest < 200, `longest task ${longest} ms`);
  });

  it('asks for page 2 by itself when page 1 does not fill the view, and shows both', async () => {
    const { page } = await newPhonePage(suite.browser);
    // The returned array keeps growing as requests arrive. Page 1 brings only stories 0 and 1,
    // page 2 stories 2 to 21.
    const asked = await serveFeed(page, (pageNumber) => ({
      status: 200,
      body: {
        records: pageNumber === 1 ? [article(0), article(1)] : pageNumber === 2 ? fullPage(2) : [],
      },
    }));
    await openHotFeed(page, suite.server.origin);
    await page.getByText('Harbour story 21').waitFor({ state: 'attached' });
    // Only the first two requests are compared, as the list may go on to ask for page 3.
    assert.deepEqual(asked.slice(0, 2), [1, 2]);
    assert.equal(await page.getByText('Harbour story 0', { exact: true }).count(), 1);
  });

  it('keeps the rows when the footer Retry fails again, and appends the page once it comes', async () => {
    const { page } = await newPhonePage(suite.browser);
    // Page 2 fails for the scroll and for the first Retry, then succeeds on the third attempt with
    // stories 20 to 39. Pages after it are empty.
    const asked = await serveFeed(page, (pageNumber, attempt) =>
      pageNumber === 2 && attempt <= 2
        ? { status: 500 }
        : {
            status: 200,
            body: { records: pageNumber <= 2 ? fullPage((pageNumber - 1) * 20) : [] },
          },
    );
    await openHotFeed(page, suite.server.origin);
    await page.getByTestId('feed-item-0').waitFor();
    const list = page.getByTestId('feed-list');
    const box = await list.boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const footerError = page.getByTestId('feed-footer-error');
    // Scrolls until the footer error is in the DOM; the limit of 100 turns a missing one into a
    // failure rather than an endless loop.
    for (let i = 0; i < 100 && (await footerError.count()) === 0; i += 1) {
      await page.mouse.wheel(0, 1500);
    }
    await footerError.getByTestId('error-retry').click();
    // The second failure shows in the footer again; the rows stay.
    await footerError.waitFor();
    assert.equal(await page.getByTestId('feed-error').count(), 0);
    assert.ok((await rowCount(page)) > 0);
    assert.equal(await page.getByText('Harbour story 0', { exact: true }).count(), 1);
    await footerError.getByTestId('error-retry').click();
    await page.getByText('Harbour story 39').waitFor({ state: 'attached' });
    // One request for page 1, then three for page 2: Retry asks again for the failed page alone,
    // not from the start.
    assert.deepEqual(asked.slice(0, 4), [1, 2, 2, 2]);
  });

  it('keeps a very long remote app name to the header lines, and titles with right-to-left overrides read as sent', async () => {
    // Set before the page loads, so the name is there when the app starts; the suite's reset
    // clears it after the test.
    await suite.server.setSettings({ APP_NAME: `Quillbox ${'very long name '.repeat(900)}` });
    const { page } = await newPhonePage(suite.browser);
    await serveFeed(page, () => ({
      status: 200,
      body: { records: [article(0, { title: 'Invoice \u202Egnp.exe' }), ...fullPage(1)] },
    }));
    await page.goto(suite.server.origin);
    // Found and measured in one go, so that a title the app replaces meanwhile is not measured.
    const measured = await page.waitForFunction(() => {
      const element = document.querySelector(
        '[data-testid="screen-NewspaperListScreen"] [data-testid="header-title"]',
      );
      // A line height of "normal" parses to NaN, so 1.4 times the font size stands in: 28 px for
      // 20 px text. Returning false makes the wait try again.
      return element
        ? {
            height: element.getBoundingClientRect().height,
            lineHeight:
              Number.parseFloat(getComputedStyle(element).lineHeight) ||
              Number.parseFloat(getComputedStyle(element).fontSize) * 1.4,
          }
        : false;
    });
    const { height, lineHeight } = (await measured.jsonValue()) as {
      height: number;
      lineHeight: number;
    };
    // Leaves room for two lines but not three: with lines of 28 px the limit is 70 px, two take 56
    // and three 84.
    assert.ok(height <= 2.5 * lineHeight, `header title ${height} px high, lines of ${lineHeight}`);
    // The start list's entries are still there to tap.
    await page.getByTestId('newspaper-item-0').click();
    await page.getByTestId('feed-item-0').waitFor();
    const label = await page.getByTestId('feed-item-0').innerText();
    assert.ok(label.includes('Invoice gnp.exe'), label);
    // The title was sent with U+202E in it; neither that nor another embedding, override or
    // isolate control in these ranges may remain in the row's text.
    assert.ok(!/[\u202A-\u202E\u2066-\u2069]/.test(label));
  });
});
