/*
 * Measures how the stacked screens are laid out in a real browser page, from computed styles, ARIA
 * attributes and the accessibility snapshot. Both tests open their own phone-sized page on the
 * shared suite and tap from the start list into the feed list, waiting on conditions inside the
 * page before reading anything. The first reads the cards with two screens mounted, then again
 * after going back to one. The second looks in the document head for the style sheet that sets
 * --vh and checks that it is rewritten when the window is resized.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appSuite, newPhonePage } from './harness';

// The browser's stack navigator draws its cards as the stack library draws them on the web:
// the screen in front as a page of at least the body's height, the ones below it out of sight
// and of the accessibility tree, and on a touch screen the body kept to the window's height.

/** Each screen's card (the view around the screen's content view) and that content view. */
const cardsOf = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="screen-"]')].map((screen) => {
      // The walk goes up exactly two levels from the screen, so an extra wrapper between screen
      // and card would shift what is measured. A missing parent gives null or undefined fields
      // instead of an exception inside the page.
      const content = screen.parentElement;
      const card = content?.parentElement;
      return {
        screen: screen.getAttribute('data-testid'),
        display: card && getComputedStyle(card).display,
        position: card && getComputedStyle(card).position,
        hidden: card?.getAttribute('aria-hidden'),
        minHeight: content && getComputedStyle(content).minHeight,
        overflow: content && getComputedStyle(content).overflow,
        height: Math.round(screen.getBoundingClientRect().height),
      };
    }),
  );

/**
 * Gives the whole text of the first style sheet in the head that mentions --vh, or null where
 * there is none. One test relies on the null, the other on the exact text.
 */
const viewportRule = (page: Page) =>
  page.evaluate(
    () =>
      [...document.head.querySelectorAll('style')]
        .map((style) => style.textContent ?? '')
        .find((text) => text.includes('--vh')) ?? null,
  );

describe('the browser’s stack navigator', () => {
  const suite = appSuite();

  it('shows the screen in front as a page of the body’s height and keeps the one below out of sight and of the accessibility tree', async () => {
    const { page } = await newPhonePage(suite.browser);
    await page.goto(suite.server.origin);
    // The first line of the row's text serves as a probe: it must be in the accessibility snapshot
    // now and gone from it once the feed list is in front.
    const entry = (await page.getByTestId('newspaper-item-0').innerText()).split('\n')[0];
    assert.ok((await page.locator('body').ariaSnapshot()).includes(entry), entry);
    await page.getByTestId('newspaper-item-0').click();
    await page.getByTestId('screen-FeedListScreen').getByTestId('feed-item-0').waitFor();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="screen-"]').length === 2,
    );

    const cards = await cardsOf(page);
    const front = cards.find((card) => card.screen === 'screen-FeedListScreen');
    const below = cards.find((card) => card.screen === 'screen-NewspaperListScreen');
    // A null for hidden means that the card was found and has no aria-hidden; a card that was not
    // found would give undefined, which the strict comparison tells apart.
    assert.deepEqual(
      {
        display: front?.display,
        position: front?.position,
        hidden: front?.hidden,
        minHeight: front?.minHeight,
      },
      { display: 'flex', position: 'absolute', hidden: null, minHeight: '100%' },
    );
    assert.equal(front?.overflow, 'visible');
    assert.equal(front?.height, 844);
    // An element under display: none has no box, so its measured height is 0.
    assert.deepEqual(
      { display: below?.display, hidden: below?.hidden, height: below?.height },
      { display: 'none', hidden: 'true', height: 0 },
    );
    assert.ok(!(await page.locator('body').ariaSnapshot()).includes(entry), entry);
    assert.equal(await page.getByTestId('newspaper-item-0').isVisible(), false);

    // Back: the feed list's card goes, the start list is in front again.
    await page.goBack();
    // Going back in the history does not itself say that the card has been removed, so the number
    // of mounted screens is awaited before the cards are read again.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="screen-"]').length === 1,
    );
    const [start] = await cardsOf(page);
    assert.deepEqual(
      { screen: start.screen, display: start.display, hidden: start.hidden },
      { screen: 'screen-NewspaperListScreen', display: 'flex', hidden: null },
    );
    // This page was opened without hasTouch, so the height rule must be absent even after moving
    // forward and back.
    assert.equal(await viewportRule(page), null);
  });

  it('on a touch screen keeps the body to the window’s height, following the window as it changes', async () => {
    const { page } = await newPhonePage(suite.browser, { hasTouch: true });
    await page.goto(suite.server.origin);
    await page.getByTestId('newspaper-item-0').click();
    await page.getByTestId('screen-FeedListScreen').getByTestId('feed-item-0').waitFor();
    await page.waitForFunction(() =>
      [...document.head.querySelectorAll('style')].some((style) =>
        style.textContent?.includes('--vh'),
      ),
    );
    // A hundredth of the 844 px window is 8.44px, and the calc multiplies it back to 844 px. The
    // 1vh applies only where --vh is unset.
    assert.equal(
      await viewportRule(page),
      ':root { --vh: 8.44px; }\nbody { height: calc(var(--vh, 1vh) * 100); }',
    );
    // 700 / 100 gives 7px. The rewritten rule is awaited before the body is measured, because the
    // page updates it in its own time after the resize.
    await page.setViewportSize({ width: 390, height: 700 });
    await page.waitForFunction(() =>
      [...document.head.querySelectorAll('style')].some((style) =>
        style.textContent?.includes('--vh: 7px'),
      ),
    );
    assert.equal(
      await page.evaluate(() => Math.round(document.body.getBoundingClientRect().height)),
      700,
    );
  });
});
