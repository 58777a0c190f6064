/*
 * Runs the page fixture against one real browser that both tests share. Pages opened with
 * newPhonePage gather in a module-level list, and closeOpenPages empties it, closing each context
 * and rejecting with the errors thrown there. The tests call it themselves, because no suite hook
 * does so here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { closeOpenPages, launchBrowser, newPhonePage } from './harness';

describe('the page fixture of the browser tests', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  it('closes every page a test opened and reports the errors thrown in them', async () => {
    const quiet = await newPhonePage(browser);
    const failing = await newPhonePage(browser);
    await quiet.page.setContent('<p>quiet</p>');
    await failing.page.setContent('<p>failing</p>');
    // Listening starts before the throw is planted, so the event cannot slip by unseen.
    const thrown = failing.page.waitForEvent('pageerror');
    await failing.page.evaluate(() => {
      // Thrown from a timer, the error is uncaught in the page; thrown directly, it would reject
      // evaluate instead.
      setTimeout(() => {
        throw new Error('planted failure');
      });
    });
    await thrown;

    await assert.rejects(closeOpenPages(), (error: unknown) => {
      assert.ok(error instanceof AggregateError);
      assert.deepEqual(
        error.errors.map((each: Error) => each.message),
        ['planted failure'],
      );
      return true;
    });
    assert.equal(browser.contexts().length, 0);
  });

  it('passes quietly when no page failed, also when a test closed its page itself', async () => {
    const closedEarly = await newPhonePage(browser);
    await newPhonePage(browser);
    await closedEarly.context.close();
    await closeOpenPages();
    assert.equal(browser.contexts().length, 0);
  });
});
