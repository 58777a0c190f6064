/*
 * Drives the app in a phone-sized browser page and checks what assistive technology, fingers and
 * eyes get: axe findings and headings on the audited screens, the size of touch targets, and the
 * box behind a picture that is still loading. Server settings, faults and request routes are put
 * in place before the page is opened, because the first load already depends on them. Each test
 * ends by requiring that the page collected no errors, then closes its context.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { auditedScreens, axeViolations, blocking, describeViolations, settled } from './axe';
import { appSuite, newPhonePage } from './harness';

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

  // Two locales by two palettes make four tests, each walking through the whole list of audited
  // screens.
  for (const locale of ['en', 'ar']) {
    for (const colorScheme of ['light', 'dark'] as const) {
      it(`every screen in ${locale}, ${colorScheme} palette: no serious or critical axe violation`, async () => {
        await suite.server.setSettings({ GENERAL_LOCALE: locale });
        for (const [name, testId, open] of auditedScreens) {
          // Every entry's open function starts from the start list, so each screen gets a new page
          // instead of going on from the previous one.
          const { context, page, errors } = await newPhonePage(suite.browser, { colorScheme });
          await page.goto(suite.server.origin);
          await page.getByTestId('screen-NewspaperListScreen').waitFor();
          await open(page);
          await page.waitForLoadState('networkidle');
          // Needs full opacity and an unchanged left edge over several polls 50 ms apart; axe
          // would otherwise judge contrast on half-faded colours.
          await settled(page, testId);
          const found = blocking(await axeViolations(page));
          assert.equal(found.length, 0, `${name}:\n${describeViolations(found)}`);
          // One main landmark and one level-one heading reach assistive technology, the screen in
          // front's (screens below it are hidden from it); that heading is the screen's title.
          assert.deepEqual(await exposed(page, 'main, [role="main"]'), [testId], name);
          // Headings of an article body rank below the title.
          assert.deepEqual(await exposed(page, 'h1'), [testId], name);
          // Tag and aria-level are joined into one string, so a heading without the attribute
          // shows up as "H1:" and fails.
          assert.equal(
            await page
              .getByTestId(testId)
              .getByTestId('header-title')
              .evaluate((el) => `${el.tagName}:${el.getAttribute('aria-level') ?? ''}`),
            'H1:1',
            name,
          );
          assert.deepEqual(errors, []);
          await context.close();
        }
      });
    }
  }

  it('gives every button and row a touch target of at least 44 by 44 pixels', async () => {
    const { context, page, errors } = await newPhonePage(suite.browser);
    // A single failure of page 1 brings up the retry button, which is then measured with the other
    // targets. With times: 1 the retry further down gets through and loads the feed.
    await suite.server.addFault({ status: 500 }, { match: { pageNumber: '1' }, times: 1 });
    await page.goto(suite.server.origin);
    await page.getByTestId('newspaper-item-0').click();
    await page.getByTestId('error-retry').waitFor();
    // Gives the offenders with their test ids and sizes, so a failed comparison with [] names
    // them. One short side is enough: 60 by 40 is reported.
    const small = async () =>
      page.locator('[role="button"]:visible, button:visible').evaluateAll((nodes) =>
        nodes
          .map((node) => {
            const box = node.getBoundingClientRect();
            return { id: node.getAttribute('data-testid'), w: box.width, h: box.height };
          })
          .filter(({ w, h }) => w < 44 || h < 44),
      );
    await settled(page, 'screen-FeedListScreen');
    // Makes sure the back button is really on show, since an empty list of small targets would
    // also come from a page without buttons.
    assert.ok((await page.locator('[data-testid="header-back"]:visible').count()) === 1);
    assert.deepEqual(await small(), []);
    // The drawn icons keep their size inside the larger targets.
    const glyph = await page
      .getByTestId('screen-FeedListScreen')
      .getByTestId('header-back')
      .locator('div')
      .last()
      .boundingBox();
    // boundingBox gives null for an element that is not visible, hence the check before the width.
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
    // The promise executor runs at once, so the no-op is replaced before any request can arrive.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // All picture requests wait on the same promise: none finishes before release(), and that one
    // call lets them all go.
    await context.route(/\/media\//, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(suite.server.origin);
    await page.getByTestId('newspaper-item-0').click();
    const picture = page.locator('[data-testid$="-picture"] img').first();
    // Attached is enough here, as the image has no data yet and may not count as visible.
    await picture.waitFor({ state: 'attached' });
    const box = page.locator('[data-testid$="-picture"] > div').first();
    const tone = () => box.evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.equal(await tone(), 'rgb(216, 216, 216)');
    release();
    // Polls instead of reading once, because the box turns transparent only some time after the
    // held requests go on.
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid$="-picture"] > div') as Element)
          .backgroundColor === 'rgba(0, 0, 0, 0)',
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
});
