import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, newPhonePage, startAppServer, type AppServer } from './harness';

/** The in-app browser of the browser build is a new tab; resolves with the first one opened. */
function nextOpenedPage(context: BrowserContext): Promise<Page> {
  return context.waitForEvent('page', { timeout: 10_000 });
}

describe('start-up, notifications and links in the browser', () => {
  let browser: Browser;
  let server: AppServer;

  before(async () => {
    [browser, server] = await Promise.all([launchBrowser(), startAppServer()]);
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });
  beforeEach(async () => {
    await server.clearFaults();
    await server.clearSettings();
  });

  it('shows the loading route until the remote settings are in, then the start list alone', async () => {
    await server.addFault({ delayMs: 1500 }, { path: '/api/settings' });
    const { context, page, errors } = await newPhonePage(browser);
    await page.goto(server.origin);
    await page.getByTestId('loading-screen').waitFor();
    assert.equal(await page.getByTestId('screen-NewspaperListScreen').count(), 0);
    await page.getByTestId('screen-NewspaperListScreen').waitFor();
    await page.getByTestId('loading-screen').waitFor({ state: 'detached' });
    // The start list has no back button: the loading route is not under it.
    assert.equal(await page.getByTestId('header-back').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('opens the article of a tapped news notification, at launch and while running', async () => {
    const { context, page, errors } = await newPhonePage(browser);
    const launchArticle = `${server.origin}/privacy.html?from=launch`;
    const notification = { data: { type: 'NEWS_CLICK', linkUrl: launchArticle } };
    const opened = nextOpenedPage(context);
    await page.goto(
      `${server.origin}/?qbNotification=${encodeURIComponent(JSON.stringify(notification))}`,
    );
    assert.equal((await opened).url(), launchArticle);

    await page.getByTestId('screen-NewspaperListScreen').waitFor();
    const laterArticle = `${server.origin}/privacy.html?from=tap`;
    const openedLater = nextOpenedPage(context);
    await page.evaluate(
      ([unsafe, other, news]) => {
        // Neither a script address nor another type opens anything; the news one does.
        window.postMessage(
          { quillbox: 'notification', message: { data: { type: 'NEWS_CLICK', linkUrl: unsafe } } },
          window.location.origin,
        );
        window.postMessage(
          { quillbox: 'notification', message: { data: { type: 'PROMO', linkUrl: other } } },
          window.location.origin,
        );
        window.postMessage(
          { quillbox: 'notification', message: { data: { type: 'NEWS_CLICK', linkUrl: news } } },
          window.location.origin,
        );
      },
      [
        'javascript:window.__linkRan=true',
        `${server.origin}/privacy.html?from=promo`,
        laterArticle,
      ],
    );
    assert.equal((await openedLater).url(), laterArticle);
    assert.equal(
      await page.evaluate(() => (window as unknown as { __linkRan?: boolean }).__linkRan),
      undefined,
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('opens the address an incoming link carries, after the loading route, and links that arrive later', async () => {
    const { context, page, errors } = await newPhonePage(browser);
    const article = `${server.origin}/privacy.html?from=link`;
    const longLink = `https://links.example.com/?link=${encodeURIComponent(article)}&apn=com.vornel.local`;
    const opened = nextOpenedPage(context);
    await page.goto(`${server.origin}/?qbLink=${encodeURIComponent(longLink)}`);
    const tab = await opened;
    assert.equal(tab.url(), article);
    assert.equal(await page.getByTestId('screen-NewspaperListScreen').count(), 1);

    const later = `${server.origin}/privacy.html?from=later`;
    const openedLater = nextOpenedPage(context);
    await page.evaluate(
      ([unsafe, safe]) => {
        window.postMessage({ quillbox: 'link', url: unsafe }, window.location.origin);
        window.postMessage({ quillbox: 'link', url: safe }, window.location.origin);
      },
      ['javascript:window.__linkRan=true', later],
    );
    assert.equal((await openedLater).url(), later);
    assert.equal(
      await page.evaluate(() => (window as unknown as { __linkRan?: boolean }).__linkRan),
      undefined,
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
});
