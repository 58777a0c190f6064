/*
 * These browser tests check how the app behaves while its navigator script is held back, delivered
 * late or refused. A test sets up its page and the hold or route on the chunk before `goto`, so
 * even the first request for it is caught. It then acts on the start list, the loading view or the
 * error view, lets the chunk through and waits for the screen that should follow. The
 * `navigator-on-its-way` element serves as the signal: present while the start list is drawn ahead
 * of the stack, detached once the stack has taken over.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { appSuite, holdRequests, newPhonePage, scriptName, watchScriptsBefore } from './harness';

const HOT_FEED = 'Breaking News - Hot News';
/**
 * The hash in the file name changes with the content, so the pattern accepts any hex run between
 * the fixed name and `.js`.
 */
const NAVIGATOR_CHUNK = /\/StackNavigator-[0-9a-f]+\.js$/;

/** Holds back the navigator's chunk until `release` is called. */
const holdNavigator = (page: Page) => holdRequests(page, NAVIGATOR_CHUNK);

const onItsWay = (page: Page) => page.getByTestId('navigator-on-its-way');

describe('the stack navigator, a chunk of its own in the browser build', () => {
  const suite = appSuite();

  it('draws the start list before the navigator has arrived; a press meanwhile opens its feed list once it is there', async () => {
    const { page, errors } = await newPhonePage(suite.browser);
    const release = await holdNavigator(page);
    await page.goto(suite.server.origin);
    const start = page.getByTestId('screen-NewspaperListScreen');
    // The press lands while the chunk is held, so nothing can open yet. The two counts below prove
    // that the page is still waiting, and the feed list after `release` proves that the press was
    // remembered.
    await start.getByText(HOT_FEED).click();
    assert.equal(await onItsWay(page).count(), 1);
    assert.equal(await page.getByTestId('screen-FeedListScreen').count(), 0);

    release();
    await page.getByTestId('screen-FeedListScreen').getByTestId('feed-item-0').waitFor();
    assert.equal(new URL(page.url()).pathname, '/feed/hot');
    await page.goBack();
    // Waiting for the feed list to leave the DOM makes sure the start list seen next is the one
    // returned to, not one lying beneath.
    await page.getByTestId('screen-FeedListScreen').waitFor({ state: 'detached' });
    await start.waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    assert.deepEqual(errors, []);
  });

  it('lets a press under way on the start list end before the navigator takes over, and opens its feed list', async () => {
    const { page, errors } = await newPhonePage(suite.browser);
    const release = await holdNavigator(page);
    await page.goto(suite.server.origin);
    const box = await page.getByTestId('newspaper-item-0').boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button goes down here and comes up only after the chunk has arrived. A plain `click()`
    // would do both at once and could not span the arrival.
    await page.mouse.down();

    // The wait is registered before `release`, because a request that finished first would never
    // be seen by a later listener.
    const arrived = page.waitForEvent('requestfinished', (request) =>
      NAVIGATOR_CHUNK.test(request.url()),
    );
    release();
    await arrived;
    // The loader takes its script away once it has run; then a frame for the stack to be drawn.
    await page.waitForFunction(() => !document.querySelector('script[src*="StackNavigator"]'));
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    // If the stack had replaced the start list under the held press, this element would be gone
    // and the release below would hit a different drawing.
    assert.equal(await onItsWay(page).count(), 1, 'the press is still under way');

    await page.mouse.up();
    await page.getByTestId('screen-FeedListScreen').getByTestId('feed-item-0').waitFor();
    assert.equal(new URL(page.url()).pathname, '/feed/hot');
    assert.equal(await onItsWay(page).count(), 0);
    assert.deepEqual(errors, []);
  });

  it('opens the feed list of a press begun as the navigator arrives, before it has taken over', async () => {
    const { context, page, errors } = await newPhonePage(suite.browser);
    // A slower phone: the stack's drawing, once the chunk is in, leaves a press time to begin
    // on the start list drawn ahead and end on the stack's drawing of it.
    const cdp = await context.newCDPSession(page);
    // A rate of 4 makes the page's CPU work take about four times as long. It is a DevTools
    // protocol command, so this test needs a Chromium browser.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const release = await holdNavigator(page);
    await page.goto(suite.server.origin);
    // Measured while the chunk is still held, so that no round trip for the position stands
    // between its arrival and the press.
    const box = await page.getByTestId('newspaper-item-0').boundingBox();
    assert.ok(box);
    const arrived = page.waitForEvent('requestfinished', (request) =>
      NAVIGATOR_CHUNK.test(request.url()),
    );
    release();
    await arrived;
    // Clicks raw coordinates: a locator's `click()` would first run its own checks on the element
    // and could use up the short time before the takeover.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);

    await page.getByTestId('screen-FeedListScreen').getByTestId('feed-item-0').waitFor();
    assert.equal(new URL(page.url()).pathname, '/feed/hot');
    assert.deepEqual(errors, []);
  });

  it('draws the start list with the runtime and the entry alone, which hold none of the navigator', async () => {
    const { page, errors } = await newPhonePage(suite.browser);
    const release = await holdNavigator(page);
    // Set up before `goto`, so that the first scripts of the page are counted too.
    const { scriptsAskedBefore } = await watchScriptsBefore(page, 'screen-NewspaperListScreen');
    await page.goto(suite.server.origin);
    await page.getByTestId('screen-NewspaperListScreen').getByText(HOT_FEED).waitFor();
    const before = await scriptsAskedBefore();
    // Compares names, order and number, so one more script asked for ahead of the start list fails
    // the test.
    assert.deepEqual(before.map(scriptName), ['__expo-metro-runtime', 'index']);
    // Messages of the navigator's own code: its theme, its container and its navigators.
    const navigatorCode = [
      "Couldn't find a theme",
      "Looks like you have nested a 'NavigationContainer'",
      "Couldn't register the navigator",
    ];
    for (const path of before) {
      // Fetched through the request API, apart from the page's own loading. The text is searched
      // for messages because string literals survive minification, while names may not.
      const code = await (await page.request.get(`${suite.server.origin}${path}`)).text();
      for (const message of navigatorCode)
        assert.ok(!code.includes(message), `${path}: ${message}`);
    }
    release();
    // The chunk is let in before the errors are checked, so the takeover is covered by that check
    // as well.
    await onItsWay(page).waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  });

  it('looks the same before and after the navigator takes over the start list', async () => {
    // The colour scheme is set when the page is made, so each scheme gets a new page and a hold of
    // its own.
    for (const colorScheme of ['light', 'dark'] as const) {
      const { page, errors } = await newPhonePage(suite.browser, { colorScheme });
      const release = await holdNavigator(page);
      await page.goto(suite.server.origin);
      await page.getByTestId('screen-NewspaperListScreen').getByText(HOT_FEED).waitFor();
      // A font arriving between the two screenshots would change the pixels. The promise is mapped
      // to `undefined` because its own result, a font set, is of no use outside the page.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      // The title takes the focus once the stack is there; its ring is the focus handling's.
      await page.addStyleTag({ content: ':focus { outline: none !important; }' });
      const before = await page.screenshot();

      release();
      await onItsWay(page).waitFor({ state: 'detached' });
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const after = await page.screenshot();
      // The PNG files are compared byte for byte, with no tolerance: one pixel that differs fails
      // the test.
      assert.ok(
        before.equals(after),
        `the ${colorScheme} start list changed as the stack took over`,
      );
      assert.deepEqual(errors, []);
    }
  });

  it('shows the error view with Retry when the navigator cannot be fetched; Retry fetches it again', async () => {
    const { page } = await newPhonePage(suite.browser);
    let failing = true;
    let asked = 0;
    await page.route(NAVIGATOR_CHUNK, async (route: Route) => {
      asked += 1;
      if (failing) await route.abort();
      else await route.continue();
    });
    await page.goto(`${suite.server.origin}/feed/newest`);
    const failed = page.getByTestId('root-error');
    await failed.waitFor();
    assert.equal(await page.getByTestId('screen-FeedListScreen').count(), 0);

    // Must be switched before the click, since the route handler reads the flag at the moment the
    // request comes in.
    failing = false;
    await failed.getByTestId('error-retry').click();
    // The address is still honoured once the navigator is there: its feed list, over the start list.
    await page.getByTestId('screen-FeedListScreen').getByTestId('feed-item-0').waitFor();
    assert.equal(new URL(page.url()).pathname, '/feed/newest');
    // One refused request and at least one from Retry; a lower bound, so further requests are
    // accepted.
    assert.ok(asked >= 2);
    await page.getByTestId('screen-FeedListScreen').getByTestId('header-back').click();
    await page.getByTestId('screen-NewspaperListScreen').waitFor();
  });

  it('opens the screen of another address behind the loading view until the navigator is there', async () => {
    const { page, errors } = await newPhonePage(suite.browser);
    const release = await holdNavigator(page);
    // By default `goto` waits for the load event, which a held script can delay. With `commit` it
    // returns as soon as the navigation is under way, so the loading view can be observed.
    await page.goto(`${suite.server.origin}/settings`, { waitUntil: 'commit' });
    await page.getByTestId('loading-screen').waitFor();
    assert.equal(await page.getByTestId('screen-NewspaperListScreen').count(), 0);

    release();
    await page.getByTestId('screen-SettingScreen').waitFor();
    assert.equal(new URL(page.url()).pathname, '/settings');
    await page.getByTestId('screen-SettingScreen').getByTestId('header-back').click();
    await page.getByTestId('screen-NewspaperListScreen').waitFor();
    assert.deepEqual(errors, []);
  });
});

describe('the stack navigator when its chunk cannot be fetched', () => {
  const suite = appSuite();

  for (const [where, path, screen] of [
    ['the start address', '/', 'screen-NewspaperListScreen'],
    ['a feed list address', '/feed/hot', 'screen-FeedListScreen'],
  ] as const) {
    it(`at ${where}: the root's error view, whose Retry brings the app up once the network is back`, async () => {
      const { page, errors } = await newPhonePage(suite.browser);
      let isBack = false;
      const asked: string[] = [];
      await page.route(NAVIGATOR_CHUNK, (route: Route) => {
        // Counted before the answer is chosen, so refused requests are included in the length
        // checked below.
        asked.push(route.request().url());
        return isBack ? route.continue() : route.abort('internetdisconnected');
      });
      await page.goto(suite.server.origin + path);
      const failed = page.getByTestId('root-error');
      await failed.getByTestId('error-retry').waitFor();
      // Exactly one request so far: the error view came after the first failure, without an
      // automatic second try.
      assert.equal(asked.length, 1);

      // Still offline: Retry asks again and fails again, with Retry still there.
      const second = page.waitForEvent(
        'requestfailed',
        (request) => NAVIGATOR_CHUNK.test(request.url()) && asked.length === 2,
      );
      // `second` is already listening by now. Its predicate also asks for a count of 2, so only
      // the failure of this Retry can satisfy it.
      await failed.getByTestId('error-retry').click();
      await second;
      await failed.getByTestId('error-retry').waitFor();
      // No screen of any name is drawn, so the error view stands alone.
      assert.equal(await page.locator('[data-testid^="screen-"]').count(), 0);

      isBack = true;
      await failed.getByTestId('error-retry').click();
      // Up with the stack: the start list is drawn ahead of it at the start address.
      await page.getByTestId(screen).waitFor();
      // Where no such element was ever drawn, this wait ends at once, so the same line serves both
      // addresses.
      await onItsWay(page).waitFor({ state: 'detached' });
      await failed.waitFor({ state: 'detached' });
      assert.equal(new URL(page.url()).pathname, path);
      // The first load, the Retry that failed and the Retry that worked: 1 + 1 + 1, with none
      // repeated in between.
      assert.equal(asked.length, 3);
      assert.deepEqual(errors, []);
    });
  }
});
