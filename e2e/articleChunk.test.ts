import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { appSuite, newPhonePage } from './harness';

const HOT_FEED = 'Breaking News - Hot News';

// The scripts the page loads by itself; every other script of the build is a chunk split off.
// The navigator's chunk, the one of modules it shares with the article, and the root layers'
// (fetched after the first screen, beside the article's) are let through.
const entryScripts = [
  ...readFileSync(join(__dirname, '..', 'dist', 'index.html'), 'utf8').matchAll(
    /<script[^>]*\ssrc="([^"]+)"/g,
  ),
].map((match) => match[1]);
const LET_THROUGH = /\/(StackNavigator|__common|rootLayers)-[0-9a-f]+\.js$/;
const isChunk = (url: string) =>
  url.endsWith('.js') &&
  !LET_THROUGH.test(new URL(url).pathname) &&
  !entryScripts.some((entry) => new URL(url).pathname === entry);

/**
 * Holds back every chunk until `release` is called; with `failUntilReleased` every fetch of a
 * chunk fails until then instead.
 */
async function gateChunks(page: Page, { failUntilReleased = false } = {}) {
  const requested: string[] = [];
  let isReleased = false;
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route: Route) => {
    const url = route.request().url();
    if (!isChunk(url)) return route.continue();
    // Recorded before the wait or the abort, so held and failed fetches count too, and a repeated
    // fetch counts again.
    requested.push(url);
    // The flag is read anew for each request: those before the release fail at once, while later
    // ones pass straight through the promise, which is resolved by then.
    if (failUntilReleased && !isReleased) return route.abort('connectionfailed');
    await released;
    return route.continue();
  });
  return {
    requested,
    release: () => {
      isReleased = true;
      release();
    },
  };
}

/** Opens the first article of the hot feed; gives the text of its row (score, title, time, source). */
async function openFirstArticle(page: Page, origin: string): Promise<string> {
  // This is a full page load, so a test that has already opened the page loads its scripts a
  // second time here.
  await page.goto(origin);
  await page.getByTestId('screen-NewspaperListScreen').getByText(HOT_FEED).click();
  const row = page.getByTestId('screen-FeedListScreen').getByTestId('feed-item-0');
  await row.waitFor();
  const text = await row.innerText();
  await row.click();
  return text;
}

/** Waits for the article's title and checks it is the one of the row tapped. */
async function assertArticleOf(page: Page, rowText: string) {
  const title = detail(page).getByTestId('detail-title');
  await title.waitFor();
  const shown = await title.innerText();
  // The length check matters because includes('') is true for any row text, so an empty title
  // would otherwise pass.
  assert.ok(shown.length > 0 && rowText.includes(shown), `"${shown}" is not in "${rowText}"`);
}

const detail = (page: Page) => page.getByTestId('screen-FeedDetailScreen');

describe('the article screen, a chunk of its own in the browser build', () => {
  const suite = appSuite();

  it('is fetched once the start list is idle, before any article is opened, and only once', async () => {
    const { context, page, errors } = await newPhonePage(suite.browser);
    const chunks = await gateChunks(page);
    // Released straight away: in this test the gate only counts requests and delays nothing.
    chunks.release();
    // The wait starts before goto, since the response could otherwise arrive before anyone listens
    // for it.
    const prefetched = page.waitForResponse((response) => isChunk(response.url()));
    await page.goto(suite.server.origin);
    await page.getByTestId('screen-NewspaperListScreen').waitFor();
    await prefetched;
    // With one chunk this is 1, and the further page load in openFirstArticle makes it 2; a fetch
    // caused by opening the article would make it 3.
    const before = chunks.requested.length;
    assert.ok(before >= 1);

    await assertArticleOf(page, await openFirstArticle(page, suite.server.origin));
    // The second load of the page fetched it once more; opening the article fetched nothing.
    assert.equal(chunks.requested.length, before * 2);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('shows the loading view for an article opened before its chunk has arrived, then the article', async () => {
    const { context, page, errors } = await newPhonePage(suite.browser);
    const chunks = await gateChunks(page);
    const rowText = await openFirstArticle(page, suite.server.origin);
    await page.getByTestId('screen-FeedDetailScreen-loading').waitFor();
    // getByTestId matches the whole id, so the view whose id ends in -loading is not counted here.
    assert.equal(await detail(page).count(), 0);
    assert.ok(chunks.requested.length >= 1);

    chunks.release();
    await assertArticleOf(page, rowText);
    assert.equal(await page.getByTestId('screen-FeedDetailScreen-loading').count(), 0);
    await detail(page).getByTestId('header-back').click();
    await page.getByTestId('screen-FeedListScreen').getByTestId('feed-item-0').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  for (const how of ['the back button', 'Escape']) {
    it(`leaves the loading view with ${how} while the chunk is on its way, and the chunk's arrival brings nothing back`, async () => {
      const { context, page, errors } = await newPhonePage(suite.browser);
      const chunks = await gateChunks(page);
      await openFirstArticle(page, suite.server.origin);
      const loading = page.getByTestId('screen-FeedDetailScreen-loading');
      await loading.waitFor();
      if (how === 'Escape') await page.keyboard.press('Escape');
      else await loading.getByTestId('header-back').click();
      await loading.waitFor({ state: 'detached' });
      assert.equal(new URL(page.url()).pathname, '/feed/hot');

      chunks.release();
      await page.waitForResponse((response) => isChunk(response.url()));
      await page.getByTestId('screen-FeedListScreen').getByTestId('feed-item-0').waitFor();
      // This says something only once the chunk has been answered; before that the article could
      // not have appeared anyway.
      assert.equal(await detail(page).count(), 0);
      assert.equal(new URL(page.url()).pathname, '/feed/hot');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('offers Retry and a way back when the chunk cannot be fetched; Retry fetches it again', async () => {
    const { context, page } = await newPhonePage(suite.browser);
    // The prefetch and the article's own fetch both fail.
    const chunks = await gateChunks(page, { failUntilReleased: true });
    const rowText = await openFirstArticle(page, suite.server.origin);
    const failed = page.getByTestId('screen-error-FeedDetailScreen');
    await failed.waitFor();
    assert.equal(await failed.getByTestId('header-back').count(), 1);

    // Has to come before the click on Retry, or the new fetch would be aborted like the earlier
    // ones.
    chunks.release();
    await failed.getByTestId('error-retry').click();
    await assertArticleOf(page, rowText);
    // At least one failed fetch and the one made by Retry.
    assert.ok(chunks.requested.length >= 2);
    await context.close();
  });
});
