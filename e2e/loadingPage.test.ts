/*
 * Checks the loading view that the page itself carries, from before any script runs until the app
 * draws a screen. Three of the tests hold one thing back, the scripts, the settings answer or the
 * stack's code, and look at what stands meanwhile. The page's spinner and the app's indicator are
 * held to the same centre, so that one can replace the other without a jump. The last test lets a
 * start run freely and expects no logged error.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Route } from 'playwright-core';

import { appSuite, holdRequests, newPhonePage } from './harness';

describe('the loading route drawn by the page before the app has loaded', () => {
  const suite = appSuite();

  it('shows at once, before any script has run, and gives way to the app when it mounts', async () => {
    const { context, page, errors } = await newPhonePage(suite.browser);
    // The promise runs its function at once, so release is set before any request can be held; the
    // compiler cannot see that, hence the "!".
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Held requests all wait on the one promise, so a single release() lets them go, and later
    // ones pass straight through.
    await page.route('**/_expo/static/js/**', async (route: Route) => {
      await released;
      await route.continue();
    });
    await page.goto(suite.server.origin, { waitUntil: 'commit' });
    const placeholder = page.locator('#quillbox-loading');
    await placeholder.waitFor();
    // Everything is measured in one call, so the values belong to the same layout. The centre is
    // the left edge plus half the width: a spinner 36 wide at x 177 gives 177 + 18 = 195.
    const look = await placeholder.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const spinner = el.querySelector('svg')!.getBoundingClientRect();
      return {
        background: getComputedStyle(el).backgroundColor,
        text: (el as HTMLElement).innerText.trim(),
        fills: box.width === window.innerWidth && box.height === window.innerHeight,
        centre: [
          Math.round(spinner.x + spinner.width / 2),
          Math.round(spinner.y + spinner.height / 2),
        ],
      };
    });
    assert.deepEqual(look, {
      background: 'rgb(1, 1, 1)',
      text: '',
      fills: true,
      centre: [195, 422],
    });

    release();
    await page.getByTestId('screen-NewspaperListScreen').waitFor();
    assert.equal(await placeholder.count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('stands while start-up runs, also when the settings do not answer, and gives way to the start list', async () => {
    const { context, page, errors } = await newPhonePage(suite.browser);
    await page.clock.install();
    // The fault covers up to ten requests, so repeated attempts would go unanswered as well.
    await suite.server.addFault({ hang: true }, { path: '/api/settings', times: 10 });
    await page.goto(suite.server.origin, { waitUntil: 'commit' });
    await page.waitForFunction(() => document.querySelector('script[src*="/index-"]') !== null);
    await page.waitForLoadState('domcontentloaded');
    assert.equal(await page.locator('#quillbox-loading').count(), 1);
    assert.equal(await page.getByTestId('loading-screen').count(), 0);
    // The settings' bound: the start list on the defaults.
    await page.clock.runFor(5_000);
    await page.getByTestId('screen-NewspaperListScreen').waitFor();
    assert.equal(await page.locator('#quillbox-loading').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('is replaced by the app loading route at another address while the stack is on its way, which draws the same indicator in the same place', async () => {
    const { context, page } = await newPhonePage(suite.browser, { colorScheme: 'dark' });
    // Set up before the navigation so the request cannot slip past. With the stack's code held,
    // the app has mounted but has no screen to draw, which keeps its own loading route up.
    await holdRequests(page, /\/StackNavigator-[0-9a-f]+\.js$/);
    await page.goto(`${suite.server.origin}/settings`, { waitUntil: 'commit' });
    const indicator = page.getByTestId('loading-screen');
    // 'attached' asks only that the element is in the document. Its place is checked separately
    // below, where a missing box fails the test.
    await indicator.waitFor({ state: 'attached' });
    assert.equal(await page.locator('#quillbox-loading').count(), 0);
    const box = await indicator.boundingBox();
    assert.ok(box);
    assert.deepEqual(
      [Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2)],
      [195, 422],
    );
    await context.close();
  });
  it('asks the server for nothing it does not have, so a first start logs no error', async () => {
    const { context, page, errors } = await newPhonePage(suite.browser);
    // A resource that fails to load is logged by the browser as a console error without any script
    // throwing, so the console is collected beside the errors list.
    const logged: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') logged.push(message.text());
    });
    await page.goto(suite.server.origin);
    await page.getByTestId('newspaper-item-0').waitFor();
    // The browser asks for the tab's icon on its own, after the page has loaded.
    await page.waitForLoadState('networkidle');
    assert.deepEqual(logged, []);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
