/*
 * Drives the app in a real browser and checks what assistive technology and touch users get. The
 * main test runs each variant of locale, palette, window, zoom and text size through a table of
 * states; each state has a function that brings it up from the start list and a test id that shows
 * it has arrived. Server and browser context are renewed for each state, because states plant
 * faults and settings on the server that the tests share. Violations are gathered over all states
 * and asserted at the end, while landmark, heading and page-error checks stop the test at once.
 * Two further tests measure touch targets and the box behind a loading picture.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { auditedScreens, axeViolations, describeViolations, settled } from './axe';
import { appSuite, newPhonePage, type AppServer } from './harness';

type Variant = {
  locale: 'en' | 'ar';
  colorScheme: 'light' | 'dark';
  /**
   * Only a label for the test title, "390 px" when left out; the page itself is shaped by
   * viewport, zoom and textSize.
   */
  window?: string;
  viewport?: { width: number; height: number };
  zoom?: number;
  textSize?: number;
};

/** A state of the app to audit: how to bring it up from the start list, and its view. */
type AuditedState = [
  name: string,
  testId: string,
  open: (page: Page, server: AppServer) => Promise<void>,
  /** A settled screen, which has one main landmark and one title. */
  isScreen?: boolean,
];

const openFirstFeed = (page: Page) => page.getByTestId('newspaper-item-0').click();

/**
 * Entries from auditedScreens carry true as their fourth item, so they also get the landmark and
 * heading checks; the states written out here leave it out and get axe and the page-error check
 * alone.
 */
const auditedStates: AuditedState[] = [
  ...auditedScreens.map(([name, testId, open]): AuditedState => [name, testId, open, true]),
  [
    'feed list loading',
    'feed-loading',
    async (page) => {
      // Page 1 never answers while the audit runs.
      await page.route(/pageNumber=1\b/, () => undefined);
      await openFirstFeed(page);
    },
  ],
  [
    'feed list failed',
    'feed-error',
    async (page, server) => {
      await server.addFault({ status: 500 }, { match: { pageNumber: '1' }, times: 4 });
      await openFirstFeed(page);
    },
  ],
  [
    'feed list offline',
    'feed-offline',
    async (page, server) => {
      // The first pages are kept once shown; a reload stays on the feed list.
      await openFirstFeed(page);
      // The row must be on screen before the fault is planted: otherwise the fault could meet the
      // first load, and there would be no kept page to show after the reload.
      await page.getByTestId('feed-item-0').waitFor();
      await server.addFault({ status: 500 }, { match: { pageNumber: '1' }, times: 4 });
      await page.reload();
    },
  ],
  [
    'house interstitial',
    'house-interstitial',
    async (page, server) => {
      await server.setSettings({ AD_isShowInterstitialAndroid: 'true' });
      // The page was loaded before this setting changed, so it starts again to run with it.
      await page.reload();
      await openFirstFeed(page);
      await page.getByTestId('feed-item-0').click();
      // Scoped to the article's screen, since the feed list below stays in the document with a
      // back button of its own and a click needs a single match.
      await page.getByTestId('screen-FeedDetailScreen').getByTestId('header-back').click();
    },
  ],
  [
    'consent form',
    'house-consent',
    async (page, server) => {
      await page.goto(`${server.origin}/?qbConsent=required`);
    },
  ],
];

/** The screens holding the elements that assistive technology is shown. */
const exposed = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((nodes) =>
    nodes
      .filter((node) => (node as HTMLElement).offsetParent !== null)
      .filter((node) => !node.closest('[aria-hidden="true"], [inert]'))
      .map((node) => node.closest('[data-testid^="screen-"]')?.getAttribute('data-testid')),
  );

describe('accessibility in the browser', () => {
  const suite = appSuite();

  // Each locale and palette on a phone, and each of the other windows, zoom and text size with
  // both locales and both palettes between them.
  const variants: Variant[] = [
    { locale: 'en', colorScheme: 'light' },
    { locale: 'en', colorScheme: 'dark' },
    { locale: 'ar', colorScheme: 'light' },
    { locale: 'ar', colorScheme: 'dark' },
    {
      locale: 'en',
      colorScheme: 'dark',
      window: '1280 px',
      viewport: { width: 1280, height: 800 },
    },
    {
      locale: 'ar',
      colorScheme: 'light',
      window: '1280 px',
      viewport: { width: 1280, height: 800 },
    },
    { locale: 'en', colorScheme: 'light', window: '200 % zoom', zoom: 2 },
    { locale: 'ar', colorScheme: 'dark', window: '200 % zoom', zoom: 2 },
    { locale: 'en', colorScheme: 'dark', window: 'text size 150 %', textSize: 150 },
    { locale: 'ar', colorScheme: 'light', window: 'text size 150 %', textSize: 150 },
  ];

  for (const { locale, colorScheme, window = '390 px', viewport, zoom, textSize } of variants) {
    it(`every screen and state in ${locale}, ${colorScheme} palette, ${window}: no axe violation`, async () => {
      const problems: string[] = [];
      for (const [name, testId, open, isScreen = false] of auditedStates) {
        // Comes before setSettings and open, so that this state starts without the previous one's
        // faults and settings and still keeps its locale.
        await suite.server.reset();
        await suite.server.setSettings({ GENERAL_LOCALE: locale });
        // A new context has empty storage, so pages kept by an earlier state cannot turn a failed
        // list into an offline one.
        const { context, page, errors } = await newPhonePage(suite.browser, {
          colorScheme,
          viewport,
          zoom,
        });
        // An init script runs before the page's own scripts on every navigation, so the size is
        // set for the first load and again for the states that reload.
        if (textSize) await page.addInitScript(`localStorage.setItem('textSize', '${textSize}')`);
        await page.goto(suite.server.origin);
        await page.getByTestId('screen-NewspaperListScreen').waitFor();
        await open(page, suite.server);
        await page.getByTestId(testId).first().waitFor();
        // Left out for the other states: the loading state's request for page 1 is never answered,
        // so the network would not fall idle and the wait would time out.
        if (isScreen) await page.waitForLoadState('networkidle');
        await settled(page, testId);
        const found = await axeViolations(page);
        if (found.length > 0) problems.push(`${name}:\n${describeViolations(found)}`);
        if (isScreen) {
          // One main landmark and one level-one heading reach assistive technology, the screen
          // in front's (screens below it are hidden from it); that heading is the screen's title,
          // or on an article the article's.
          assert.deepEqual(await exposed(page, 'main, [role="main"]'), [testId], name);
          // Headings of an article body rank below the title.
          assert.deepEqual(await exposed(page, 'h1'), [testId], name);
          // Tag and aria-level are joined into one string: an h1 with aria-level 1 gives "H1:1",
          // while one without the attribute gives "H1:" and fails.
          assert.equal(
            await page
              .getByTestId(testId)
              .getByTestId(testId === 'screen-FeedDetailScreen' ? 'detail-title' : 'header-title')
              .evaluate((el) => `${el.tagName}:${el.getAttribute('aria-level') ?? ''}`),
            'H1:1',
            name,
          );
        }
        assert.deepEqual(errors, []);
        await context.close();
      }
      assert.deepEqual(problems, []);
    });
  }

  it('gives every button and row a touch target of at least 44 by 44 pixels', async () => {
    const { context, page, errors } = await newPhonePage(suite.browser);
    // One failure is enough to bring up the retry button, and it is spent by the time the button
    // is tapped, so the list then loads.
    await suite.server.addFault({ status: 500 }, { match: { pageNumber: '1' }, times: 1 });
    await page.goto(suite.server.origin);
    await page.getByTestId('newspaper-item-0').click();
    await page.getByTestId('error-retry').waitFor();
    const small = async () =>
      page.locator('[role="button"]:visible, button:visible').evaluateAll((nodes) =>
        nodes
          .map((node) => {
            // The rectangle includes transforms, so a screen still moving or scaling could give a
            // false size; each measurement therefore follows a settled wait. A target of exactly
            // 44 by 44 passes, and one 44 wide but 43.5 high is reported with its test id.
            const box = node.getBoundingClientRect();
            return { id: node.getAttribute('data-testid'), w: box.width, h: box.height };
          })
          .filter(({ w, h }) => w < 44 || h < 44),
      );
    await settled(page, 'screen-FeedListScreen');
    // An empty list of small targets would also come from a page with no visible buttons; this
    // shows that the back button is there to be measured.
    assert.ok((await page.locator('[data-testid="header-back"]:visible').count()) === 1);
    assert.deepEqual(await small(), []);
    // The drawn icons keep their size inside the larger targets.
    const glyph = await page
      .getByTestId('screen-FeedListScreen')
      .getByTestId('header-back')
      .locator('div')
      .last()
      .boundingBox();
    assert.ok(glyph && glyph.width < 30, `back glyph ${glyph?.width}`);
    await page.getByTestId('error-retry').click();
    await page.getByTestId('feed-item-0').click();
    await settled(page, 'screen-FeedDetailScreen');
    assert.deepEqual(await small(), []);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('shows a neutral box while a picture loads, and the picture alone once it has', async () => {
    const { context, page, errors } = await newPhonePage(suite.browser);
    // The promise's executor runs at once, so the real resolver is in place before any request is
    // held; the empty function only gives the variable a value until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set before navigation so that no picture slips through. Requests made after the release pass
    // straight on, as the promise stays resolved.
    await context.route(/\/media\//, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(suite.server.origin);
    await page.getByTestId('newspaper-item-0').click();
    const picture = page.locator('[data-testid$="-picture"] img').first();
    // Waits for the element to be attached, not visible, because its data is still held back.
    await picture.waitFor({ state: 'attached' });
    // The picture's own element is its box.
    const tone = () => picture.evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.equal(await tone(), 'rgb(216, 216, 216)');
    release();
    // Polls, because the box turns transparent some time after the release, once the picture has
    // arrived; rgba(0, 0, 0, 0) is how a transparent background is computed.
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid$="-picture"] img') as Element)
          .backgroundColor === 'rgba(0, 0, 0, 0)',
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
});
