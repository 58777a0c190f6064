/*
 * Drives the browser build through start-up, links and notifications that come from outside, and
 * returns from the background, and checks which screen, tab, feed request or banner results. Each
 * group has its own suite, whose server records feed requests and can delay an answer or change
 * the remote settings. A new tab or a finished request is caught by a promise created before the
 * step that causes it, then awaited. The absence tests put a fake clock in the page before the app
 * loads, so minutes in the background pass without real waiting.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { type AppServer, appSuite, newPhonePage, setVisibility } from './harness';

/** The in-app browser of the browser build is a new tab; resolves with the first one opened. */
function nextOpenedPage(context: BrowserContext): Promise<Page> {
  // Listening starts with the call, so callers take the promise before the step that opens the tab
  // and await it afterwards; a tab opened earlier would be missed. With no tab inside 10 seconds
  // the promise rejects and the test fails.
  return context.waitForEvent('page', { timeout: 10_000 });
}

describe('start-up, notifications and links in the browser', () => {
  const suite = appSuite();

  it("shows the page's loading view until the remote settings are in, then the start list alone", async () => {
    // Holding the settings back for 1.5 seconds leaves time to look at the page while start-up is
    // still waiting for them.
    await suite.server.addFault({ delayMs: 1500 }, { path: '/api/settings' });
    const { page } = await newPhonePage(suite.browser);
    // 'commit' returns as soon as the document starts to arrive. Waiting for the load event could
    // use up the time in which the loading view stands.
    await page.goto(suite.server.origin, { waitUntil: 'commit' });
    await page.locator('#quillbox-loading').waitFor();
    // The app has drawn nothing yet: start-up runs behind the page's own view.
    await page.waitForFunction(() => document.querySelector('script[src*="/index-"]') !== null);
    assert.equal(await page.getByTestId('loading-screen').count(), 0);
    assert.equal(await page.getByTestId('screen-NewspaperListScreen').count(), 0);
    await page.getByTestId('screen-NewspaperListScreen').waitFor();
    assert.equal(await page.locator('#quillbox-loading').count(), 0);
    assert.equal(await page.getByTestId('loading-screen').count(), 0);
    // The start list has no back button: the loading route is not under it.
    assert.equal(await page.getByTestId('header-back').count(), 0);
  });

  it('opens the article of a tapped news notification, at launch and while running', async () => {
    const { context, page } = await newPhonePage(suite.browser);
    const launchArticle = `${suite.server.origin}/privacy.html?from=launch`;
    const notification = { data: { type: 'NEWS_CLICK', linkUrl: launchArticle } };
    const opened = nextOpenedPage(context);
    await page.goto(
      `${suite.server.origin}/?qbNotification=${encodeURIComponent(JSON.stringify(notification))}`,
    );
    assert.equal((await opened).url(), launchArticle);

    // A posted message is lost if nothing listens yet, so the start list has to be up before the
    // next ones are sent.
    await page.getByTestId('screen-NewspaperListScreen').waitFor();
    const laterArticle = `${suite.server.origin}/privacy.html?from=tap`;
    const openedLater = nextOpenedPage(context);
    // The two messages that must be ignored go first. Messages arrive in the order they were
    // posted and the promise takes the first new tab, so a tab opened for the PROMO message would
    // fail the address check below.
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
        `${suite.server.origin}/privacy.html?from=promo`,
        laterArticle,
      ],
    );
    assert.equal((await openedLater).url(), laterArticle);
    // A javascript: address can run in the page without opening a tab, which the tab's address
    // would not show. The flag it would set has to be still undefined.
    assert.equal(
      await page.evaluate(() => (window as unknown as { __linkRan?: boolean }).__linkRan),
      undefined,
    );
  });

  it('opens the address an incoming link carries, after the loading route, and links that arrive later', async () => {
    // The deployment's own short-link domain: only its links are unwrapped.
    await suite.server.setSettings({ ANDROID_FIREBASE_DYNAMIC_LINK_DOMAIN: 'links.example.com' });
    const { context, page } = await newPhonePage(suite.browser);
    const article = `${suite.server.origin}/privacy.html?from=link`;
    // The article's address is encoded once as the link parameter, and the whole long link is
    // encoded again for qbLink. Without the second encoding, &apn=... would end the qbLink value
    // and become a parameter of the page's own address.
    const longLink = `https://links.example.com/?link=${encodeURIComponent(article)}&apn=com.vornel.local`;
    const opened = nextOpenedPage(context);
    await page.goto(`${suite.server.origin}/?qbLink=${encodeURIComponent(longLink)}`);
    const tab = await opened;
    assert.equal(tab.url(), article);
    // count() does not wait, so the start list must already be there at the moment the tab has
    // opened.
    assert.equal(await page.getByTestId('screen-NewspaperListScreen').count(), 1);

    const later = `${suite.server.origin}/privacy.html?from=later`;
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
  });
});

/**
 * Asks the server every 100 ms in real time, which the page's fake clock does not touch. After 10
 * seconds it returns what has come so far instead of throwing, so that the caller's assertion
 * shows the difference. The result may hold more than count entries.
 */
async function waitForFeedRequests(
  server: AppServer,
  count: number,
): Promise<Record<string, string>[]> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const requests = await server.requests();
    if (requests.length >= count || Date.now() > deadline) return requests;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('absences from the foreground in the browser', () => {
  const suite = appSuite();

  async function openFeed() {
    const opened = await newPhonePage(suite.browser);
    // Installed before the app loads, so that the times it notes and the timers it sets belong to
    // the fake clock from the start.
    await opened.page.clock.install();
    await opened.page.goto(suite.server.origin);
    await opened.page.getByTestId('newspaper-item-0').click();
    const feed = opened.page.getByTestId('screen-FeedListScreen');
    await feed.getByTestId('feed-item-0').waitFor();
    return { ...opened, feed };
  }

  it('reloads page 1 at once after a long absence on the feed list, and not after a short one', async () => {
    const { page, feed } = await openFeed();
    // Drops the request that filled the list on opening, so the count below starts from zero.
    await suite.server.clearRequests();

    // The 10 second absence has no check of its own: the one request expected at the end belongs
    // to the absence of 20 minutes and 1 second that follows.
    await setVisibility(page, 'hidden');
    await page.clock.fastForward('00:10');
    await setVisibility(page, 'visible');

    await setVisibility(page, 'hidden');
    await page.clock.fastForward('20:01');
    await setVisibility(page, 'visible');

    const requests = await waitForFeedRequests(suite.server, 1);
    assert.equal(requests.length, 1);
    assert.equal(requests[0].pageNumber, '1');
    assert.equal(requests[0].sortBy, 'hot');
    await feed.getByTestId('feed-item-0').waitFor();
  });

  it('after a long absence on the article, reloads the feed list when it regains focus', async () => {
    const { page, feed } = await openFeed();
    await feed.getByTestId('feed-item-1').click();
    const detail = page.getByTestId('screen-FeedDetailScreen');
    await detail.waitFor();
    await suite.server.clearRequests();
    // The page reports a request when it is sent, the server when it arrives; both views have to
    // stay empty while the article shows.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/feed') asked.push(request.url());
    });

    await setVisibility(page, 'hidden');
    await page.clock.fastForward('25:00');
    // Created before the page becomes visible, since the settings request could otherwise finish
    // before anyone waits for it.
    const refreshed = page.waitForEvent(
      'requestfinished',
      (request) => new URL(request.url()).pathname === '/api/settings',
    );
    await setVisibility(page, 'visible');
    // The settings refresh runs, and its answer is taken in a frame or two; the list underneath
    // stays as it is while the article shows.
    await refreshed;
    await page.evaluate(
      () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
    );
    assert.deepEqual(asked, []);
    assert.equal((await suite.server.requests()).length, 0);

    // Going back gives the list the focus again, and only now may the reload owed since the
    // absence take place.
    await detail.getByTestId('header-back').click();
    const requests = await waitForFeedRequests(suite.server, 1);
    assert.deepEqual(
      requests.map((request) => request.pageNumber),
      ['1'],
    );
    await feed.getByTestId('feed-item-0').waitFor();
  });

  it('shows no banner from the first rendering when the ad lock is stored', async () => {
    // Both platform switches are set, so the test does not depend on which of them the browser
    // build reads.
    await suite.server.setSettings({ AD_isShowBannerAndroid: 'true', AD_isShowBannerIOS: 'true' });
    try {
      // Without the lock the house banner comes up: the switch is on.
      const unlocked = await newPhonePage(suite.browser);
      await unlocked.page.goto(suite.server.origin);
      await unlocked.page
        .getByTestId('screen-NewspaperListScreen')
        .getByTestId('house-banner')
        .waitFor();
      await unlocked.context.close();

      const locked = await newPhonePage(suite.browser);
      // An init script runs in each new document ahead of the page's own scripts, so the lock is
      // stored before the app can first read it.
      await locked.context.addInitScript(() => {
        window.localStorage.setItem('userPref', JSON.stringify({ isLockShowAd: true }));
      });
      let bannerSeen = false;
      await locked.page.exposeFunction('__bannerSeen', () => {
        bannerSeen = true;
      });
      // Observes the document from its creation and reports to the test through the exposed
      // function. A banner that came up briefly and went away is caught too, while the count at
      // the end sees only the final state.
      await locked.context.addInitScript(() => {
        new MutationObserver(() => {
          if (document.querySelector('[data-testid="house-banner"]')) {
            (window as unknown as { __bannerSeen(): void }).__bannerSeen();
          }
        }).observe(document, { subtree: true, childList: true });
      });
      await locked.page.goto(suite.server.origin);
      await locked.page.getByTestId('newspaper-item-0').click();
      await locked.page.getByTestId('screen-FeedListScreen').getByTestId('feed-item-0').waitFor();
      assert.equal(bannerSeen, false);
      assert.equal(await locked.page.getByTestId('house-banner').count(), 0);
    } finally {
      // Runs also when an assertion fails, so the banner switches do not stay on in the suite's
      // server.
      await suite.server.clearSettings();
    }
  });
});
