/*
 * These tests check what an article tells assistive technology: roles, heading levels, the
 * language of each part, button names and reading direction. Most serve one record as the hot
 * feed, open it, wait until the screen stands still, and then query by role or measure positions
 * in the browser. Two of them also run an axe audit over the whole page, which is why the waits
 * for finished transitions come first. The interface language is set on the suite's server before
 * the page is loaded.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { axeViolations, describeViolations, settled } from './axe';
import { appSuite, newPhonePage, serveFeed } from './harness';

/**
 * The checks below count on this shape: two lists of two items, one header row with two body rows,
 * and headings that start at h1 so that their shift under the title can be seen.
 */
const STRUCTURED_BODY = [
  '<h1>How the day went</h1>',
  '<p>Opening words of the story.</p>',
  '<ul><li>Apples</li><li>Pears</li></ul>',
  '<ol><li>Step one</li><li>Step two</li></ol>',
  '<blockquote><p>Words someone said.</p></blockquote>',
  '<h2>The scores</h2>',
  '<table><thead><tr><th>Team</th><th>Goals</th></tr></thead>',
  '<tbody><tr><td>Reds</td><td>3</td></tr><tr><td>Blues</td><td>1</td></tr></tbody></table>',
].join('');

const record = (title: string, extra: Record<string, unknown> = {}) => ({
  title,
  sourceName: 'Coast Daily',
  score: 1,
  published: '2026-01-01T10:00:00Z',
  url: 'https://news.example.com/world/story.html',
  content: STRUCTURED_BODY,
  ...extra,
});

/** Opens the hot feed served with the one record, then its article. */
async function openArticle(page: Page, origin: string, served: Record<string, unknown>) {
  // One record on page one and none later means feed-item-0 is the article under test.
  await serveFeed(page, (pageNumber) => ({
    status: 200,
    body: { records: pageNumber === 1 ? [served] : [] },
  }));
  await page.goto(origin);
  await page.getByTestId('newspaper-item-0').click();
  await page.getByTestId('feed-item-0').click();
  const detail = page.getByTestId('screen-FeedDetailScreen');
  // The first wait shows that the body is drawn, the second that the card has stopped moving and
  // fading. Positions and colours read between the two could still change.
  await detail.getByTestId('detail-body-block').first().waitFor();
  await settled(page, 'screen-FeedDetailScreen');
  return detail;
}

/** The language a part of the page is read in: that of its nearest element with `lang`. */
const languageOf = (locator: Locator) =>
  locator.evaluate((el) => el.closest('[lang]')?.getAttribute('lang') ?? '');

describe('the structure of an article for assistive technology', () => {
  const suite = appSuite();

  it('gives lists, quotes and tables their roles, the title the one level-1 heading and the tab its title', async () => {
    const { page } = await newPhonePage(suite.browser);
    const detail = await openArticle(page, suite.server.origin, record('Harbour reopens'));

    // Each pair holds the aria-level, or the tag name where that attribute is absent, and the
    // text. The level only serves the failure message further down; the text is compared.
    const headings = await detail.getByRole('heading').evaluateAll((els) =>
      els.map((el) => [el.getAttribute('aria-level') ?? el.tagName, (el as HTMLElement).innerText]),
    );
    // Comparing the full list in document order also catches an extra heading, which the counts by
    // name below would let through.
    assert.deepEqual(
      headings.map(([, text]) => text),
      ['Harbour reopens', 'How the day went', 'The scores'],
    );
    // The title takes level 1, so the body's h1 is expected at level 2 and its h2 at level 3.
    for (const [level, name] of [
      [1, 'Harbour reopens'],
      [2, 'How the day went'],
      [3, 'The scores'],
    ] as const) {
      assert.equal(
        await detail.getByRole('heading', { level, name, exact: true }).count(),
        1,
        `${name} at level ${level}: ${JSON.stringify(headings)}`,
      );
    }
    // This asks the whole page, not just the article, so a level-1 heading exposed by a screen
    // underneath would fail it.
    assert.equal(await page.getByRole('heading', { level: 1 }).count(), 1);
    assert.equal(await page.title(), 'Harbour reopens');

    const lists = detail.getByRole('list');
    assert.equal(await lists.count(), 2);
    // The exact texts also show that the bullets and numbers lie outside the listitem elements; a
    // marker inside would appear in the text.
    assert.deepEqual(await lists.nth(0).getByRole('listitem').allInnerTexts(), ['Apples', 'Pears']);
    assert.deepEqual(
      await lists.nth(1).getByRole('listitem').allInnerTexts(),
      ['Step one', 'Step two'],
    );
    assert.equal(
      await detail.getByRole('blockquote').filter({ hasText: 'Words someone said.' }).count(),
      1,
    );
    const table = detail.getByRole('table');
    assert.equal(await table.count(), 1);
    assert.equal(await table.getByRole('row').count(), 3);
    assert.deepEqual(await table.getByRole('columnheader').allInnerTexts(), ['Team', 'Goals']);
    // The cell role does not take in column headers, so Team and Goals are absent here and only
    // the two body rows are read, left to right.
    assert.deepEqual(await table.getByRole('cell').allInnerTexts(), ['Reds', '3', 'Blues', '1']);

    const violations = await axeViolations(page);
    assert.deepEqual(violations, [], describeViolations(violations));
  });

  it('titles the tab with the article of an address opened afresh, and the list again after Back', async () => {
    const { page } = await newPhonePage(suite.browser);
    await openArticle(page, suite.server.origin, record('Harbour reopens'));
    await page.reload();
    await page.getByTestId('detail-title').waitFor();
    // The title is polled, not read once, because the heading being visible does not prove that
    // the tab has its title already.
    await page.waitForFunction(() => document.title === 'Harbour reopens');
    await page.getByTestId('screen-FeedDetailScreen').getByTestId('header-back').click();
    await page.waitForFunction(() => document.title === 'BREAKING NEWS - HOT NEWS');
  });

  // Title, source and body are expected to carry a language each. The second case has a body that
  // names French itself, beside an English title and source.
  for (const [name, served, expected] of [
    [
      'a Hebrew title, a Greek source and a Russian body in the English interface',
      record('נמל חיפה נפתח מחדש', {
        sourceName: 'Η Καθημερινή',
        content: '<p>Порт снова открыт.</p><ul><li>Один</li></ul>',
      }),
      { title: 'he', source: 'el', body: 'ru' },
    ],
    [
      'English parts in the English interface, a body declaring its own language',
      record('Harbour reopens', { content: '<div lang="fr"><p>Le port rouvre.</p></div>' }),
      { title: 'en', source: 'en', body: 'fr' },
    ],
  ] as const) {
    it(`reads ${name} in their own languages`, async () => {
      const { page } = await newPhonePage(suite.browser);
      const detail = await openArticle(page, suite.server.origin, served);
      // languageOf looks only upwards from where it starts. The body is therefore read from the
      // last div within the first block, since starting at the block itself would miss a lang set
      // further in.
      assert.deepEqual(
        {
          title: await languageOf(detail.getByTestId('detail-title')),
          source: await languageOf(detail.getByTestId('detail-source')),
          body: await languageOf(detail.getByTestId('detail-body-block').first().locator('div').last()),
        },
        expected,
      );
      // The row of the list names its title's language as well.
      await detail.getByTestId('header-back').click();
      const row = page.getByTestId('screen-FeedListScreen').getByTestId('feed-item-0');
      await row.waitFor();
      // The audit below covers the whole document, so the article must have left it and the list
      // must be at rest before the audit starts.
      await page.getByTestId('screen-FeedDetailScreen').waitFor({ state: 'detached' });
      await settled(page, 'screen-FeedListScreen');
      const title = row.getByText(String(served.title), { exact: true });
      assert.equal(await languageOf(title), expected.title);
      const violations = await axeViolations(page);
      assert.deepEqual(violations, [], describeViolations(violations));
    });
  }

  it('names the header buttons and the share confirmation in the display language', async () => {
    await suite.server.setSettings({ GENERAL_LOCALE: 'de' });
    const { page, context } = await newPhonePage(suite.browser);
    // The confirmation checked below is that of a copied link, so the app's origin gets clipboard
    // access before the article is opened.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: suite.server.origin,
    });
    const detail = await openArticle(page, suite.server.origin, record('Harbour reopens'));
    const header = detail.getByTestId('header');
    assert.equal(await header.getByRole('button', { name: 'Zurück', exact: true }).count(), 1);
    assert.equal(
      await header.getByRole('button', { name: 'Einstellungen', exact: true }).count(),
      1,
    );
    await detail.getByTestId('detail-share').click();
    const toast = page.getByRole('alert');
    await toast.waitFor();
    // The pattern fixes the check mark, the German text, the line break and the host, but has no
    // end anchor, so the rest of the address is free.
    assert.match(await toast.innerText(), /^\u2713 Link kopiert\nhttps:\/\/news\.example\.com\//);
  });

  it('has the fixed English texts of the error view read in English in another interface', async () => {
    await suite.server.setSettings({ GENERAL_LOCALE: 'de' });
    const { page } = await newPhonePage(suite.browser);
    // Every feed request gets a 500, so tapping the feed leads to the error view instead of a
    // list.
    await serveFeed(page, () => ({ status: 500 }));
    await page.goto(suite.server.origin);
    await page.getByTestId('newspaper-item-0').click();
    const retry = page.getByRole('button', { name: 'Retry', exact: true });
    await retry.waitFor();
    assert.equal(await languageOf(retry), 'en');
    for (const text of await page.getByText('Error occured', { exact: true }).all()) {
      assert.equal(await languageOf(text), 'en');
    }
    // The interface's own texts stay in its language.
    assert.equal(
      await languageOf(page.getByTestId('screen-FeedListScreen').getByTestId('header-title')),
      'de',
    );
  });

  it("draws an English body's lists and table left to right in the Arabic interface", async () => {
    await suite.server.setSettings({ GENERAL_LOCALE: 'ar' });
    const { page } = await newPhonePage(suite.browser);
    const detail = await openArticle(page, suite.server.origin, record('Harbour reopens'));
    const items = detail.getByRole('listitem');
    await items.first().waitFor();
    // Each item's marker stands before (left of) its text, as in a left-to-right page.
    const sides = await items.evaluateAll((els) =>
      els.map((el) => {
        // This relies on the nesting: the item's grandparent is the row, and the marker is the
        // row's child that does not contain the item. Another wrapper around the text would break
        // the lookup.
        const row = el.parentElement!.parentElement!;
        const marker = [...row.children].find((child) => !child.contains(el))!;
        // A range measures the text itself. The item's own box can be wider than its words and
        // would hide text pushed to the far side.
        const text = document.createRange();
        text.selectNodeContents(el);
        // Edges are rounded to whole pixels, so a marker ending at 20.4 and text starting at 20.2
        // both count as 20 and pass.
        return {
          text: (el as HTMLElement).innerText,
          markerRight: Math.round(marker.getBoundingClientRect().right),
          textLeft: Math.round(text.getBoundingClientRect().left),
          markerText: (marker as HTMLElement).innerText.trim(),
        };
      }),
    );
    // Two bullets and two numbers; the count also keeps the loop below from passing on an empty
    // list.
    assert.equal(sides.length, 4);
    for (const side of sides) {
      assert.ok(side.markerRight <= side.textLeft, JSON.stringify(side));
    }
    // The first two entries are the bullets, so the slice leaves the numbered items. Direction
    // marks are invisible characters and are removed before comparing.
    assert.deepEqual(
      sides.slice(2).map((side) => side.markerText.replace(/[\u200e\u200f]/g, '')),
      ['1.', '2.'],
    );
    // The headers come in document order, Team then Goals, so a mirrored table would give the
    // first one the larger left edge.
    const lefts = await detail
      .getByRole('columnheader')
      .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().left)));
    assert.ok(lefts[0]! < lefts[1]!, `Team is the left column: ${lefts.join(', ')}`);
  });
});
