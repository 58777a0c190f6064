/*
 * Drives the app in a browser page and checks what it offers readers who rely on a keyboard, a
 * touch screen, reduced motion, forced colours, assistive technology or the browser's text search.
 * A test opens its own page, goes from the start list as far as it needs, then reads the DOM, the
 * computed styles or the accessibility tree. Emulation, throttling and feed answers are set before
 * the page loads, so that they hold from its first frame. The tests share one suite and its
 * server, whose request log the last one clears before it counts.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { ElementHandle, Page } from 'playwright-core';

import { settled } from './axe';
import { appSuite, newPhonePage, serveFeed } from './harness';

const feedScreen = (page: Page) => page.getByTestId('screen-FeedListScreen');

/** The test id of the element holding the keyboard focus, and its own or nearest one. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    // The search starts at the element itself, so a control's own id wins over that of the screen
    // around it. The tag name answers only where no id is found on the way up, as 'BODY' when
    // nothing holds the focus.
    return el?.closest('[data-testid]')?.getAttribute('data-testid') ?? el?.tagName ?? '';
  });

/** A page script that settles after the given number of drawn frames. */
const AFTER_FRAMES = (frames: number) =>
  `new Promise((resolve) => { let left = ${frames}; ` +
  `const next = () => (--left <= 0 ? resolve(null) : requestAnimationFrame(next)); ` +
  `requestAnimationFrame(next); })`;

// How the feed list stands at each of 30 frames from its first (a text: no helper names of the
// test's build reach the page): its left edge, and whether it and every view around it are
// fully opaque and untransformed.
const SCREEN_FRAMES = `new Promise((resolve) => {
  const seen = [];
  function next() {
    const screen = document.querySelector('[data-testid="screen-FeedListScreen"]');
    if (screen) {
      let opaque = true;
      let unmoved = true;
      for (let node = screen; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.opacity !== '1') opaque = false;
        if (style.transform !== 'none' && style.transform !== 'matrix(1, 0, 0, 1, 0, 0)') unmoved = false;
      }
      const left = Math.round(screen.getBoundingClientRect().left);
      seen.push('left ' + left + (opaque ? ', opaque' : ', see-through') + (unmoved ? ', unmoved' : ', moved'));
    }
    if (seen.length >= 30) resolve(seen);
    else requestAnimationFrame(next);
  }
  requestAnimationFrame(next);
})`;

/**
 * Title and address both follow from the number, so different numbers give different articles; a
 * test passes its own content where the markup matters.
 */
const story = (i: number, content = `<p>Story ${i}.</p>`) => ({
  title: `Harbour story ${i}`,
  sourceName: 'Coast Daily',
  score: i,
  published: '2026-01-01T10:00:00Z',
  url: `https://news.example.com/${i}`,
  content,
});

describe('reading aids in the browser', () => {
  const suite = appSuite();

  it('keeps a Tab pressed at once after the first tap: the focus does not go back to a title', async () => {
    const { page } = await newPhonePage(suite.browser, { hasTouch: true });
    // A slow phone: the start list's title still holds the focus it took on load when the
    // reader's first tap opens a feed (a tap moves no focus).
    const cdp = await page.context().newCDPSession(page);
    // Rate 6 makes the page run about six times slower; set before the load, it slows the start
    // list's own focus work too.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await page.goto(suite.server.origin);
    await page.getByTestId('newspaper-item-0').tap();
    // Tab must leave from the feed's title. Pressed while the start list's title still had the
    // focus, it would test the wrong screen.
    await page.waitForFunction(
      () =>
        document.activeElement?.tagName === 'H1' &&
        !!document.activeElement.closest('[data-testid="screen-FeedListScreen"]'),
    );
    await page.keyboard.press('Tab');
    const reached = await focused(page);
    assert.notEqual(reached, 'H1');
    // The app's hold on a title lasts up to 60 frames.
    await page.evaluate(AFTER_FRAMES(70));
    // 70 frames outlast the hold of 60, so a title taking the focus back would have done so by
    // now. Comparing with what Tab reached leaves open which control comes first.
    assert.equal(await focused(page), reached);
  });

  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    it(`draws a new screen in its place, opaque and unmoved, from its first frame (reduced motion: ${reducedMotion})`, async () => {
      const { page } = await newPhonePage(suite.browser);
      await page.emulateMedia({ reducedMotion });
      await page.goto(suite.server.origin);
      await settled(page, 'screen-NewspaperListScreen');
      // How the new screen stands at each frame of its arrival.
      const frames = page.evaluate(SCREEN_FRAMES) as Promise<string[]>;
      // The recorder above is started but not awaited: it collects only frames in which the feed
      // screen exists, and this click is what brings that screen. Awaiting it before the click
      // would never end; starting it after could miss the first frames.
      await page.getByTestId('newspaper-item-0').click();
      // The set folds 30 equal frames into one text. A single frame at 'left 0, see-through,
      // unmoved' would add a second entry and fail.
      assert.deepEqual([...new Set(await frames)], ['left 0, opaque, unmoved']);
    });
  }

  // Lines and marks drawn as coloured boxes, which forced colours would empty: the mark, and
  // the box it stands on.
  type Marked = { mark: ElementHandle<HTMLElement> | null; ground: ElementHandle<HTMLElement> };
  // Each finder loads the page itself, after forced colours are switched on, and returns handles
  // to compare. A null mark means that nothing was drawn, which the test reports by name.
  const forcedColourMarks: [name: string, find: (page: Page) => Promise<Marked>][] = [
    [
      'the line under a row',
      async (page) => {
        await page.goto(suite.server.origin);
        await settled(page, 'screen-NewspaperListScreen');
        const row = page.getByTestId('newspaper-item-0');
        // The line is the row's next sibling, not a part of it; without a sibling the handle holds
        // null and so does the mark.
        const line = await row.evaluateHandle((el) => el.nextElementSibling as HTMLElement);
        return {
          mark: line.asElement(),
          ground: (await row.elementHandle()) as ElementHandle<HTMLElement>,
        };
      },
    ],
    [
      'the line under a feed row, its own bottom border',
      async (page) => {
        await page.goto(suite.server.origin);
        await page.getByTestId('newspaper-item-0').click();
        const row = (await feedScreen(page)
          .getByTestId('feed-item-0')
          .elementHandle()) as ElementHandle<HTMLElement>;
        return { mark: row, ground: row };
      },
    ],
    [
      'the bullets of a list in an article',
      async (page) => {
        await serveFeed(page, (pageNumber) => ({
          status: 200,
          body: {
            records:
              pageNumber === 1
                ? [story(0, '<p>Points:</p><ul><li>First point</li><li>Second point</li></ul>')]
                : [],
          },
        }));
        await page.goto(suite.server.origin);
        await page.getByTestId('newspaper-item-0').click();
        await feedScreen(page).getByText('Harbour story 0', { exact: true }).click();
        const detail = page.getByTestId('screen-FeedDetailScreen');
        // The search for the bullet runs once and does not wait, so the list has to be drawn
        // before it.
        await detail.getByText('First point').waitFor();
        const scroll = detail.getByTestId('detail-scroll');
        // A bullet: a small square box with nothing in it.
        const bullet = await scroll.evaluateHandle(
          (el) =>
            [...el.querySelectorAll<HTMLElement>('div')].find((node) => {
              const box = node.getBoundingClientRect();
              // An empty box of 6 by 6 passes; a rule of 300 by 1 fails on its width, and one of 8
              // by 1 on being square. The first match in document order is taken.
              return (
                node.childElementCount === 0 &&
                !node.textContent &&
                box.width > 2 &&
                box.width < 12 &&
                Math.abs(box.width - box.height) < 0.5
              );
            }) ?? null,
        );
        return {
          mark: bullet.asElement() as ElementHandle<HTMLElement> | null,
          ground: (await scroll.elementHandle()) as ElementHandle<HTMLElement>,
        };
      },
    ],
  ];
  for (const [name, find] of forcedColourMarks) {
    it(`draws ${name} in forced colours`, async () => {
      const { page } = await newPhonePage(suite.browser);
      await page.emulateMedia({ forcedColors: 'active' });
      const { mark, ground } = await find(page);
      assert.ok(mark, `${name} is drawn`);
      // The colour a box shows: its top or bottom border's where it has one, else its background's.
      const painted = await mark.evaluate((el) => {
        const style = getComputedStyle(el);
        // A border of no width reads as '0px', which parses to 0 and falls through. So a row with
        // only a bottom border gives that border's colour, and a plain filled box its background.
        if (Number.parseFloat(style.borderTopWidth) > 0) return style.borderTopColor;
        if (Number.parseFloat(style.borderBottomWidth) > 0) return style.borderBottomColor;
        return style.backgroundColor;
      });
      const under = await ground.evaluate((el) => getComputedStyle(el).backgroundColor);
      assert.notEqual(painted, under);
    });
  }

  it('says that a row was read, beside its greyed title', async () => {
    const { page } = await newPhonePage(suite.browser);
    await page.goto(suite.server.origin);
    await page.getByTestId('newspaper-item-0').click();
    const row = feedScreen(page).getByTestId('feed-item-1');
    await row.waitFor();
    const title = (await row.innerText()).split('\n')[1];
    assert.ok(title, 'the row has a title');
    const byName = (name: RegExp) => feedScreen(page).getByRole('button', { name });
    assert.equal(await byName(/, Read$|Read$/).count(), 0, 'no row is read yet');
    await row.click();
    await page.getByTestId('screen-FeedDetailScreen').getByTestId('header-back').click();
    // The accessibility tree is read for the whole page, so the article must be gone or its
    // buttons would be counted with the rows.
    await page.getByTestId('screen-FeedDetailScreen').waitFor({ state: 'detached' });
    // The row's name, as the browser gives it to assistive technology.
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
    };
    const names = nodes
      .filter((node) => !node.ignored && node.role?.value === 'button')
      .map((node) => node.name?.value ?? '');
    // A row's name holds more than its title, hence the search inside it; the title has to be
    // unique in the feed for exactly one match.
    const read = names.filter((name) => name.includes(title));
    assert.equal(read.length, 1, names.join('\n'));
    assert.match(read[0], /Read$/);
    assert.equal(names.filter((name) => /Read$/.test(name)).length, 1, 'only the opened row');
  });

  it('keeps a long body whole in the page once the app is idle, for the browser to find its words', async () => {
    const { page } = await newPhonePage(suite.browser);
    const body = Array.from(
      { length: 240 },
      (_, i) => `<p>Paragraph ${i} of a long body, with words to find in it.</p>`,
    ).join('');
    await serveFeed(page, (pageNumber) => ({
      status: 200,
      body: { records: pageNumber === 1 ? [story(0, body), story(1), story(2)] : [] },
    }));
    await page.goto(suite.server.origin);
    await page.getByTestId('newspaper-item-0').click();
    await feedScreen(page).getByText('Harbour story 0', { exact: true }).click();
    await page.getByTestId('screen-FeedDetailScreen').getByText('Paragraph 0 ').first().waitFor();
    // Nothing scrolls: the last paragraph is in the page all the same.
    await page
      .getByTestId('screen-FeedDetailScreen')
      .getByText('Paragraph 239 of a long body')
      .waitFor({ state: 'attached' });
    assert.equal(
      await page.getByTestId('detail-scroll').evaluate((el) => {
        // Looks at the scroll view and everything in it, as an inner element may be the one that
        // scrolls. The first offset above 0 is returned, so a failure shows how far it went.
        for (const node of [el, ...el.querySelectorAll('*')]) {
          if (node.scrollTop > 0) return node.scrollTop;
        }
        return 0;
      }),
      0,
    );
  });

  it('offers a refresh control to the keyboard, which loads page 1 afresh and keeps the focus', async () => {
    const { page } = await newPhonePage(suite.browser);
    await page.goto(suite.server.origin);
    await page.getByTestId('newspaper-item-0').click();
    await feedScreen(page).getByTestId('feed-item-0').waitFor();
    await settled(page, 'screen-FeedListScreen');
    const refresh = feedScreen(page).getByRole('button', { name: 'Refresh' });
    await refresh.focus();
    // Clears what the first load asked for, so that the log holds only what Enter causes.
    await suite.server.clearRequests();
    await page.keyboard.press('Enter');
    await page.waitForLoadState('networkidle');
    // The network may already count as idle before the refresh has sent its request, so the log is
    // polled as well. After 100 rounds of 5 frames the loop gives up and the comparison below
    // fails with an empty list.
    for (let i = 0; i < 100; i++) {
      if ((await suite.server.requests()).length > 0) break;
      await page.evaluate(AFTER_FRAMES(5));
    }
    assert.deepEqual(
      (await suite.server.requests()).map((query) => query.pageNumber),
      ['1'],
    );
    await feedScreen(page).getByTestId('feed-item-0').waitFor();
    // Were the control removed and drawn anew while loading, the focus would drop to the body and
    // this would no longer read 'feed-refresh'.
    assert.equal(await focused(page), 'feed-refresh');
  });
});
