import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { settled } from './axe';
import { DEFAULT_PATHS } from '../server/src/app';
import { appSuite, newPhonePage } from './harness';

const WIDTH = 390;
/** The Arabic table's name of the newest feed. */
const ARABIC_NEWEST = 'أحدث الأخبار';
/** A text as the bundler writes it into a script: letters past ASCII as \\u escapes. */
const escaped = (text: string) =>
  [...text]
    .map((c) => (c.charCodeAt(0) > 127 ? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}` : c))
    .join('');
// Text runs of a wrapped title may end a few pixels apart from one language to the other.
const SLACK = 6;

/**
 * Horizontal edges in whole CSS pixels, measured from the left of the viewport in both directions
 * of writing.
 */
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

/**
 * Measures the named parts in one call and returns them under their names, with null for a
 * selector that finds nothing. A 'box' is the element's own rectangle. A 'text' is the rectangle
 * of a range around its contents, which shows where the words lie even when the element fills the
 * whole column; it also carries alignment and direction.
 */
async function geometry(page: Page, parts: [string, string, 'box' | 'text'][]) {
  // The function travels as text and is turned back into a function inside the page. Calling eval
  // as (0, eval) runs it in the global scope, and the source is wholly an expression, so eval
  // returns the function itself.
  return page.evaluate(([source, ids]) => (0, eval)(source)(ids), [
    GEOMETRY,
    parts,
  ] as const) as Promise<Record<string, (Span & Partial<TextSpan>) | null>>;
}

const row = (n: number) => `[data-testid="feed-item-${n}"]`;
/**
 * The four texts are found by position in the row's first child: score, title, time, source.
 * Adding or reordering children there moves these selectors to other texts without any of them
 * failing to match.
 */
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
/**
 * The selectors start from the detail screen, so an element with the same test id on another
 * screen cannot be measured instead. The scroll box serves as the edge against which the texts are
 * judged.
 */
const articleParts: [string, string, 'box' | 'text'][] = [
  ['scroll', `${detail} [data-testid="detail-scroll"]`, 'box'],
  ['title', `${detail} [data-testid="detail-title"]`, 'text'],
  ['source', `${detail} [data-testid="detail-source"]`, 'text'],
  ['paragraph', `${detail} [data-testid="detail-body-block"] [data-testid="p"] div[dir]`, 'text'],
];

/**
 * Reflection swaps the two ends: a span from 16 to 270 on a width of 390 becomes 120 to 374, the
 * new left coming from the old right.
 */
const mirrored = (span: Span): Span => ({ left: WIDTH - span.right, right: WIDTH - span.left });
/**
 * Compares both ends, so a span of the right place but another width fails as well. A part missing
 * in either language fails first, with its name.
 */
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
  // The English pass looks for a suitable row; the Arabic pass is handed that row's number, so
  // both measure the same article.
  const index =
    n ??
    (await page.evaluate(() => {
      // The ids of inner parts such as feed-item-0-picture share the prefix, so the role narrows
      // the match to the rows. The position found here is then used as the number in the row's
      // test id, which relies on the rows standing in the document in order from 0.
      const rows = [...document.querySelectorAll('[data-testid^="feed-item-"][role="button"]')];
      return rows.findIndex(
        (el) =>
          !!el.querySelector('[data-testid$="-picture"]') &&
          /^[A-Za-z]/.test(
            (el.children[0]?.children[1] as HTMLElement | undefined)?.innerText ?? '',
          ),
      );
    }));
  // findIndex gives -1 when no row fits; stopping here is clearer than a later timeout on
  // feed-item--1.
  assert.ok(index >= 0, 'a row with a picture and a Latin title');
  // The picture has to be showing before the row is measured, because the box's width depends on
  // whether its picture loads.
  await page
    .locator(`${row(index)} img`)
    .first()
    .waitFor();
  // The row is measured before the click, while the list is the screen in view; the article
  // follows once its own screen has settled.
  const list = await geometry(page, rowParts(index));
  await page.getByTestId(`feed-item-${index}`).click();
  await settled(page, 'screen-FeedDetailScreen');
  const article = await geometry(page, articleParts);
  return { index, list, article };
}

describe('right to left in the browser, as a phone mirrors it', () => {
  const suite = appSuite();

  it('mirrors an Arabic row and article against the English ones, texts at the same side', async () => {
    // English is measured before the server's language is changed below, and its row number and
    // geometry are the reference for everything after.
    const en = await newPhonePage(suite.browser);
    const ltr = await measure(en.page, suite.server.origin);
    assert.equal(await en.page.evaluate(() => document.documentElement.lang), 'en');
    await en.context.close();

    // The language comes from the server when the app starts, so the change is made before a new
    // page is opened and does not rely on a running one noticing it.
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
    // The loop above has already failed if a column was missing, which is what makes the non-null
    // marks here hold.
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
    // Alignment and direction are separate things: the title sits at the right but is still read
    // from left to right, while the score takes the direction of the interface.
    assert.equal(rtl.list.title!.direction, 'ltr');
    assert.equal(rtl.list.score!.direction, 'rtl');

    // The article: title and source mirrored, all texts at the right, body included.
    assertMirrored(ltr.article.title, rtl.article.title, 'article title');
    assertMirrored(ltr.article.source, rtl.article.source, 'article source');
    // The body is not compared as a mirror image, only for its presence here and its edge in the
    // loop below.
    assert.ok(rtl.article.paragraph, 'the article has a body');
    for (const part of ['title', 'source', 'paragraph'] as const) {
      const span = rtl.article[part]!;
      // The 40 px leave room between the scroll box and its text. With a scroll box ending at 390,
      // a text has to end between 350 and 430.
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

  it('redraws the start list in Arabic when the Arabic table comes after the start stopped waiting for it', async () => {
    await suite.server.setSettings({ GENERAL_LOCALE: 'ar' });
    const { page, errors } = await newPhonePage(suite.browser);
    // The chunk of the Arabic table is held back until the test lets it through.
    let letThrough!: () => void;
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    let heldBack = 0;
    await page.route('**/_expo/static/js/**', async (route: Route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (body.includes(escaped(ARABIC_NEWEST))) {
        heldBack += 1;
        await held;
      }
      await route.fulfill({ response, body });
    });
    await page.clock.install();
    await page.goto(suite.server.origin);
    const newest = page.getByTestId('screen-NewspaperListScreen').getByTestId('newspaper-item-1');
    // Past the start's wait for the table: the start list comes, its entries still in English.
    await page.clock.runFor(4000);
    await newest.waitFor();
    assert.equal(heldBack, 1);
    assert.equal(await newest.getAttribute('aria-label'), 'Latest News');
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');

    letThrough();
    await page.waitForFunction(
      (name) =>
        document.querySelector('[data-testid="newspaper-item-1"]')?.getAttribute('aria-label') ===
        name,
      ARABIC_NEWEST,
    );
    assert.equal(
      await page.getByTestId('newspaper-item-0').getAttribute('aria-label'),
      'أخبار عاجلة - أخبار ساخنة',
    );
    assert.deepEqual(errors, []);
    // Scripts still on their way when the page goes are let go, not served to a closed page.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.context().close();
  });
});

/** Where a text's lines lie and how list markers stand to their items' text, read in the page. */
const BODY_GEOMETRY = `(screen) => {
  const root = document.querySelector('[data-testid="' + screen + '"]');
  const span = (b) => ({ left: Math.round(b.left), right: Math.round(b.right) });
  const text = (el) => {
    if (!el) return null;
    const range = document.createRange();
    range.selectNodeContents(el);
    return { ...span(range.getBoundingClientRect()), direction: getComputedStyle(el).direction };
  };
  const find = (selector) => root.querySelector(selector);
  const scroll = find('[data-testid="detail-scroll"]');
  const items = [...root.querySelectorAll('[data-testid="marked-list-item"]')].map((item) => {
    const [marker, content] = item.children;
    const number = marker.querySelector('[data-testid="marker-box"]');
    return {
      marker: span(marker.getBoundingClientRect()),
      number: number ? getComputedStyle(number).direction : null,
      text: text(content),
    };
  });
  return {
    scroll: span(scroll.getBoundingClientRect()),
    title: text(find('[data-testid="detail-title"]')),
    source: text(find('[data-testid="detail-source"]')),
    paragraph: text(find('[data-testid="detail-body-block"] [data-testid="p"] div[dir]')),
    quote: text(find('[data-testid="blockquote"] div[dir]')),
    items,
  };
}`;

/**
 * Describes by hand what BODY_GEOMETRY returns. The result is cast, not checked, so the two have
 * to be changed together. A text that is not found is null, but the scroll box has to exist or the
 * script throws.
 */
type BodyGeometry = {
  scroll: Span;
  title: TextSpan | null;
  source: TextSpan | null;
  paragraph: TextSpan | null;
  quote: TextSpan | null;
  /** `number`: the direction of an ordered list's number, none for a bullet. */
  items: { marker: Span; number: string | null; text: TextSpan | null }[];
};

/**
 * The limit itself still counts as near: with the default, 384 and 390 match and 383 and 390 do
 * not.
 */
const near = (a: number, b: number, slack = SLACK) => Math.abs(a - b) <= slack;

describe('texts in a right-to-left script inside a left-to-right interface', () => {
  // The second corpus leads "hot" with an Arabic article marked right to left, a Hebrew one
  // right to left by its letters alone, and a French one of the same shape, left to right.
  const suite = appSuite({ corpusPath: DEFAULT_PATHS.worldCorpus });

  /** A new page on the feed of the three articles, drawn. */
  async function openFeed() {
    const opened = await newPhonePage(suite.browser);
    await opened.page.goto(suite.server.origin);
    await opened.page.getByTestId('newspaper-item-0').click();
    // Row 2 is the last of the three articles, so its arrival shows that the feed holds all of
    // them.
    await opened.page.getByTestId('feed-item-2').waitFor();
    await settled(opened.page, 'screen-FeedListScreen');
    return opened;
  }

  // Opens row n, measures the article and goes back to the list, so calls can follow one another
  // on the same page. It has to start from the list.
  async function openArticle(page: Page, n: number): Promise<BodyGeometry> {
    await page.getByTestId(`feed-item-${n}`).click();
    await settled(page, 'screen-FeedDetailScreen');
    // Waits for the first list item because the body's geometry is wanted too. Each of the three
    // articles contains a list; one without would time out here.
    await page
      .getByTestId('screen-FeedDetailScreen')
      .getByTestId('marked-list-item')
      .first()
      .waitFor();
    // This local name hides the geometry function above for the rest of the method.
    const geometry = (await page.evaluate(([source, screen]) => (0, eval)(source)(screen), [
      BODY_GEOMETRY,
      'screen-FeedDetailScreen',
    ] as const)) as BodyGeometry;
    await page.getByTestId('screen-FeedDetailScreen').getByTestId('header-back').click();
    // Leaving is complete only when the screen is gone; otherwise the next call could find the
    // previous article's elements under the same test ids.
    await page.getByTestId('screen-FeedDetailScreen').waitFor({ state: 'detached' });
    return geometry;
  }

  /** The article's texts all end at the right edge and run right to left; its list markers stand at the right of their items. */
  function assertRightToLeft(article: BodyGeometry, what: string) {
    // Without this the loop below would pass on an empty list. The Hebrew article has exactly two
    // items, the Arabic one four.
    assert.ok(article.items.length >= 2, `${what}: its list items are drawn`);
    for (const { marker, number, text } of article.items) {
      assert.ok(text, `${what}: a list item's text`);
      // One pixel is allowed for rounding: if the text ends at 350, its marker may begin at 349 or
      // anywhere further right.
      assert.ok(
        marker.left >= text.right - 1,
        `${what}: a marker ${JSON.stringify(marker)} at the right of ${JSON.stringify(text)}`,
      );
      assert.equal(text.direction, 'rtl');
      // A number runs right to left too (".1", its space next to the text).
      if (number !== null) assert.equal(number, 'rtl', `${what}: a list's number`);
    }
    const edge = article.scroll.right;
    for (const part of ['title', 'source', 'paragraph'] as const) {
      const span = article[part];
      assert.ok(span, `${what}: the ${part} is drawn`);
      assert.ok(
        near(span.right, edge, 40),
        `${what}: the ${part} ends at the right: ${JSON.stringify(span)}`,
      );
      assert.equal(span.direction, 'rtl', `${what}: the ${part} runs right to left`);
    }
  }

  it('sets titles and sources of rows in a right-to-left script from the right; the interface stays as it is', async () => {
    const { page, errors } = await openFeed();

    for (const n of [0, 1]) {
      const rowGeometry = await geometry(page, rowParts(n));
      const column = rowGeometry.column!;
      for (const part of ['title', 'source'] as const) {
        const span = rowGeometry[part]!;
        assert.ok(
          near(span.right, column.right),
          `row ${n} ${part} ends at the right: ${JSON.stringify(span)} in ${JSON.stringify(column)}`,
        );
        assert.equal(span.direction, 'rtl');
      }
      // The score and time are the interface's: at its leading edge, left to right.
      for (const part of ['score', 'time'] as const) {
        const span = rowGeometry[part]!;
        assert.ok(
          near(span.left, column.left, 1),
          `row ${n} ${part} starts at the left: ${JSON.stringify(span)}`,
        );
        assert.equal(span.direction, 'ltr');
      }
    }
    const french = await geometry(page, rowParts(2));
    assert.ok(
      near(french.title!.left, french.column!.left, 1),
      'a French title starts at the left',
    );

    assert.equal(
      await page.evaluate(() => document.documentElement.dir),
      'ltr',
      'the interface is not mirrored',
    );
    assert.deepEqual(errors, []);
  });

  it('lays articles in a right-to-left script out right to left: titles, paragraphs, lists and quotes', async () => {
    const { page, errors } = await openFeed();

    const arabic = await openArticle(page, 0);
    assertRightToLeft(arabic, 'the Arabic article');
    assert.ok(
      arabic.items.some(({ number }) => number !== null),
      'the Arabic numbered list',
    );
    assert.ok(arabic.quote, 'the quote is drawn');
    assert.equal(arabic.quote.direction, 'rtl');
    // Indented from the right as a left-to-right quote is from the left.
    assert.ok(
      arabic.quote.right < arabic.scroll.right - 30,
      `the quote is indented: ${JSON.stringify(arabic.quote)}`,
    );
    assert.ok(
      arabic.quote.right > (arabic.scroll.left + arabic.scroll.right) / 2,
      'the quote stands at the right',
    );
    assertRightToLeft(await openArticle(page, 1), 'the Hebrew article, by its letters');

    const latin = await openArticle(page, 2);
    assert.ok(
      latin.items.some(({ number }) => number === 'ltr'),
      'the French numbered list',
    );
    for (const { marker, number, text } of latin.items) {
      assert.ok(
        marker.right <= text!.left + 1,
        `a French list marker at the left: ${JSON.stringify({ marker, text })}`,
      );
      if (number !== null) assert.equal(number, 'ltr', "a French list's number");
    }
    assert.ok(
      near(latin.paragraph!.left, latin.scroll.left, 40),
      'a French paragraph starts at the left',
    );
    assert.deepEqual(errors, []);
  });

  it('keeps a right-to-left article so in the mirrored interface', async () => {
    await suite.server.setSettings({ GENERAL_LOCALE: 'ar' });
    const { page, errors } = await openFeed();
    // The helper names the physical right edge, not a leading one, so the same checks hold here
    // unchanged; an article flipped a second time by the mirrored interface would fail them.
    assertRightToLeft(await openArticle(page, 0), 'the Arabic article in Arabic');
    assert.deepEqual(errors, []);
  });
});
