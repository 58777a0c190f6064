import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { settled } from './axe';
import { appSuite, newPhonePage } from './harness';

/** The test id of the element holding the keyboard focus, and its own or nearest one. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el?.closest('[data-testid]')?.getAttribute('data-testid') ?? el?.tagName ?? '';
  });

/** The focused element's screen and whether it is that screen's title heading. */
const focusedTitleOf = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el.tagName !== 'H1') return null;
    return el.closest('[data-testid^="screen-"]')?.getAttribute('data-testid') ?? null;
  });

async function titleFocusedOn(page: Page, screen: string) {
  await page.waitForFunction((wanted) => {
    const el = document.activeElement;
    return el?.tagName === 'H1' && !!el.closest(`[data-testid="${wanted}"]`);
  }, screen);
}

/** The screen whose title holds the focus (none when the focus is elsewhere) and whether it shows a ring. */
const titleRing = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el.tagName !== 'H1') return { screen: null, ring: false };
    return {
      screen: el.closest('[data-testid^="screen-"]')?.getAttribute('data-testid') ?? null,
      ring: el.matches(':focus-visible') && getComputedStyle(el).outlineStyle !== 'none',
    };
  });

/** A page script that settles after the given number of drawn frames (a text: no helper names of the test's build). */
const AFTER_FRAMES = (frames: number) =>
  `new Promise((resolve) => { let left = ${frames}; ` +
  `const next = () => (--left <= 0 ? resolve(null) : requestAnimationFrame(next)); ` +
  `requestAnimationFrame(next); })`;

/** Presses Tab (or Shift+Tab, backwards) until the element with the test id has the focus. */
async function tabTo(page: Page, testId: string, key: 'Tab' | 'Shift+Tab' = 'Tab') {
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press(key);
    if ((await focused(page)) === testId) return;
  }
  assert.fail(`Tab never reached ${testId}; focus on ${await focused(page)}`);
}

const scrollTopOf = (page: Page, testId: string) =>
  page.evaluate((id) => {
    const root = document.querySelector(`[data-testid="${id}"]`);
    for (const el of [root, ...(root?.querySelectorAll('*') ?? [])]) {
      if (
        el &&
        el.scrollHeight > el.clientHeight &&
        /auto|scroll/.test(getComputedStyle(el).overflowY)
      )
        return el.scrollTop;
    }
    return -1;
  }, testId);

describe('the keyboard alone in the browser', () => {
  const suite = appSuite();

  for (const pointer of ['mouse', 'touch'] as const) {
    it(`moves the focus to each new title without a ring for a ${pointer} reader, with one after a key`, async () => {
      const { page, errors } = await newPhonePage(suite.browser, { hasTouch: pointer === 'touch' });
      const press = (testId: string) => {
        const target = page.getByTestId(testId).locator('visible=true').first();
        return pointer === 'touch' ? target.tap() : target.click();
      };
      const expectTitle = async (screen: string, ring: boolean, when: string) => {
        await titleFocusedOn(page, screen);
        // The app keeps the focus there for up to 60 frames while the screen before is taken away.
        await page.evaluate(AFTER_FRAMES(70));
        assert.deepEqual(await titleRing(page), { screen, ring }, when);
      };

      await page.goto(suite.server.origin);
      await expectTitle('screen-NewspaperListScreen', false, 'a page just loaded');
      await press('newspaper-item-0');
      await expectTitle('screen-FeedListScreen', false, `after a ${pointer} press on a row`);
      await press('header-settings');
      await expectTitle('screen-SettingScreen', false, `after a ${pointer} press on a button`);
      await press('header-back');
      await expectTitle('screen-FeedListScreen', false, `back by a ${pointer} press`);
      await page.reload();
      await expectTitle('screen-FeedListScreen', false, 'a page reloaded');

      // The keyboard: the ring shows on the title the app moves the focus to.
      await page.keyboard.press('Escape');
      await expectTitle('screen-NewspaperListScreen', true, 'back by Escape');
      await tabTo(page, 'newspaper-item-1');
      await page.keyboard.press('Enter');
      await expectTitle('screen-FeedListScreen', true, 'a row opened by Enter');
      // A press again takes it away from the next title.
      await press('header-back');
      await expectTitle('screen-NewspaperListScreen', false, `back by a ${pointer} press again`);
      assert.deepEqual(errors, []);
    });
  }

  it('reads a feed and an article: focus on each new title, paging keys scroll, Escape goes back', async () => {
    const { context, page, errors } = await newPhonePage(suite.browser);
    // A short window, so that an article of a few paragraphs has somewhere to scroll.
    await page.setViewportSize({ width: 390, height: 480 });
    await page.goto(suite.server.origin);
    await titleFocusedOn(page, 'screen-NewspaperListScreen');

    const answer = page.waitForResponse((res) => res.url().includes('pageNumber=1'));
    await tabTo(page, 'newspaper-item-0');
    await page.keyboard.press('Enter');
    // The longest article of the first rows, so that it has somewhere to scroll.
    const { records } = (await (await answer).json()) as { records: { content?: string }[] };
    const lengths = records
      .slice(0, 8)
      .map((r) => (typeof r.content === 'string' ? r.content.length : 0));
    const longest = lengths.indexOf(Math.max(...lengths));
    await titleFocusedOn(page, 'screen-FeedListScreen');
    await page.getByTestId('feed-item-5').waitFor();
    await settled(page, 'screen-FeedListScreen');

    const list = 'screen-FeedListScreen';
    assert.equal(await scrollTopOf(page, list), 0);
    await page.keyboard.press('PageDown');
    const paged = await scrollTopOf(page, list);
    assert.ok(paged > 200, `PageDown scrolled the list to ${paged}`);
    await page.keyboard.press('ArrowDown');
    assert.ok((await scrollTopOf(page, list)) > paged, 'ArrowDown scrolls on');
    await page.keyboard.press('Space');
    assert.ok((await scrollTopOf(page, list)) > paged + 200, 'Space pages on');
    await page.keyboard.press('Home');
    assert.equal(await scrollTopOf(page, list), 0);
    // The focus stays on the title while the list scrolls.
    assert.equal(await focusedTitleOf(page), list);

    await tabTo(page, `feed-item-${longest}`);
    await page.keyboard.press('Enter');
    await titleFocusedOn(page, 'screen-FeedDetailScreen');
    await settled(page, 'screen-FeedDetailScreen');
    const article = 'screen-FeedDetailScreen';
    assert.equal(await scrollTopOf(page, article), 0, 'the article can scroll');
    await page.keyboard.press('PageDown');
    assert.ok((await scrollTopOf(page, article)) > 100, 'PageDown scrolls the article');
    await page.keyboard.press('End');
    const end = await scrollTopOf(page, article);
    await page.keyboard.press('PageUp');
    assert.ok((await scrollTopOf(page, article)) < end, 'PageUp scrolls back');

    await page.keyboard.press('Escape');
    // Back on the row the article was opened from.
    await page.waitForFunction(
      (id) => document.activeElement?.getAttribute('data-testid') === id,
      `feed-item-${longest}`,
    );
    assert.equal(new URL(page.url()).pathname, '/feed/hot');
    await page.getByTestId('screen-FeedDetailScreen').waitFor({ state: 'detached' });

    await tabTo(page, 'header-settings', 'Shift+Tab');
    await page.keyboard.press('Enter');
    await titleFocusedOn(page, 'screen-SettingScreen');
    await page.keyboard.press('Escape');
    await titleFocusedOn(page, 'screen-FeedListScreen');
    await page.keyboard.press('Escape');
    await titleFocusedOn(page, 'screen-NewspaperListScreen');
    // The start list has no back: Escape stays.
    await page.keyboard.press('Escape');
    assert.equal(new URL(page.url()).pathname, '/');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('loads the next page when the keyboard brings the end of the list into view: End from the title, Tab onto the last rows', async () => {
    const { page } = await newPhonePage(suite.browser);
    // Each Tab that scrolls the list is a fling, one page each, so the walk must stop at the
    // press that asked for page 3. The server hears of that request only a while later (longer
    // on a busy machine), and a press made meanwhile would rightly ask for page 4: the page
    // itself notes the pages it asks for, at the moment it asks.
    await page.addInitScript(`{
      const asked = (window.__pagesAsked = []);
      const fetchOf = window.fetch.bind(window);
      window.fetch = (input, init) => {
        const found = /[?&]pageNumber=([^&]*)/.exec(String(input instanceof Request ? input.url : input));
        if (found) asked.push(found[1]);
        return fetchOf(input, init);
      };
    }`);
    const pagesAskedByPage = () =>
      page.evaluate(() => (window as unknown as { __pagesAsked: string[] }).__pagesAsked);
    const pagesAsked = async () => (await suite.server.requests()).map((query) => query.pageNumber);
    const untilAsked = async (pageNumber: string) => {
      for (let i = 0; i < 100 && !(await pagesAsked()).includes(pageNumber); i++) {
        await page.waitForTimeout(50);
      }
      return pagesAsked();
    };
    await page.goto(suite.server.origin);
    await page.getByTestId('newspaper-item-0').click();
    await titleFocusedOn(page, 'screen-FeedListScreen');
    await page.getByTestId('feed-item-5').waitFor();
    await settled(page, 'screen-FeedListScreen');
    assert.deepEqual(await pagesAsked(), ['1']);

    // The focus is on the title, outside the list, when End scrolls it.
    await page.keyboard.press('End');
    assert.deepEqual(await untilAsked('2'), ['1', '2']);

    // Tab walks the rows; the focus scrolls each one into view, the last ones at the end. A
    // frame after each press lets the list draw the rows ahead, as a reader's pace would.
    for (let i = 0; i < 200 && !(await pagesAskedByPage()).includes('3'); i++) {
      await page.keyboard.press('Tab');
      await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(drawn)));
    }
    assert.deepEqual(await pagesAskedByPage(), ['1', '2', '3']);
    // A press that scrolled before the page had noted its ask for page 3 (a frame can pass
    // first on a busy machine) is a fling of its own and may rightly ask for page 4 after it:
    // what matters is that no page was skipped or asked twice on the way.
    assert.deepEqual((await untilAsked('3')).slice(0, 3), ['1', '2', '3']);
  });

  it('follows a link in an article body with Enter, as a web page would', async () => {
    const { context, page } = await newPhonePage(suite.browser);
    // The article's page lives on an outside site; the browser gets a small page instead.
    await context.route(/^https:\/\/www\.carrowcourier\.example\.com\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>An outside page</p>' }),
    );
    await page.goto(suite.server.origin);
    await page.getByTestId('newspaper-item-0').click();
    await page
      .getByTestId('screen-FeedListScreen')
      .getByText('Carrow Bay’s new lifeboat arrives after a 400-mile journey along the coast', {
        exact: true,
      })
      .first()
      .click();
    await titleFocusedOn(page, 'screen-FeedDetailScreen');
    await settled(page, 'screen-FeedDetailScreen');
    const opened: string[] = [];
    context.on('page', (popup) => opened.push(popup.url()));
    // The body's link is a text of the renderer, reached by Tab after the header's buttons.
    await tabTo(page, 'a');
    const popup = context.waitForEvent('page');
    await page.keyboard.press('Enter');
    assert.equal(
      (await popup).url(),
      'https://www.carrowcourier.example.com/news/new-lifeboat-arrives-in-carrow-bay',
    );
    // Space is no press of a link, on a web page either: no page opens in a short while, and
    // the next page opened is the one of the Enter pressed after it.
    await tabTo(page, 'a');
    await page.keyboard.press('Space');
    await assert.rejects(context.waitForEvent('page', { timeout: 1500 }), /Timeout/);
    const next = context.waitForEvent('page');
    await page.keyboard.press('Enter');
    await next;
    assert.equal(opened.length, 2);
  });
});
