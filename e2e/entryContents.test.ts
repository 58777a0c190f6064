/*
 * Checks in a browser which scripts are asked for before the start list shows, and that what is
 * left out of them is either fetched later or not needed. Each test sets up its recording, and any
 * hold on a request, before it navigates, since requests made earlier would escape it. It then
 * waits for the first row and looks through the scripts recorded up to the start list. The page
 * errors collected on the way must be empty at the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appSuite, holdRequests, newPhonePage, scriptName, watchScriptsBefore } from './harness';

const LAYERS_CHUNK = /\/rootLayers-[0-9a-f]+\.js$/;
const START_LIST = 'screen-NewspaperListScreen';
const HOT_FEED = 'Breaking News - Hot News';

/** In the page: whether a script at an address matching `pattern` has been asked for. */
const layersInPage = (pattern: string) =>
  performance
    .getEntriesByType('resource')
    .some((entry) => new RegExp(pattern).test(new URL(entry.name).pathname));

describe('the browser entry: what the first screen needs, and no more', () => {
  const suite = appSuite();

  it('leaves out the root layers (consent form, house interstitial, new-build notice), fetched once the start list is drawn', async () => {
    const { page, errors } = await newPhonePage(suite.browser);
    const { scriptsAskedBefore } = await watchScriptsBefore(page, START_LIST);
    await page.goto(suite.server.origin);
    await page.getByTestId(START_LIST).getByTestId('newspaper-item-0').waitFor();
    assert.ok(!(await scriptsAskedBefore()).map(scriptName).includes('rootLayers'));
    // Polls until the chunk shows up among the page's resource entries, so the moment of the later
    // fetch does not matter, only that it comes.
    await page.waitForFunction(layersInPage, LAYERS_CHUNK.source);
    assert.deepEqual(errors, []);
  });

  it('has the root layers fetched at once when a consent form is asked for during start-up; the form comes with them while the start list is drawn', async () => {
    const { page, errors } = await newPhonePage(suite.browser);
    const release = await holdRequests(page, LAYERS_CHUNK);
    const { scriptsAskedBefore } = await watchScriptsBefore(page, START_LIST);
    await page.goto(`${suite.server.origin}/?qbConsent=required`);
    const start = page.getByTestId(START_LIST);
    await start.getByTestId('newspaper-item-0').waitFor();
    assert.ok((await scriptsAskedBefore()).map(scriptName).includes('rootLayers'));
    // The count is taken at once, without waiting: the chunk is still held back here, so the list
    // was drawn without the form.
    assert.equal(await page.getByTestId('house-consent').count(), 0);

    release();
    await page.getByTestId('house-consent-accept').click();
    await page.getByTestId('house-consent').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  });

  it("reads the app's configuration from the build without expo-constants, whose code the page's scripts leave out", async () => {
    const { page, errors } = await newPhonePage(suite.browser);
    const { scriptsAskedBefore } = await watchScriptsBefore(page, START_LIST);
    await page.goto(suite.server.origin);
    const start = page.getByTestId(START_LIST);
    await start.getByTestId('newspaper-item-0').waitFor();
    for (const path of await scriptsAskedBefore()) {
      // Read through the test's own request client, not by the page, so the reading adds no script
      // to the page's own requests.
      const code = await (await page.request.get(`${suite.server.origin}${path}`)).text();
      assert.ok(!code.includes('ExponentConstants'), path);
    }
    // The feed list asks the data endpoint named in the configuration's deployment settings.
    await start.getByText(HOT_FEED).click();
    await page.getByTestId('screen-FeedListScreen').getByTestId('feed-item-0').waitFor();
    assert.deepEqual(errors, []);
  });
});
