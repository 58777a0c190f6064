/*
 * This test runs the whole chain: a local feed server plays the publisher, the bridge gathers its
 * RSS feed, the app server is given the bridge's articles, and a browser reads them. The parts are
 * started in that order because each needs the one before it. The single test then checks the
 * list, the article, its pictures, that planted markup neither survives nor runs, and which
 * addresses the feed server was asked for.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { startBridge, type RunningBridge } from '../server/src/bridge';
import { startFeedServer, type FeedServer } from '../server/test/feedServer';
import {
  closeOpenPages,
  launchBrowser,
  newPhonePage,
  startAppServer,
  type AppServer,
} from './harness';

const HOT_FEED = 'Breaking News - Hot News';
const LEAD = 'Harbour lights restored after the storm';
const SECOND = 'Ferry back on its summer timetable';
/**
 * The same bytes serve as lead and inline picture, and their length goes into the enclosure.
 */
const PICTURE = readFileSync(join(__dirname, '..', 'server', 'corpus', 'images', 'pic-01.png'));

/**
 * The flag the planted markup would set on the app's window; it stays undefined as long as none of
 * it runs.
 */
type Planted = Window & { __bodyScriptRan?: unknown };

/** A publisher's RSS feed with a picture, relative addresses and planted markup in a body. */
function publisherFeed(origin: string): string {
  // Four ways to run a script share one flag: a failing picture, a script element, a frame
  // reaching its parent, and a click. The link and the picture have relative addresses.
  const body = `<p>The lights on the <a href="/harbour">harbour wall</a> shine again.</p>
    <img src="/inline.png" alt="Lights" onerror="window.__bodyScriptRan = true">
    <script>window.__bodyScriptRan = true</script>
    <iframe srcdoc="<script>parent.__bodyScriptRan = true</script>"></iframe>
    <p onclick="window.__bodyScriptRan = true">Crews worked through the night.</p>`;
  // The items are dated one and two hours back. The first has a full body, an enclosure and a
  // comment count; the second has only a short description. Neither names an author, so the
  // channel title is what remains as source.
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/" xmlns:slash="http://purl.org/rss/1.0/modules/slash/">
<channel><title>Harbour Town Gazette</title><link>${origin}/</link><description>x</description>
<item><title><![CDATA[${LEAD}]]></title><link>/news/lights</link><guid isPermaLink="false">lights</guid>
<pubDate>${new Date(Date.now() - 3_600_000).toUTCString()}</pubDate><slash:comments>40</slash:comments>
<enclosure url="${origin}/lead.png" type="image/png" length="${PICTURE.length}"/>
<content:encoded><![CDATA[${body}]]></content:encoded></item>
<item><title>${SECOND}</title><link>/news/ferry</link>
<pubDate>${new Date(Date.now() - 7_200_000).toUTCString()}</pubDate><description>Summer sailings resume.</description></item>
</channel></rss>`;
}

describe('the app in the browser against the feed bridge', () => {
  let browser: Browser;
  let feeds: FeedServer;
  let bridge: RunningBridge;
  let app: AppServer;

  before(async () => {
    feeds = await startFeedServer();
    feeds.set('/feed.rss', { body: publisherFeed(feeds.origin) });
    for (const picture of ['/lead.png', '/inline.png'])
      feeds.set(picture, { body: PICTURE, contentType: 'image/png' });
    bridge = await startBridge({
      sources: [{ url: feeds.url('/feed.rss') }],
      databasePath: ':memory:',
    });
    // The first gathering round must be over before the app is opened, or the list could be asked
    // for while the bridge has no articles.
    await bridge.firstRound;
    [browser, app] = await Promise.all([
      launchBrowser(),
      startAppServer({ articles: bridge.pages }),
    ]);
  });
  afterEach(closeOpenPages);
  // Closing runs from the reader back to the source. The optional calls matter when the setup
  // fails half way and some of these were not assigned.
  after(async () => {
    await browser?.close();
    await app?.close();
    await bridge?.close();
    await feeds?.close();
  });

  it('opens a feed of bridged articles, and an article with its cleaned body and picture', async () => {
    const { page } = await newPhonePage(browser);
    await page.goto(app.origin);
    await page.getByTestId('screen-NewspaperListScreen').getByText(HOT_FEED).click();
    const list = page.getByTestId('screen-FeedListScreen');
    await list.getByText(LEAD, { exact: true }).waitFor();
    await list.getByText(SECOND, { exact: true }).waitFor();
    // One match for each of the two rows.
    assert.equal(
      await list.getByText('Harbour Town Gazette').count(),
      2,
      'the feed title names the source',
    );

    await list.getByText(LEAD, { exact: true }).click();
    const detail = page.getByTestId('screen-FeedDetailScreen');
    await detail.waitFor();
    assert.equal(await detail.getByTestId('detail-title').innerText(), LEAD);
    assert.equal(await detail.getByTestId('detail-source').innerText(), 'Harbour Town Gazette');
    // The body is drawn as a list of blocks.
    const body = detail.getByTestId('detail-body-block');
    await body.getByText('Crews worked through the night.').waitFor();
    assert.equal(
      await body
        .getByText('harbour wall')
        .evaluate((el) => el.closest('a')?.getAttribute('href') ?? null),
      null,
      'links are pressed through the app, not followed by the page',
    );

    // The picture of the enclosure and the body's own picture come from the publisher's server.
    assert.equal(await detail.getByTestId('detail-picture').count(), 1);
    // A picture that failed to load also reports complete, so a natural width above zero is what
    // shows that it was decoded.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('img')].some(
        (img) => img.src.endsWith('/lead.png') && img.complete && img.naturalWidth > 0,
      ),
    );
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="detail-body-block"] img')].some((img) =>
        (img as HTMLImageElement).src.endsWith('/inline.png'),
      ),
    );
    // The drawn elements are searched, not the served text: unwanted tag names and attributes
    // beginning with on, such as onclick, are gathered, so a failure names what got through.
    const live = await page.evaluate(() => {
      const found: string[] = [];
      for (const el of document.querySelectorAll('[data-testid="detail-body-block"] *')) {
        if (
          ['script', 'iframe', 'object', 'embed', 'form', 'style'].includes(
            el.tagName.toLowerCase(),
          )
        )
          found.push(el.tagName);
        for (const name of el.getAttributeNames()) if (name.startsWith('on')) found.push(name);
      }
      return found;
    });
    assert.deepEqual(live, []);
    // This paragraph carried the planted onclick, so it has to be clicked before the flag is read.
    await body.getByText('Crews worked through the night.').click();
    assert.equal(await page.evaluate(() => (window as Planted).__bodyScriptRan ?? null), null);

    // The feed server notes requests whoever makes them, so the check for article pages covers the
    // bridge as well as the browser.
    const served = feeds.requests.map((request) => request.path);
    assert.ok(served.includes('/lead.png') && served.includes('/inline.png'));
    assert.ok(
      !served.includes('/news/lights') && !served.includes('/harbour'),
      'article pages are never fetched',
    );
  });
});
