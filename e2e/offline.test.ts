/*
 * These browser tests check what stays readable when the feed cannot be fetched, and that the read
 * marks and the text size survive a reload. Small helpers open the feed, open an article and go
 * back, each waiting for its screen, so the tests can chain them without pauses. Most tests load
 * the app online first so that there is something to keep, then cut the network or make the feed
 * fail, and compare what is shown with what was seen before. `rowTitle` reads computed styles,
 * because read state and text size show only in the title's colour and font size.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appSuite, newPhonePage, serveFeed } from './harness';

const OFFLINE_LINE = 'offline, showing saved articles';
// The title colour of a read row in the light palette, and the palette's text colour.
const READ_TITLE = 'rgb(115, 115, 120)';
/**
 * Browsers report computed colours in this `rgb(r, g, b)` form, so the constants are written that
 * way to compare as plain strings.
 */
const TEXT = 'rgb(28, 28, 30)';

const feedScreen = (page: Page) => page.getByTestId('screen-FeedListScreen');

/** The colour and size of a feed row's title (its second text: score, title, time, source). */
function rowTitle(page: Page, index: number) {
  return feedScreen(page)
    .getByTestId(`feed-item-${index}`)
    .evaluate((row) => {
      // Relies on the order of the texts in a row: index 0 is the score and index 1 the title. A
      // text added ahead of the title would shift it.
      const title = row.querySelectorAll('div[dir]')[1] as HTMLElement;
      const style = getComputedStyle(title);
      return { text: title.textContent ?? '', color: style.color, fontSize: style.fontSize };
    });
}

/** The position of the first two rows of the first feed whose articles have a body. */
async function rowsWithBodies(page: Page, origin: string): Promise<[number, number]> {
  // Asked from the test process, not from the page, so it shows what the server holds whatever the
  // page has kept.
  const answer = (await (
    await fetch(`${origin}/api/feed?id=quillbox-local&numberOfRow=20&pageNumber=1&sortBy=hot`)
  ).json()) as { records: { title?: unknown; content?: unknown }[] };
  // A set of titles is the link between records and rows, as a row does not show whether its
  // article has a body. Only bodies longer than 100 characters count.
  const withBody = new Set(
    answer.records
      .filter((record) => typeof record.content === 'string' && record.content.length > 100)
      .map((record) => record.title)
      // Titles a row shows as they are: no markup to clean.
      .filter(
        (title): title is string => typeof title === 'string' && !/[<&,]|^Markup/.test(title),
      ),
  );
  // Picture elements share the `feed-item-` prefix and are left out. Otherwise they would take up
  // places in the list, and the position would no longer match the number in the row's test id.
  const labels = await feedScreen(page)
    .locator('[data-testid^="feed-item-"]:not([data-testid$="-picture"])')
    .evaluateAll((rows) => rows.map((row) => (row as HTMLElement).innerText));
  // A row reads score, title, time and source, one per line.
  const found = labels
    .map((label, index) => ({ index, title: label.split('\n')[1] }))
    .filter(({ title }) => withBody.has(title))
    .map(({ index }) => index);
  // Callers destructure two positions, so too few matches stop here with a clear message rather
  // than as a click on `feed-item-undefined`.
  assert.ok(found.length >= 2, 'the feed shows two articles with bodies');
  return [found[0], found[1]];
}

async function openFeed(page: Page) {
  await page.getByTestId('newspaper-item-0').click();
  await feedScreen(page).getByTestId('feed-item-0').waitFor();
}

async function openArticle(page: Page, index: number) {
  // The wait for a body block that follows doubles as a check: an article that opens without its
  // body fails here by timing out.
  await feedScreen(page).getByTestId(`feed-item-${index}`).click();
  await page
    .getByTestId('screen-FeedDetailScreen')
    .getByTestId('detail-body-block')
    .first()
    .waitFor();
}

async function backToFeed(page: Page) {
  await page.getByTestId('screen-FeedDetailScreen').getByTestId('header-back').click();
  // Returning only when the detail screen is gone keeps the next step from acting on the list
  // while the article still covers it.
  await page.getByTestId('screen-FeedDetailScreen').waitFor({ state: 'detached' });
}

/** Waits until the build's worker has taken over the page, so what it fetches is cached. */
async function shellKept(page: Page) {
  // `undefined` fills the place of the page function's argument; the options come third, and would
  // be taken for that argument if passed second.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 15_000,
  });
}

describe('reading without a network in the browser', () => {
  const suite = appSuite();

  it('shows kept rows and articles offline, reloads without a network, and Retry loads fresh rows', async () => {
    const { page, context } = await newPhonePage(suite.browser, { serviceWorkers: 'allow' });
    await page.goto(suite.server.origin);
    // Comes before the feed is opened, so that the rows' pictures pass through the worker and can
    // be found in the cache below.
    await shellKept(page);
    await openFeed(page);
    const [read, unread] = await rowsWithBodies(page, suite.server.origin);
    // The whole result is kept as the baseline. After the offline reload the same text and font
    // size are expected, with only the colour changed to the read one.
    const online = await rowTitle(page, read);
    assert.equal(online.color, TEXT);
    await openArticle(page, read);
    const body = await page.getByTestId('detail-body-block').first().innerText();
    assert.ok(body.length > 0);
    assert.match(await page.getByTestId('detail-published').innerText(), /ago|just now/);
    await backToFeed(page);
    // Read at once, and only the opened row.
    assert.equal((await rowTitle(page, read)).color, READ_TITLE);
    assert.equal((await rowTitle(page, unread)).color, TEXT);
    // `caches.open` creates a missing cache instead of failing, so a cache that was never filled
    // shows up as an empty list and fails the assertion.
    const pictures = await page.evaluate(async () =>
      (await (await caches.open('pictures')).keys()).map((request) => request.url),
    );
    assert.ok(
      pictures.some((url) => url.includes('/media/')),
      "the rows' pictures are kept",
    );

    // Cuts off the whole context, so the reload that follows can only get its document and scripts
    // from what was kept.
    await context.setOffline(true);
    // A reload stays on the feed list, which then draws the kept rows.
    await page.reload();
    await feedScreen(page).getByTestId('feed-item-0').waitFor();
    const line = feedScreen(page).getByTestId('feed-offline-text');
    assert.equal(await line.innerText(), OFFLINE_LINE);
    assert.equal(await feedScreen(page).getByTestId('feed-error').count(), 0);
    assert.deepEqual(await rowTitle(page, read), { ...online, color: READ_TITLE });
    assert.equal((await rowTitle(page, unread)).color, TEXT);

    // The opened article and one never opened both open with their bodies from the kept rows.
    await openArticle(page, read);
    assert.equal(await page.getByTestId('detail-body-block').first().innerText(), body);
    await backToFeed(page);
    // This article was never opened online, so its body can only have come with the feed's rows.
    await openArticle(page, unread);
    await backToFeed(page);

    await context.setOffline(false);
    // Drops the queries logged so far, including the one from `rowsWithBodies`. What is left to
    // compare is Retry's own: a single request for page 1.
    await suite.server.clearRequests();
    await feedScreen(page).getByTestId('feed-offline-retry').click();
    await line.waitFor({ state: 'detached' });
    assert.deepEqual(
      (await suite.server.requests()).map((query) => query.pageNumber),
      ['1'],
    );
    await feedScreen(page).getByTestId('feed-item-0').waitFor();
  });

  it('keeps a full-text feed like any other: offline its rows show and its articles open with their bodies', async () => {
    const { page } = await newPhonePage(suite.browser);
    // Twenty records of about 31 KB each a page, as the feed bridge serves a full-text feed.
    const body = (n: number) =>
      `<p>Full text of story ${n}. ${'A sentence of the whole article, kept for reading. '.repeat(600)}</p>`;
    const record = (n: number) => ({
      title: `Full story ${n}`,
      sourceName: 'Coast Daily',
      published: '2026-01-01T10:00:00Z',
      url: `https://news.example.com/full/${n}`,
      content: body(n),
    });
    // The feed handler below reads this flag on each request, so flipping it later turns the same
    // route from serving pages to answering 503.
    let isDown = false;
    // Page 1 holds stories 0 to 19 and page 2 stories 20 to 39, from `(pageNumber - 1) * 20 + i`.
    // Later pages are empty, so story 39 is the last one.
    await serveFeed(page, (pageNumber) =>
      isDown
        ? { status: 503 }
        : {
            status: 200,
            body: {
              records:
                pageNumber <= 2
                  ? Array.from({ length: 20 }, (_, i) => record((pageNumber - 1) * 20 + i))
                  : [],
            },
          },
    );
    await page.goto(suite.server.origin);
    await openFeed(page);
    const box = await feedScreen(page).getByTestId('feed-list').boundingBox();
    assert.ok(box);
    // Wheel events go to whatever is under the pointer, so it has to rest on the list before
    // scrolling starts.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const last = feedScreen(page).getByText('Full story 39', { exact: true });
    // Scrolls until the last row is in the DOM, for at most 100 turns so that a feed which stops
    // loading cannot loop forever. The wait after it reports the failure.
    for (let i = 0; i < 100 && (await last.count()) === 0; i += 1) await page.mouse.wheel(0, 1500);
    await last.waitFor({ state: 'attached' });

    isDown = true;
    await page.reload();
    await feedScreen(page).getByTestId('feed-offline').waitFor();
    assert.equal(await feedScreen(page).getByTestId('feed-error').count(), 0);
    await feedScreen(page).getByText('Full story 0', { exact: true }).waitFor();
    await feedScreen(page)
      .getByText('Full story 39', { exact: true })
      .waitFor({ state: 'attached' });
    // Story 38 is on the second page, so opening it shows that bodies are kept beyond page 1.
    await feedScreen(page).getByText('Full story 38', { exact: true }).click();
    await page
      .getByTestId('screen-FeedDetailScreen')
      .getByTestId('detail-body-block')
      .first()
      .getByText('Full text of story 38.')
      .waitFor();
  });

  it('reads on as usual when the store is full and refuses every write', async () => {
    const { page, errors } = await newPhonePage(suite.browser);
    // Init scripts run before the page's own, on every load, so this has to be added before
    // `goto`. Patching the prototype covers both local and session storage.
    await page.addInitScript(`{
      Storage.prototype.setItem = function () {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    }`);
    await page.goto(suite.server.origin);
    await openFeed(page);
    const [withBody] = await rowsWithBodies(page, suite.server.origin);
    await openArticle(page, withBody);
    await backToFeed(page);
    await feedScreen(page).getByTestId('feed-item-0').waitFor();
    assert.equal(await feedScreen(page).getByTestId('feed-error').count(), 0);
    assert.deepEqual(errors, []);
  });

  it('shows the error view when page 1 fails and nothing was kept for the feed', async () => {
    const { page } = await newPhonePage(suite.browser);
    await page.goto(suite.server.origin);
    // Added after the start page has loaded and before the feed is opened, so the failures are
    // there for the feed's first request.
    await suite.server.addFault({ status: 503 }, { times: 4 });
    await openFeedExpectingError(page);
  });

  it('applies the text size at once and after a restart', async () => {
    const { page } = await newPhonePage(suite.browser);
    await page.goto(suite.server.origin);
    await openFeed(page);
    const before = await rowTitle(page, 0);
    assert.equal(before.fontSize, '14px');

    await feedScreen(page).getByTestId('header-settings').click();
    const row = page.getByTestId('screen-SettingScreen').getByTestId('setting-text-size-row');
    assert.equal(await row.innerText(), 'Text size: 100%');
    // Two presses go from 100% to 130%; the step between them is not checked.
    await row.click();
    await row.click();
    assert.equal(await row.innerText(), 'Text size: 130%');
    await page.getByTestId('screen-SettingScreen').getByTestId('header-back').click();
    // 14px at 130% is 14 × 1.3 = 18.2px. The row was already drawn at the old size, so this shows
    // that the setting reaches it without a reload.
    assert.equal((await rowTitle(page, 0)).fontSize, '18.2px');

    // A reload stays on the feed list.
    await page.reload();
    await feedScreen(page).getByTestId('feed-item-0').waitFor();
    assert.equal((await rowTitle(page, 0)).fontSize, '18.2px');
    await feedScreen(page).getByTestId('feed-item-0').click();
    // The scale of the detail screen's sizes, about 0.361. A title of 56 becomes 56 × 0.361 × 1.3,
    // about 26.29px, and a source line of 38 about 17.84px.
    const s = 390 / 1080;
    const title = await page
      .getByTestId('detail-title')
      .evaluate((el) => getComputedStyle(el).fontSize);
    // The product is not a round number, so a difference below 0.1px is allowed for rounding by
    // the browser.
    assert.ok(Math.abs(parseFloat(title) - 56 * s * 1.3) < 0.1, title);
    const source = await page
      .getByTestId('detail-source')
      .evaluate((el) => getComputedStyle(el).fontSize);
    assert.ok(Math.abs(parseFloat(source) - 38 * s * 1.3) < 0.1, source);
  });
});

async function openFeedExpectingError(page: Page) {
  await page.getByTestId('newspaper-item-0').click();
  await feedScreen(page).getByTestId('feed-error').waitFor();
  // The error view and the offline line exclude each other: with nothing kept, there are no saved
  // articles to announce.
  assert.equal(await feedScreen(page).getByTestId('feed-offline').count(), 0);
}
