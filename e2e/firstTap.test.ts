/*
 * Follows the network traffic around the first press on the start list: the navigator's chunk, the
 * feed's first page, and the work put off until that page is in. The tests hold back chosen
 * requests and release them one by one, which turns a race between downloads into a fixed order
 * that can be asserted. Holds and listeners are set before navigation, because the navigator's
 * download begins before the first frame. The built page in the dist folder is read as the module
 * loads, so a build must exist before the tests start.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appSuite, holdRequests, newPhonePage, scriptName } from './harness';

const HOT_FEED = 'Breaking News - Hot News';
const NAVIGATOR_CHUNK = /\/StackNavigator-[0-9a-f]+\.js$/;
const FEED_PAGE = /\/api\/feed\?/;

// The scripts the page loads by itself; the article screen's chunk is the build's other "index"
// script (the screen's folder's module).
const pageScripts = [
  ...readFileSync(join(__dirname, '..', 'dist', 'index.html'), 'utf8').matchAll(
    /<script[^>]*\ssrc="([^"]+)"/g,
  ),
].map((match) => match[1]);
/**
 * Two kinds of script share the name "index", so the name alone does not decide. One listed in the
 * built page's script tags gives false; another "index" script under the same folder gives true.
 */
const isFetchedAhead = (url: string) => {
  const { pathname } = new URL(url);
  return (
    pathname.startsWith('/_expo/static/js/') &&
    scriptName(pathname) === 'index' &&
    !pageScripts.includes(pathname)
  );
};

/** What the page asked for and got, in order: "asked <what>" and "got <what>". */
function networkLog(page: Page) {
  // The array is handed back while the listeners go on pushing to it, so a caller sees later
  // entries without asking again.
  const log: string[] = [];
  const what = (url: string) => {
    if (FEED_PAGE.test(url)) return `feed page ${new URL(url).searchParams.get('pageNumber')}`;
    if (NAVIGATOR_CHUNK.test(url)) return 'navigator';
    if (isFetchedAhead(url)) return 'article chunk';
    return undefined;
  };
  page.on('request', (request) => {
    const name = what(request.url());
    if (name) log.push(`asked ${name}`);
  });
  // Serves both finished and failed requests, so "got" means the request has ended, not that it
  // succeeded.
  const ended = (request: { url(): string }) => {
    const name = what(request.url());
    if (name) log.push(`got ${name}`);
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return log;
}

/** Two idle periods of the page go by: whatever waits only for idle has run. */
const idleTwice = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestIdleCallback(() => requestIdleCallback(() => resolve())),
      ),
  );

/**
 * With no registration the promise gives undefined; the double negation turns either outcome into
 * a plain boolean that can be passed back to the test.
 */
const registered = (page: Page) =>
  page.evaluate(() =>
    navigator.serviceWorker.getRegistration().then((registration) => !!registration),
  );

const onItsWay = (page: Page) => page.getByTestId('navigator-on-its-way');
const feedList = (page: Page) => page.getByTestId('screen-FeedListScreen');

describe('the first press on the start list, before the navigator has arrived', () => {
  const suite = appSuite();

  // Counts at the server rather than in the page, and by sort order, so requests for other feeds
  // or later pages do not blur the number.
  const firstPagesAsked = async (sortBy: string) =>
    (await suite.server.requests()).filter(
      (query) => query.pageNumber === '1' && query.sortBy === sortBy,
    ).length;

  it('asks for the feed’s first page at the press; the feed list shows that answer and asks for it no more', async () => {
    const { page, errors } = await newPhonePage(suite.browser);
    const releaseNavigator = await holdRequests(page, NAVIGATOR_CHUNK);
    await page.goto(suite.server.origin);
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // request sent at the press itself.
    const asked = page.waitForRequest(FEED_PAGE);
    await page.getByTestId('screen-NewspaperListScreen').getByText(HOT_FEED).click();
    const request = await asked;
    assert.equal(new URL(request.url()).searchParams.get('sortBy'), 'hot');
    await request.response();
    // The navigator is still held, so the feed request that was just answered cannot have come
    // from the stack's own feed list.
    assert.equal(await onItsWay(page).count(), 1, 'the navigator is still on its way');

    releaseNavigator();
    await feedList(page).getByTestId('feed-item-0').waitFor();
    assert.equal(new URL(page.url()).pathname, '/feed/hot');
    assert.equal(await firstPagesAsked('hot'), 1);
    // Back and in again: the list asks anew.
    await page.goBack();
    // The answer fetched at the press serves one opening only: this second visit raises the count
    // from 1 to 2.
    await page.getByTestId('screen-NewspaperListScreen').getByText(HOT_FEED).click();
    await feedList(page).getByTestId('feed-item-0').waitFor();
    assert.equal(await firstPagesAsked('hot'), 2);
    assert.deepEqual(errors, []);
  });

  it('shows a failed first page asked for at the press as any failed first page: the error view, whose Retry asks again', async () => {
    const { page, errors } = await newPhonePage(suite.browser);
    // The fault is spent on one request, the one made at the press, so the Retry further down gets
    // a good answer.
    await suite.server.addFault({ status: 503 }, { times: 1 });
    const releaseNavigator = await holdRequests(page, NAVIGATOR_CHUNK);
    await page.goto(suite.server.origin);
    const asked = page.waitForRequest(FEED_PAGE);
    await page.getByTestId('screen-NewspaperListScreen').getByText(HOT_FEED).click();
    await (await asked).response();

    releaseNavigator();
    const failed = feedList(page).getByTestId('feed-error');
    await failed.waitFor();
    assert.equal(
      await firstPagesAsked('hot'),
      1,
      'a failed answer is not asked for again by itself',
    );
    await failed.getByTestId('error-retry').click();
    await feedList(page).getByTestId('feed-item-0').waitFor();
    assert.equal(await firstPagesAsked('hot'), 2);
    assert.deepEqual(errors, []);
  });

  it('fetches the article chunk ahead, and registers the worker, only once the first page is in', async () => {
    const { page, errors } = await newPhonePage(suite.browser, { serviceWorkers: 'allow' });
    const log = networkLog(page);
    const releaseNavigator = await holdRequests(page, NAVIGATOR_CHUNK);
    const releasePage = await holdRequests(page, FEED_PAGE);
    await page.goto(suite.server.origin);
    await page.getByTestId('screen-NewspaperListScreen').getByText(HOT_FEED).click();
    // Only the navigator is let go. The stack can now show the feed list while its first page is
    // still held, the state in which nothing should be fetched ahead.
    releaseNavigator();
    await onItsWay(page).waitFor({ state: 'detached' });
    await feedList(page).waitFor();
    // Gives work that waits merely for idle its chance to run; without this, the two checks below
    // could pass just because they came too early.
    await idleTwice(page);
    assert.deepEqual(log, ['asked navigator', 'asked feed page 1', 'got navigator']);
    assert.equal(await registered(page), false);

    const articleAsked = page.waitForRequest((request) => isFetchedAhead(request.url()));
    releasePage();
    await feedList(page).getByTestId('feed-item-0').waitFor();
    await articleAsked;
    // Registration is asynchronous and may finish after the chunk is asked for, so it is polled
    // for instead of being read once.
    await page.waitForFunction(() =>
      navigator.serviceWorker.getRegistration().then((registration) => !!registration),
    );
    const first = (entry: string) => log.indexOf(entry);
    // A missing entry has index -1, and any logged entry would count as later than that, so its
    // presence is checked first. With "got feed page 1" at 3, the article chunk must stand at 4 or
    // beyond.
    assert.ok(first('got feed page 1') >= 0);
    assert.ok(first('asked article chunk') > first('got feed page 1'), log.join(', '));
    assert.deepEqual(errors, []);
  });
});

describe('the navigator’s download at the start address', () => {
  const suite = appSuite();

  it('begins before the start list’s first frame, once: the stack runs the script it downloaded', async () => {
    const { page, errors } = await newPhonePage(suite.browser);
    // The time of the first frame that draws the start list, taken before anything of the
    // app's own runs in that frame.
    // A plain script: the test runner's transform would name the function with a helper the
    // page lacks.
    await page.addInitScript(`
      const watch = () => {
        if (document.querySelector('[data-testid="newspaper-item-0"]'))
          window.listFrameAt = performance.now();
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    `);
    const asked: string[] = [];
    page.on('request', (request) => {
      if (NAVIGATOR_CHUNK.test(request.url())) asked.push(request.url());
    });
    await page.goto(suite.server.origin);
    await onItsWay(page).waitFor({ state: 'detached' });
    // Both times are milliseconds from the page's own time origin, so they can be compared
    // directly.
    const { listFrameAt, downloadAt } = await page.evaluate(() => ({
      listFrameAt: (window as unknown as { listFrameAt: number }).listFrameAt,
      downloadAt: performance
        .getEntriesByType('resource')
        .find((entry) => /\/StackNavigator-[0-9a-f]+\.js$/.test(entry.name))?.startTime,
    }));
    assert.ok(downloadAt !== undefined && downloadAt < listFrameAt, `${downloadAt} ${listFrameAt}`);
    // Counted after the stack has taken over: a second request here would mean that the early
    // download was not the one used.
    assert.equal(asked.length, 1);
    assert.deepEqual(errors, []);
  });
});
