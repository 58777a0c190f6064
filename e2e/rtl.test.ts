import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { settled } from './axe';
import { appSuite, newPhonePage } from './harness';

const WIDTH = 390;
// Text runs of a wrapped title may end a few pixels apart from one language to the other.
const SLACK = 6;

type Span = { left: number; right: number };
type TextSpan = Span & { align: string; direction: string };

/** Boxes of views and of the text runs inside them, read in the page. */
const GEOMETRY = `(ids) => {
  const span = (b) => ({ left: Math.round(b.left), right: Math.round(b.right) });
  const text = (el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const style = getComputedStyle(el);
    return { ...span(range.getBoundingClientRect()), align: style.textAlign, direction: style.direction };
  };
  const out = {};
  for (const [name, selector, kind] of ids) {
    const el = document.querySelector(selector);
    out[name] = el ? (kind === 'text' ? text(el) : span(el.getBoundingClientRect())) : null;
  }
  return out;
}`;

async function geometry(page: Page, parts: [string, string, 'box' | 'text'][]) {
  return page.evaluate(([source, ids]) => (0, eval)(source)(ids), [
    GEOMETRY,
    parts,
  ] as const) as Promise<Record<string, (Span & Partial<TextSpan>) | null>>;
}

const row = (n: number) => `[data-testid="feed-item-${n}"]`;
const rowParts = (n: number): [string, string, 'box' | 'text'][] => [
  ['row', row(n), 'box'],
  ['column', `${row(n)} > div:first-child`, 'box'],
  ['picture', `[data-testid="feed-item-${n}-picture"]`, 'box'],
  ['score', `${row(n)} > div:first-child > div:nth-child(1)`, 'text'],
  ['title', `${row(n)} > div:first-child > div:nth-child(2)`, 'text'],
  ['time', `${row(n)} > div:first-child > div:nth-child(3)`, 'text'],
  ['source', `${row(n)} > div:first-child > div:nth-child(4)`, 'text'],
];
const detail = '[data-testid="screen-FeedDetailScreen"]';
const articleParts: [string, string, 'box' | 'text'][] = [
  ['scroll', `${detail} [data-testid="detail-scroll"]`, 'box'],
  ['title', `${detail} [data-testid="detail-title"]`, 'text'],
  ['source', `${detail} [data-testid="detail-source"]`, 'text'],
  ['paragraph', `${detail} [data-testid="detail-body-block"] [data-testid="p"] div[dir]`, 'text'],
];

const mirrored = (span: Span): Span => ({ left: WIDTH - span.right, right: WIDTH - span.left });
function assertMirrored(ltr: Span | null | undefined, rtl: Span | null | undefined, what: string) {
  assert.ok(ltr && rtl, `${what} drawn in both`);
  const expected = mirrored(ltr);
  assert.ok(
    Math.abs(expected.left - rtl.left) <= SLACK && Math.abs(expected.right - rtl.right) <= SLACK,
    `${what}: ${JSON.stringify(rtl)} is not the mirror of ${JSON.stringify(ltr)}`,
  );
}

/** A row with a picture and a left-to-right title, and the geometry of it and of its article. */
async function measure(page: Page, origin: string, n?: number) {
  await page.goto(origin);
  await page.getByTestId('newspaper-item-0').click();
  await page.getByTestId('feed-item-0').waitFor();
  await settled(page, 'screen-FeedListScreen');
  const index =
    n ??
    (await page.evaluate(() => {
      const rows = [...document.querySelectorAll('[data-testid^="feed-item-"][role="button"]')];
      return rows.findIndex(
        (el) =>
          !!el.querySelector('[data-testid$="-picture"]') &&
          /^[A-Za-z]/.test(
            (el.children[0]?.children[1] as HTMLElement | undefined)?.innerText ?? '',
          ),
      );
    }));
  assert.ok(index >= 0, 'a row with a picture and a Latin title');
  await page
    .locator(`${row(index)} img`)
    .first()
    .waitFor();
  const list = await geometry(page, rowParts(index));
  await page.getByTestId(`feed-item-${index}`).click();
  await settled(page, 'screen-FeedDetailScreen');
  const article = await geometry(page, articleParts);
  return { index, list, article };
}

describe('right to left in the browser, as a phone mirrors it', () => {
  const suite = appSuite();

  it('mirrors an Arabic row and article against the English ones, texts at the same side', async () => {
    const en = await newPhonePage(suite.browser);
    const ltr = await measure(en.page, suite.server.origin);
    assert.equal(await en.page.evaluate(() => document.documentElement.lang), 'en');
    await en.context.close();

    await suite.server.setSettings({ GENERAL_LOCALE: 'ar' });
    const ar = await newPhonePage(suite.browser);
    const rtl = await measure(ar.page, suite.server.origin, ltr.index);
    assert.deepEqual(
      await ar.page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
      ['ar', 'rtl'],
    );

    // The row: the same boxes, mirrored; every text at the column's leading edge.
    for (const part of ['row', 'column', 'picture'] as const) {
      assertMirrored(ltr.list[part], rtl.list[part], `row ${part}`);
    }
    const [enColumn, arColumn] = [ltr.list.column!, rtl.list.column!];
    for (const part of ['score', 'title', 'time', 'source'] as const) {
      assert.ok(Math.abs(ltr.list[part]!.left - enColumn.left) <= 1, `English ${part} starts left`);
      assert.ok(
        Math.abs(rtl.list[part]!.right - arColumn.right) <= SLACK,
        `Arabic ${part} starts right: ${JSON.stringify(rtl.list[part])} in ${JSON.stringify(arColumn)}`,
      );
    }
    // The title keeps its own left-to-right order, isolated inside the mirrored row.
    assertMirrored(ltr.list.title, rtl.list.title, 'row title');
    assert.equal(rtl.list.title!.direction, 'ltr');
    assert.equal(rtl.list.score!.direction, 'rtl');

    // The article: title and source mirrored, all texts at the right, body included.
    assertMirrored(ltr.article.title, rtl.article.title, 'article title');
    assertMirrored(ltr.article.source, rtl.article.source, 'article source');
    assert.ok(rtl.article.paragraph, 'the article has a body');
    for (const part of ['title', 'source', 'paragraph'] as const) {
      const span = rtl.article[part]!;
      assert.ok(
        Math.abs(span.right - rtl.article.scroll!.right) <= 40,
        `Arabic article ${part} ends near the right edge: ${JSON.stringify(span)}`,
      );
      assert.ok(
        Math.abs(ltr.article[part]!.left - ltr.article.scroll!.left) <= 40,
        `English article ${part} starts near the left edge: ${JSON.stringify(ltr.article[part])}`,
      );
    }
    assert.deepEqual(ar.errors, []);
    await ar.context.close();
  });
});
