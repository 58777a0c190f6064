/*
 * Exercises the article screen in a browser page: bodies with planted markup, the ads shown on the
 * way back to the feed list, and sharing. The helpers follow the reader's path, and their order
 * matters: openHotFeed ends on the feed list, openArticle starts there, and leaveArticle returns
 * to it. Settings go to the suite's server before the page is opened. Pages come from phonePage
 * where outside addresses may be opened, and from clipboardPage where the copied text is read
 * back.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { appSuite, newPhonePage } from './harness';

const HOT_FEED = 'Breaking News - Hot News';
const SCRIPTS_SAMPLE = 'Markup safety sample: scripts and handlers';
const FRAMES_SAMPLE = 'Markup safety sample: frames and links';
/**
 * Titles are looked up with exact: true, so they must match the served articles letter for letter,
 * down to the curly apostrophe here.
 */
const LINKED_ARTICLE = 'Carrow Bay’s new lifeboat arrives after a 400-mile journey along the coast';
const LINKED_URL = 'https://www.carrowcourier.example.com/news/new-lifeboat-arrives-in-carrow-bay';
const LINK_TEXT = 'Carrow Courier';
/**
 * Both sample bodies contain this sentence. Waiting for it shows that the body has been drawn, so
 * an empty result from liveMarkup does not merely come from an empty screen.
 */
const SURVIVED = 'If you can read this, the page survived.';

type Planted = Window & { __bodyScriptRan?: unknown };

/**
 * The feed list stays mounted under the article, so look-ups go through the screen they belong to.
 */
const detail = (page: Page) => page.getByTestId('screen-FeedDetailScreen');
const feedList = (page: Page) => page.getByTestId('screen-FeedListScreen');

async function openHotFeed(page: Page, origin: string) {
  await page.goto(origin);
  await page.getByTestId('screen-NewspaperListScreen').getByText(HOT_FEED).click();
  await feedList(page).waitFor();
}

async function openArticle(page: Page, title: string) {
  // A title may match more than one element, and Playwright refuses to click an ambiguous locator;
  // first() settles it.
  await feedList(page).getByText(title, { exact: true }).first().click();
  await detail(page).waitFor();
}

/** Leaves the article through the header's back button and waits until the feed list is back. */
async function leaveArticle(page: Page) {
  await detail(page).getByTestId('header-back').click();
  await detail(page).waitFor({ state: 'detached' });
}

/**
 * Gives null while the flag is unset. Its type is unknown because whatever value a script left
 * there counts as having run.
 */
const bodyScriptRan = (page: Page) =>
  page.evaluate(() => (window as Planted).__bodyScriptRan ?? null);

/** Every element in the article body that could run or load something by itself. */
const liveMarkup = (page: Page) =>
  page.evaluate(() => {
    const root = document.querySelector('[data-testid="detail-scroll"]');
    // A missing body is reported as a finding, so the comparison with an empty list fails instead
    // of passing with nothing checked.
    if (!root) return ['no body'];
    const found: string[] = [];
    for (const el of root.querySelectorAll('*')) {
      const tag = el.tagName.toLowerCase();
      if (['script', 'iframe', 'object', 'embed', 'form', 'meta', 'style'].includes(tag))
        found.push(tag);
      for (const attribute of el.getAttributeNames()) {
        // Catches event handler attributes by their prefix: an img with onerror is reported as
        // img[onerror].
        if (attribute.startsWith('on')) found.push(`${tag}[${attribute}]`);
      }
      const href = el.getAttribute('href') ?? el.getAttribute('src') ?? '';
      // Leading white space and letter case are allowed for, so an address written as "
      // JavaScript:x" is found too.
      if (/^\s*javascript:/i.test(href)) found.push(`${tag} -> ${href}`);
    }
    return found;
  });

/**
 * Call this before the click that opens the page, since an event fired earlier would be missed.
 * The promise rejects if no page opens within ten seconds.
 */
const nextOpenedPage = (context: BrowserContext) =>
  context.waitForEvent('page', { timeout: 10_000 });

/** Article pages live on outside sites; the browser gets a small page for each instead. */
async function phonePage(browser: Browser) {
  const opened = await newPhonePage(browser);
  // The route is set on the context and not on the page, so that it also covers the pages opened
  // from an article. It takes http and https, for any subdomain of example.com.
  await opened.context.route(/^https?:\/\/[a-z0-9.-]+\.example\.com\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>An outside page</p>' }),
  );
  return opened;
}

describe('the article screen in the browser', () => {
  const suite = appSuite();

  it('shows a body with planted scripts and handlers without running any of them', async () => {
    const { page } = await phonePage(suite.browser);
    await openHotFeed(page, suite.server.origin);
    await openArticle(page, SCRIPTS_SAMPLE);
    const body = detail(page).getByTestId('detail-scroll');
    await body.getByText(SURVIVED).waitFor();
    assert.equal(await detail(page).getByTestId('detail-title').innerText(), SCRIPTS_SAMPLE);
    assert.equal(await detail(page).getByTestId('detail-picture').count(), 1);

    const paragraph = body.getByText('Tap or hover this paragraph.');
    // Hovering and clicking give planted handlers the events they would react to; the markup and
    // the flag are read only afterwards.
    await paragraph.hover();
    await paragraph.click();
    assert.deepEqual(await liveMarkup(page), []);
    assert.equal(await bodyScriptRan(page), null);
    // The style sheet in the body did not reach the page.
    assert.notEqual(await page.evaluate(() => getComputedStyle(document.body).display), 'none');
  });

  it('opens nothing for javascript: links in a body, and only web pages through the in-app browser', async () => {
    const { context, page } = await phonePage(suite.browser);
    await openHotFeed(page, suite.server.origin);
    await openArticle(page, FRAMES_SAMPLE);
    const body = detail(page).getByTestId('detail-scroll');
    await body.getByText(SURVIVED).waitFor();
    assert.deepEqual(await liveMarkup(page), []);

    const opened: string[] = [];
    // Records every page opened in this context from here on, so the comparison at the end covers
    // the script links together with the web link.
    context.on('page', (popup) => opened.push(popup.url()));
    // A link could also navigate the current page instead of opening a new one, so the address is
    // compared after the clicks.
    const address = page.url();
    await body.getByText('A link that would run code').click();
    await body.getByText('The same link in mixed case').click();
    assert.equal(await bodyScriptRan(page), null);
    assert.equal(page.url(), address);

    // A web link in a body does open; had the script links opened anything, it would come first.
    await leaveArticle(page);
    await openArticle(page, LINKED_ARTICLE);
    const popup = nextOpenedPage(context);
    await detail(page).getByTestId('detail-body-block').getByText(LINK_TEXT).click();
    assert.equal((await popup).url(), LINKED_URL);
    // Exactly one entry is allowed. A page opened by either script link would stand before it in
    // the list.
    assert.deepEqual(opened, [LINKED_URL]);
    assert.equal(await bodyScriptRan(page), null);
  });

  it('counts read articles on back and, with the built-in defaults, lets the first and then every sixth show the house interstitial', async () => {
    // The display rule is as built in; only the interstitial switch is turned on.
    await suite.server.setSettings({ AD_isShowInterstitialAndroid: 'true' });
    const { page } = await phonePage(suite.browser);
    await openHotFeed(page, suite.server.origin);
    const shown: boolean[] = [];
    // Seven rounds are the fewest that show the rule repeating: article 1 brings the ad, articles
    // 2 to 6 do not, and article 7, six after the first, brings it again.
    for (let article = 1; article <= 7; article += 1) {
      // The same article is opened every time, so the count is of readings and not of different
      // articles.
      await openArticle(page, LINKED_ARTICLE);
      await leaveArticle(page);
      // The screen goes back only once the interstitial is on screen, so it is there by now.
      const house = page.getByTestId('house-interstitial');
      const isShown = (await house.count()) === 1;
      shown.push(isShown);
      // An interstitial left open would cover the feed list and keep the next round from opening
      // its article, so its removal is awaited as well.
      if (isShown) {
        await page.getByTestId('house-interstitial-close').click();
        await house.waitFor({ state: 'detached' });
      }
    }
    assert.deepEqual(shown, [true, false, false, false, false, false, true]);
    assert.equal(await feedList(page).isVisible(), true);
  });

  it('closes the house interstitial with Escape, as the back button closes an ad on a phone, leaving the feed list in place', async () => {
    await suite.server.setSettings({ AD_isShowInterstitialAndroid: 'true' });
    const { page } = await phonePage(suite.browser);
    await openHotFeed(page, suite.server.origin);
    await openArticle(page, LINKED_ARTICLE);
    await leaveArticle(page);
    const house = page.getByTestId('house-interstitial');
    await house.waitFor();
    // The ad takes the keyboard focus, as it takes the screen.
    await page.waitForFunction(
      () => !!document.activeElement?.closest('[data-testid="house-interstitial"]'),
    );
    await page.keyboard.press('Escape');
    await house.waitFor({ state: 'detached' });
    assert.equal(await feedList(page).isVisible(), true);
    // Escape also leaves a screen when no ad is up. The unchanged path shows that one key press
    // closed the ad and did not go back from the feed list as well.
    assert.equal(new URL(page.url()).pathname, '/feed/hot');
  });

  it('shows no interstitial with the switch off, while back still goes to the feed list', async () => {
    // No setting is made here, so the test depends on the interstitial switch being off at its
    // start, whatever earlier tests turned on.
    const { page } = await phonePage(suite.browser);
    await openHotFeed(page, suite.server.origin);
    await openArticle(page, LINKED_ARTICLE);
    await leaveArticle(page);
    assert.equal(await page.getByTestId('house-interstitial').count(), 0);
    assert.equal(await feedList(page).isVisible(), true);
  });

  it('removes the banners of both list screens at once when the house interstitial is clicked, and after a reload', async () => {
    await suite.server.setSettings({
      AD_isShowInterstitialAndroid: 'true',
      AD_isShowBannerAndroid: 'true',
      // The local profile holds no banner unit; the preview's house banner takes any.
      AD_BANNER_ANDROID_bannerId: 'house-banner',
      AD_BANNER_IOS_bannerId: 'house-banner',
    });
    const { page } = await phonePage(suite.browser);
    await openHotFeed(page, suite.server.origin);
    const banners = page.getByTestId('house-banner');
    // The start list lies hidden under the feed list, so its banner is awaited as attached; the
    // default wait is for a visible element and would time out.
    await page
      .getByTestId('screen-NewspaperListScreen')
      .getByTestId('house-banner')
      .waitFor({ state: 'attached' });
    await feedList(page).getByTestId('house-banner').waitFor();

    await openArticle(page, LINKED_ARTICLE);
    await leaveArticle(page);
    // The ad is clicked but not closed yet, so the banners have to go while it is still on screen.
    await page.getByTestId('house-interstitial-body').click();
    // The locator spans both screens and first() is resolved anew on each look, so this wait ends
    // only when no banner is left on either.
    await banners.first().waitFor({ state: 'detached' });
    assert.equal(await banners.count(), 0);
    await page.getByTestId('house-interstitial-close').click();

    const stored = await page.evaluate(() => localStorage.getItem('userPref'));
    // A missing entry is read as the text null, which parses to null and fails the comparison. The
    // stored object must hold this one key and nothing else.
    assert.deepEqual(JSON.parse(stored ?? 'null'), { isLockShowAd: true });

    // A fresh start on the start list (a reload would stay on the screen shown).
    await page.goto(suite.server.origin);
    await page.getByTestId('screen-NewspaperListScreen').waitFor();
    // With the lock read at start-up the banner slots are not drawn at all.
    assert.equal(await page.getByTestId('banner-slot').count(), 0);
    await page.getByTestId('screen-NewspaperListScreen').getByText(HOT_FEED).click();
    await feedList(page).waitFor();
    // The start list was checked above; the feed list draws its own banner, so the lock is checked
    // there too.
    assert.equal(await page.getByTestId('banner-slot').count(), 0);
    // Nor does an interstitial show again.
    await openArticle(page, LINKED_ARTICLE);
    await leaveArticle(page);
    assert.equal(await page.getByTestId('house-interstitial').count(), 0);
  });
});

describe('sharing an article in the browser', () => {
  const suite = appSuite();

  async function clipboardPage() {
    const opened = await newPhonePage(suite.browser);
    // The permission is granted for the suite's own origin, so that the page can write the
    // clipboard and the test can read it back without a prompt.
    await opened.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: suite.server.origin,
    });
    return opened;
  }

  it('copies the address with a visible confirmation where the browser has no share sheet', async () => {
    const { page } = await clipboardPage();
    // Secures the premise of the test: with navigator.share present the app hands the address over
    // instead, and the toast awaited below would never come.
    assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
    await openHotFeed(page, suite.server.origin);
    await openArticle(page, LINKED_ARTICLE);
    await detail(page).getByTestId('detail-share').click();
    const toast = page.getByTestId('share-copied');
    await toast.waitFor();
    assert.ok((await toast.innerText()).includes(LINKED_URL));
    // The toast only says that something was copied, so the clipboard itself is read as well.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), LINKED_URL);
  });

  it('copies a short link of the local service that leads to the article when short links are on', async () => {
    await suite.server.setSettings({ GENERAL_isShareViaDynamicLink: 'true' });
    const { page } = await clipboardPage();
    await openHotFeed(page, suite.server.origin);
    await openArticle(page, LINKED_ARTICLE);
    await detail(page).getByTestId('detail-share').click();
    await page.getByTestId('share-copied').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.match(copied, new RegExp(`^${suite.server.origin}/s/[A-Za-z0-9]+$`));
    // With redirect set to manual, fetch does not go on to the outside address, and the Location
    // header of the short link's own answer can be read.
    const answer = await fetch(copied, { redirect: 'manual' });
    assert.equal(answer.headers.get('location'), LINKED_URL);
  });

  it('hands the address to the Web Share API where the browser has one, without a copy', async () => {
    const { page } = await clipboardPage();
    // A share sheet that records what it is given; plain text, so the page runs it as it stands.
    await page.addInitScript(`
      window.__shared = [];
      Object.defineProperty(navigator, 'share', {
        value: (data) => { window.__shared.push(data); return Promise.resolve(); },
      });
    `);
    // An init script takes effect on navigations made after it was added, so the app is opened
    // only now and finds navigator.share in place.
    await openHotFeed(page, suite.server.origin);
    await openArticle(page, LINKED_ARTICLE);
    await detail(page).getByTestId('detail-share').click();
    await page.waitForFunction(
      () => (window as Window & { __shared?: unknown[] }).__shared?.length === 1,
    );
    // One call with the address alone is expected; a title or text passed along would fail the
    // comparison.
    assert.deepEqual(
      await page.evaluate(() => (window as Window & { __shared?: unknown[] }).__shared),
      [{ url: LINKED_URL }],
    );
    assert.equal(await page.getByTestId('share-copied').count(), 0);
  });

  it('opens the article in the in-app browser from View more', async () => {
    // phonePage is used here because View more opens the article's outside address, which its
    // route answers with a small page.
    const { context, page } = await phonePage(suite.browser);
    await openHotFeed(page, suite.server.origin);
    await openArticle(page, LINKED_ARTICLE);
    const popup = nextOpenedPage(context);
    await detail(page).getByTestId('detail-view-more').click();
    assert.equal((await popup).url(), LINKED_URL);
  });
});
