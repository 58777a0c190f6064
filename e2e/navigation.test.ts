/*
 * Checks that the address, the tab's history and the app's stack of screens stay in step through
 * taps, Back and Forward, reloads, addresses opened directly and article records kept in session
 * storage. Most steps go through inFront, which waits until one screen alone is shown and returns
 * the path, so screen and address are checked together. openArticle walks from the start list to
 * an article and so leaves one history entry for each screen on the way. Where a test needs the
 * app gone but the tab's storage kept, it passes through about:blank and opens the address again.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appSuite, newPhonePage } from './harness';

/**
 * With the ids as a union, a misspelt screen fails to compile instead of running into a wait that
 * can never succeed.
 */
type ScreenId =
  | 'screen-NewspaperListScreen'
  | 'screen-FeedListScreen'
  | 'screen-FeedDetailScreen'
  | 'screen-SettingScreen';

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Waits until `id` is the screen in front, the only one shown, and gives the page's path. */
async function inFront(page: Page, id: ScreenId): Promise<string> {
  // Covered screens stay in the document, so finding the wanted one is not enough. offsetParent is
  // null inside anything with display: none, and aria-hidden marks the rest: with an article over
  // a feed list both elements exist, but one is counted. While two screens show during a change
  // the test is false and is tried again.
  await page.waitForFunction((wanted) => {
    const shown = [...document.querySelectorAll('[data-testid^="screen-"]')].filter(
      (el) => (el as HTMLElement).offsetParent !== null && !el.closest('[aria-hidden="true"]'),
    );
    return shown.length === 1 && shown[0].getAttribute('data-testid') === wanted;
  }, id);
  // Read only after the wait, when the screen has settled.
  return pathOf(page);
}

/** How far the feed list shown has scrolled (run in the page). */
const listScrollTop = () =>
  [...document.querySelectorAll('[data-testid="screen-FeedListScreen"] [data-testid="feed-list"]')]
    .filter((el) => !el.closest('[aria-hidden="true"]'))
    .map((el) => el.scrollTop)
    .at(-1) ?? 0;

/**
 * Reads the heading drawn inside the app, not the tab's title. The search is limited to one screen
 * because covered screens may keep headings of their own, and innerText() fails when several
 * elements match.
 */
const titleOf = (page: Page, id: ScreenId) =>
  page.getByTestId(id).getByTestId('header-title').innerText();

/**
 * Rows count from 0, so the default opens the second one. Going by way of the start list puts both
 * lower screens into the stack and the history. Returns the article's path, which tests use later
 * to open it again.
 */
async function openArticle(page: Page, origin: string, row = 1) {
  await page.goto(origin);
  await page.getByTestId('newspaper-item-0').click();
  await page.getByTestId(`feed-item-${row}`).click();
  return inFront(page, 'screen-FeedDetailScreen');
}

describe('addresses, Back and Forward in the browser', () => {
  const suite = appSuite();

  it('gives each screen its address and title, and moves inside the app with Back and Forward', async () => {
    const { context, page, errors } = await newPhonePage(suite.browser);
    await page.goto(suite.server.origin);
    assert.equal(await inFront(page, 'screen-NewspaperListScreen'), '/');
    assert.equal(await page.title(), 'quillbox');

    await page.getByTestId('newspaper-item-0').click();
    assert.equal(await inFront(page, 'screen-FeedListScreen'), '/feed/hot');
    assert.equal(await page.title(), 'BREAKING NEWS - HOT NEWS');

    // Taken from the row before the tap, as the text that the tab's title and the article's
    // heading are compared with.
    const title = await page.getByTestId('feed-item-1').locator('[dir]').nth(1).innerText();
    await page.getByTestId('feed-item-1').click();
    const article = await inFront(page, 'screen-FeedDetailScreen');
    assert.match(article, /^\/article\/[a-z0-9-]+$/);
    // The tab names the article, as its heading does.
    assert.equal(await page.title(), title);
    // The address holds a plain slug of the title and a hash, never the record itself.
    assert.ok(article.length < 90, article);

    await page.getByTestId('screen-FeedDetailScreen').getByTestId('header-settings').click();
    assert.equal(await inFront(page, 'screen-SettingScreen'), '/settings');
    assert.equal(await page.title(), 'Setting');

    // Every tap so far made one entry, so each step back shows the screen before it: article, feed
    // list, start list.
    await page.goBack();
    assert.equal(await inFront(page, 'screen-FeedDetailScreen'), article);
    assert.equal(await page.getByTestId('detail-title').innerText(), title);
    await page.goBack();
    assert.equal(await inFront(page, 'screen-FeedListScreen'), '/feed/hot');
    await page.goBack();
    assert.equal(await inFront(page, 'screen-NewspaperListScreen'), '/');
    assert.equal(await page.title(), 'quillbox');

    // Going forward must find the same article path and title again, so the entries still lead to
    // the same record.
    await page.goForward();
    assert.equal(await inFront(page, 'screen-FeedListScreen'), '/feed/hot');
    await page.goForward();
    assert.equal(await inFront(page, 'screen-FeedDetailScreen'), article);
    assert.equal(await page.getByTestId('detail-title').innerText(), title);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('keeps every screen across a reload, with the screens below it for Back', async () => {
    const { context, page, errors } = await newPhonePage(suite.browser);
    const article = await openArticle(page, suite.server.origin, 2);
    const title = await page.getByTestId('detail-title').innerText();

    await page.reload();
    assert.equal(await inFront(page, 'screen-FeedDetailScreen'), article);
    assert.equal(await page.getByTestId('detail-title').innerText(), title);
    // The browser's Back and Forward still walk the entries made before the reload.
    await page.goBack();
    assert.equal(await inFront(page, 'screen-FeedListScreen'), '/feed/hot');
    await page.goForward();
    assert.equal(await inFront(page, 'screen-FeedDetailScreen'), article);
    // inFront leaves hidden screens out of its count. This wait looks at the whole document, so a
    // second copy of the article, even a covered one, has to be gone before the title is read.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="screen-FeedDetailScreen"]').length === 1,
    );
    assert.equal(await page.getByTestId('detail-title').innerText(), title);

    // The app's own Back from a restored article: its feed list, then the start list.
    await page.reload();
    await inFront(page, 'screen-FeedDetailScreen');
    await page.getByTestId('screen-FeedDetailScreen').getByTestId('header-back').click();
    assert.equal(await inFront(page, 'screen-FeedListScreen'), '/feed/hot');
    assert.equal(await titleOf(page, 'screen-FeedListScreen'), 'BREAKING NEWS - HOT NEWS');
    // Each screen is reloaded in its turn on the way down, so its own Back is tried from a
    // restored state and not from the running stack.
    await page.reload();
    assert.equal(await inFront(page, 'screen-FeedListScreen'), '/feed/hot');
    await page.getByTestId('feed-item-0').waitFor();
    await page.getByTestId('screen-FeedListScreen').getByTestId('header-back').click();
    assert.equal(await inFront(page, 'screen-NewspaperListScreen'), '/');

    await page.getByTestId('screen-NewspaperListScreen').getByTestId('header-settings').click();
    assert.equal(await inFront(page, 'screen-SettingScreen'), '/settings');
    await page.reload();
    assert.equal(await inFront(page, 'screen-SettingScreen'), '/settings');
    await page.getByTestId('screen-SettingScreen').getByTestId('header-back').click();
    assert.equal(await inFront(page, 'screen-NewspaperListScreen'), '/');
    await page.reload();
    assert.equal(await inFront(page, 'screen-NewspaperListScreen'), '/');
    assert.deepEqual(errors, []);
    await context.close();
  });

  // After a reload the navigator remembers none of the entries made before it: the app's own Back
  // must still step back through them, so that the browser's Back and Forward walk on from there.
  const START = 'screen-NewspaperListScreen';
  const FEED = 'screen-FeedListScreen';
  const ARTICLE = 'screen-FeedDetailScreen';
  const SETTINGS = 'screen-SettingScreen';
  // A step is the screen it starts from and the control tapped there. The lists under "open" are
  // walked in order, each step beginning where the previous one ended.
  const toFeed = [START, 'newspaper-item-0'] as const;
  const toArticle = [FEED, 'feed-item-1'] as const;

  // After a reload the navigator remembers none of the entries made before it: the app's own Back
  // must still step back through them, so that the browser's Back and Forward walk on from there.
  for (const { what, open, top, back, below, further } of [
    {
      what: 'an article left by its back button',
      open: [toFeed, toArticle],
      top: ARTICLE,
      back: 'button',
      below: FEED,
      further: START,
    },
    {
      what: 'an article left with Escape',
      open: [toFeed, toArticle],
      top: ARTICLE,
      back: 'Escape',
      below: FEED,
      further: START,
    },
    {
      what: 'a feed list',
      open: [[START, 'newspaper-item-1']],
      top: FEED,
      back: 'button',
      below: START,
      further: undefined,
    },
    {
      // Rebuilt from its address the settings lie over the start list, but the browser's entry
      // behind them is the article they were opened from: Back goes there, as the browser's would.
      what: 'the settings opened from an article',
      open: [toFeed, toArticle, [ARTICLE, 'header-settings']],
      top: SETTINGS,
      back: 'button',
      below: ARTICLE,
      further: FEED,
    },
  ] as const) {
    it(`after a reload on ${what}, the app's Back is the browser's Back and Forward returns`, async () => {
      const { context, page, errors } = await newPhonePage(suite.browser);
      await page.goto(suite.server.origin);
      const trail: string[] = [];
      for (const [screen, testId] of open) {
        // The path is noted while the screen is still in front, before the tap leaves it.
        trail.push(await inFront(page, screen));
        await page.getByTestId(screen).getByTestId(testId).click();
      }
      const here = await inFront(page, top);
      // Takes the last two paths, nearest first. For an article the trail is '/', '/feed/hot',
      // which gives '/feed/hot' below and '/' further. For the feed list the trail is only '/', so
      // furtherPath is undefined, matching that row's "further".
      const [belowPath, furtherPath] = trail.slice(-2).reverse();

      await page.reload();
      assert.equal(await inFront(page, top), here);
      if (back === 'Escape') await page.keyboard.press('Escape');
      else await page.getByTestId(top).getByTestId('header-back').click();
      assert.equal(await inFront(page, below), belowPath);

      // One more step back and forth shows where in the history the app's Back has landed. Had it
      // added a new entry for the lower screen, the browser's Back would lead to the screen just
      // left and not to the one further down.
      if (further) {
        await page.goBack();
        assert.equal(await inFront(page, further), furtherPath);
        await page.goForward();
        assert.equal(await inFront(page, below), belowPath);
      }
      // Adding an entry discards those ahead of it, so the screen that was left can return here
      // only if Back moved within the history.
      await page.goForward();
      assert.equal(await inFront(page, top), here);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it("opened straight on an article, the app's Back goes down the screens below, in the app, and Forward returns", async () => {
    const { context, page, errors } = await newPhonePage(suite.browser);
    const article = await openArticle(page, suite.server.origin, 2);
    const title = await page.getByTestId('detail-title').innerText();
    // The same tab opens the article's address afresh, with nothing of the app behind it.
    await page.goto('about:blank');
    // Session storage belongs to the tab and the origin, so the record kept on the first visit is
    // still there for the address to find.
    await page.goto(suite.server.origin + article);
    assert.equal(await inFront(page, 'screen-FeedDetailScreen'), article);

    // The entry behind this one is about:blank, so simply going back in the history would leave
    // the app. The lower screens have to come from the stack that was built from the address.
    await page.getByTestId('screen-FeedDetailScreen').getByTestId('header-back').click();
    assert.equal(await inFront(page, 'screen-FeedListScreen'), '/feed/hot');
    await page.keyboard.press('Escape');
    assert.equal(await inFront(page, 'screen-NewspaperListScreen'), '/');
    // Neither lower screen had an entry of its own when the address was opened, yet after two
    // steps down both steps up must be available, the article last.
    await page.goForward();
    assert.equal(await inFront(page, 'screen-FeedListScreen'), '/feed/hot');
    await page.goForward();
    assert.equal(await inFront(page, 'screen-FeedDetailScreen'), article);
    assert.equal(await page.getByTestId('detail-title').innerText(), title);
    // The browser's Back now walks the same screens, still inside the app.
    await page.goBack();
    assert.equal(await inFront(page, 'screen-FeedListScreen'), '/feed/hot');
    await page.goBack();
    assert.equal(await inFront(page, 'screen-NewspaperListScreen'), '/');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("opened straight on a feed list, the app's Back keeps the screens ahead for Forward", async () => {
    const { context, page, errors } = await newPhonePage(suite.browser);
    await page.goto(`${suite.server.origin}/feed/newest`);
    await page.getByTestId('feed-item-1').click();
    const article = await inFront(page, 'screen-FeedDetailScreen');
    // Leaves the article one entry ahead, which the app's Back below must not lose.
    await page.goBack();
    assert.equal(await inFront(page, 'screen-FeedListScreen'), '/feed/newest');

    // No entry for the start list lies behind the feed list here. Putting a new one on top would
    // cut off the article ahead, so the order afterwards has to be start list, feed list, article.
    await page.getByTestId('screen-FeedListScreen').getByTestId('header-back').click();
    assert.equal(await inFront(page, 'screen-NewspaperListScreen'), '/');
    await page.goForward();
    assert.equal(await inFront(page, 'screen-FeedListScreen'), '/feed/newest');
    await page.goForward();
    assert.equal(await inFront(page, 'screen-FeedDetailScreen'), article);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('keeps the feed list below as it was when Back returns to it over entries from before a reload', async () => {
    const { context, page, errors } = await newPhonePage(suite.browser);
    await openArticle(page, suite.server.origin);
    await page.reload();
    await inFront(page, 'screen-FeedDetailScreen');
    await page.goBack();
    await inFront(page, 'screen-FeedListScreen');
    await page.getByTestId('feed-item-5').waitFor();
    // Scrolled as soon as the list has come in and can scroll.
    const scrolled = (await (
      await page.waitForFunction(
        () => {
          // The wait ends at the first truthy result. On a list still too short to scroll the
          // assignment leaves scrollTop at 0, which counts as false, so it is tried again every 50
          // ms. The browser limits the value to what the list can scroll, so the result may be
          // below 600; that is why the value read back is returned and compared later.
          const list = [...document.querySelectorAll('[data-testid="feed-list"]')].at(-1);
          if (list) list.scrollTop = 600;
          return list?.scrollTop;
        },
        undefined,
        { polling: 50 },
      )
    ).jsonValue()) as number;
    // From here on any feed request would mean that the list was loaded again instead of kept.
    await suite.server.clearRequests();

    await page.goForward();
    await inFront(page, 'screen-FeedDetailScreen');
    await page.getByTestId('screen-FeedDetailScreen').getByTestId('header-back').click();
    assert.equal(await inFront(page, 'screen-FeedListScreen'), '/feed/hot');
    // listScrollTop passes over lists on covered screens and takes the last one left. A list built
    // anew would stand at 0, not at the offset set before.
    assert.equal(await page.evaluate(listScrollTop), scrolled);
    assert.deepEqual(await suite.server.requests(), []);
    assert.deepEqual(errors, []);
    await context.close();
  });

  for (const { what, browser, opened } of [
    { what: 'after a reload without the Navigation API', browser: 'older', opened: 'reload' },
    {
      // As a browser does once a page has made too many entries in a short while.
      what: 'opened straight on an article in a browser that refuses new entries',
      browser: 'refusing',
      opened: 'afresh',
    },
  ] as const) {
    it(`${what}, the app's Back still goes down the stack inside the app`, async () => {
      const { context, page, errors } = await newPhonePage(suite.browser);
      if (browser === 'older') {
        // An init script also runs after the reload, so the restored page finds window.navigation
        // undefined as well. Changing it once in the running page would be undone by the reload.
        await page.addInitScript(() =>
          Object.defineProperty(window, 'navigation', { value: undefined, configurable: true }),
        );
      }
      const article = await openArticle(page, suite.server.origin);
      if (opened === 'reload') await page.reload();
      else {
        await page.goto('about:blank');
        await page.goto(suite.server.origin + article);
      }
      assert.equal(await inFront(page, ARTICLE), article);
      if (browser === 'refusing') {
        // Replaced only when the article is in front, so start-up still ran with the real method.
        // The assignment lasts as long as this document, which is enough, as both Back steps
        // happen without a new load.
        await page.evaluate(() => {
          history.pushState = () => {
            throw new DOMException('too many entries', 'SecurityError');
          };
        });
      }
      // Both cases ask for the same result: each press shows the next lower screen and the path
      // follows it, even where no new entry can be made.
      await page.getByTestId(ARTICLE).getByTestId('header-back').click();
      assert.equal(await inFront(page, FEED), '/feed/hot');
      await page.getByTestId(FEED).getByTestId('header-back').click();
      assert.equal(await inFront(page, START), '/');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('restores a feed list in the display language chosen after the reload', async () => {
    const { context, page, errors } = await newPhonePage(suite.browser);
    await page.goto(`${suite.server.origin}/feed/newest`);
    assert.equal(await inFront(page, 'screen-FeedListScreen'), '/feed/newest');
    assert.equal(await titleOf(page, 'screen-FeedListScreen'), 'LATEST NEWS');
    // The locale changes between the two loads. The address names the feed and not its title, so
    // the same '/feed/newest' must give 'LATEST NEWS' before the reload and the Arabic title after
    // it.
    await suite.server.setSettings({ GENERAL_LOCALE: 'ar' });
    await page.reload();
    // The headings are read only once the document has taken on the new language; before that they
    // could still be in English.
    await page.waitForFunction(() => document.documentElement.lang === 'ar');
    assert.equal(await inFront(page, 'screen-FeedListScreen'), '/feed/newest');
    assert.equal(await titleOf(page, 'screen-FeedListScreen'), 'أحدث الأخبار');
    assert.equal(await page.title(), 'أحدث الأخبار');
    assert.deepEqual(errors, []);
    await context.close();
  });

  // The third address has the form of a real one, a slug and eight hex digits, and fails only
  // because this tab holds no record under that key. The last one decodes to a script element,
  // which must be treated as one more unknown key.
  for (const [what, path] of [
    ['an unknown address', '/nowhere/at/all'],
    ['an unknown feed', '/feed/cold'],
    ['an article this tab never kept', '/article/some-story-0badc0de'],
    ['an article key with markup', '/article/%3Cscript%3Ealert(1)%3C%2Fscript%3E'],
  ] as const) {
    it(`opens the start list for ${what}`, async () => {
      const { context, page, errors } = await newPhonePage(suite.browser);
      await page.goto(suite.server.origin + path);
      // The path has to change to '/' too, so a reload or a copied address does not lead back to
      // the unknown one.
      assert.equal(await inFront(page, 'screen-NewspaperListScreen'), '/');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  // A path that begins with two slashes reads as a host when it is resolved on its own:
  // '//feed/hot' would be host "feed" with path "/hot". The app has to fold the slashes before it
  // uses such a path as an address. In the last row %2F is an encoded slash inside a segment, not
  // a separator, so nothing is folded and the address counts as unknown.
  for (const [path, screen, shown] of [
    ['//feed/hot', 'screen-FeedListScreen', '/feed/hot'],
    ['//feed//newest', 'screen-FeedListScreen', '/feed/newest'],
    ['//', 'screen-NewspaperListScreen', '/'],
    ['///settings', 'screen-SettingScreen', '/settings'],
    ['/%2F/feed/hot', 'screen-NewspaperListScreen', '/'],
  ] as const) {
    it(`opens ${path} at ${shown}, its screen there after a reload and Back working`, async () => {
      const { page, errors } = await newPhonePage(suite.browser);
      await page.goto(suite.server.origin + path);
      assert.equal(await inFront(page, screen), shown);
      // The first load has already put the folded path in the address bar, so the reload starts
      // from that one and must come to the same screen.
      await page.reload();
      assert.equal(await inFront(page, screen), shown);
      // The start list is the bottom of the stack and has no back button to press.
      if (screen !== 'screen-NewspaperListScreen') {
        await page.getByTestId(screen).getByTestId('header-back').click();
        assert.equal(await inFront(page, 'screen-NewspaperListScreen'), '/');
      }
      assert.deepEqual(errors, []);
    });
  }

  it('reads a tampered kept article field by field, never running what it holds', async () => {
    const { context, page, errors } = await newPhonePage(suite.browser);
    const article = await openArticle(page, suite.server.origin);
    // The last part of the path is also the end of the storage key: '/article/some-title-1a2b3c4d'
    // is kept under 'quillbox.article.some-title-1a2b3c4d'.
    const key = article.split('/').pop() as string;
    await page.evaluate((storageKey) => {
      // Title and content have usable values and must come through. The feedId is markup instead
      // of a feed, score is an object and url a number, and none of these may make the whole
      // record unreadable.
      sessionStorage.setItem(
        storageKey,
        JSON.stringify({
          feedId: '<img src=x onerror="window.__ran=1">',
          record: { title: 'Kept title', content: '<p>Kept body</p>', score: { evil: 1 }, url: 7 },
        }),
      );
    }, `quillbox.article.${key}`);
    // Opened afresh, with nothing of the app behind it: Back goes down the stack the address names.
    await page.goto('about:blank');
    await page.goto(suite.server.origin + article);
    // The address follows the record as read back.
    assert.match(
      await inFront(page, 'screen-FeedDetailScreen'),
      /^\/article\/kept-title-[0-9a-f]{8}$/,
    );
    assert.equal(await page.getByTestId('detail-title').innerText(), 'Kept title');
    await page.getByTestId('detail-body-block').getByText('Kept body').waitFor();
    // Looked at once the body is drawn, when an image made from the feedId text would have had its
    // chance to fail and run its handler. An unset flag becomes null for the comparison.
    assert.equal(await page.evaluate(() => (window as { __ran?: unknown }).__ran ?? null), null);
    // The feed it named is no feed: Back goes to the start list.
    await page.getByTestId('screen-FeedDetailScreen').getByTestId('header-back').click();
    assert.equal(await inFront(page, 'screen-NewspaperListScreen'), '/');

    // Writes to the first key again, not to the one the address took on from the new title,
    // because the first address is opened once more below. Text that does not parse has to count
    // as no article at all, which leads to the start list.
    await page.evaluate(
      (storageKey) => sessionStorage.setItem(storageKey, '{not json'),
      `quillbox.article.${key}`,
    );
    await page.goto(suite.server.origin + article);
    assert.equal(await inFront(page, 'screen-NewspaperListScreen'), '/');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
