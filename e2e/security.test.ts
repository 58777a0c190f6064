/*
 * Checks the content security policy from both sides: the app's normal path must trigger no
 * violation, and an origin outside the settings must be refused. watchPolicy has to be called
 * before the page is opened, and the function it returns reads the violations collected so far.
 * The second suite runs two more servers, one named in the settings as the data endpoint and one
 * not, so that allowed and refused requests can be told apart by origin.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appSuite, newPhonePage, startAppServer, type AppServer } from './harness';

const HOT_FEED = 'Breaking News - Hot News';

type Watched = Window & { __policyViolations?: string[] };

/** Records every request the page's content policy blocks, from before the first script runs. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in each new document before the page's own scripts, so early violations
  // are caught too, and a full navigation starts an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as Watched).__policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  // The fallback is a non-empty list on purpose: if the init script never ran, a test that expects
  // no violations fails instead of passing unnoticed.
  return () => page.evaluate(() => (window as Watched).__policyViolations ?? ['not watched']);
}

describe('the content policy of the browser build', () => {
  const suite = appSuite();

  it('blocks nothing the app needs: scripts, styles, fonts, pictures, data, an article', async () => {
    const { page } = await newPhonePage(suite.browser);
    const violations = await watchPolicy(page);
    const response = await page.goto(suite.server.origin);
    // A missing header becomes the text "undefined", which fails the match with a readable
    // message.
    assert.match(String(response?.headers()['content-security-policy']), /script-src 'self'/);

    await page.getByTestId('screen-NewspaperListScreen').getByText(HOT_FEED).click();
    const feedList = page.getByTestId('screen-FeedListScreen');
    await feedList.waitFor();
    // Pictures of the rows arrive from this server and as data: addresses.
    await page.waitForFunction(
      () =>
        [...document.images].filter((image) => image.complete && image.naturalWidth > 0).length >=
        3,
    );
    await feedList.getByTestId('feed-item-1').click();
    const detail = page.getByTestId('screen-FeedDetailScreen');
    await detail.waitFor();
    await detail.getByTestId('header-back').click();
    await detail.waitFor({ state: 'detached' });
    await feedList.getByTestId('header-settings').click();
    await page.getByTestId('screen-SettingScreen').waitFor();

    assert.deepEqual(await violations(), []);
  });
});

describe('a data endpoint on another origin than the browser build', () => {
  const suite = appSuite();
  // The publisher's endpoint, on another port: another origin to the browser.
  let endpoint: AppServer;
  // A server the settings do not name.
  let unnamed: AppServer;
  before(async () => {
    [endpoint, unnamed] = await Promise.all([startAppServer(), startAppServer()]);
  });
  after(async () => {
    // The optional calls cover a failed start, which leaves both variables unset.
    await Promise.all([endpoint?.close(), unnamed?.close()]);
  });

  it('is fetched when the settings name it, and nothing else is', async () => {
    // The settings change comes before the page is requested, because the policy is read from the
    // headers of that very response.
    await suite.server.setSettings({ GENERAL_API_BASE_URL: `${endpoint.origin}/api/feed?id=` });
    const { page } = await newPhonePage(suite.browser);
    const violations = await watchPolicy(page);
    const response = await page.goto(suite.server.origin);
    // The group at the end closes the source list: after the named origin only a semicolon or the
    // end of the header may follow. An origin ending in :4100 therefore does not match :41001, nor
    // a list with a further source behind it.
    assert.match(
      String(response?.headers()['content-security-policy']),
      new RegExp(`connect-src 'self' ${endpoint.origin}(;|$)`),
    );

    await page.getByTestId('screen-NewspaperListScreen').getByText(HOT_FEED).click();
    const feedList = page.getByTestId('screen-FeedListScreen');
    await feedList.getByTestId('feed-item-1').waitFor();
    const asked = await endpoint.requests();
    assert.ok(asked.length > 0, 'the other endpoint was asked for the page');
    assert.deepEqual(await suite.server.requests(), [], 'this server was not');
    assert.deepEqual(await violations(), []);

    // An origin the settings do not name stays closed to the page.
    const refused = await page.evaluate(async (url) => {
      // The rejection is turned into a word inside the page, so the evaluate call itself does not
      // throw.
      try {
        await fetch(url);
        return 'fetched';
      } catch {
        return 'refused';
      }
    }, `${unnamed.origin}/api/settings`);
    assert.equal(refused, 'refused');
    // A fetch can fail for other reasons than the policy. The recorded entry, directive and
    // blocked address, shows that the policy stopped it, and that it was the only violation in the
    // whole test.
    assert.deepEqual(await violations(), [`connect-src ${unnamed.origin}/api/settings`]);
  });
});
