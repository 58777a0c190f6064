import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appSuite, newPhonePage, serveFeed } from './harness';

/**
 * The folder in the path matters to the relative link cases: more.html keeps /world/, while
 * /story/2 replaces the whole path.
 */
const ARTICLE_URL = 'https://news.example.com/world/harbour.html';
const DAY = 24 * 60 * 60 * 1000;

/**
 * The extras are spread last, so they win over the defaults; an explicit undefined for content
 * takes the place of the default body too.
 */
const record = (title: string, extra: Record<string, unknown> = {}) => ({
  title,
  sourceName: 'Coast Daily',
  score: 1,
  published: '2026-01-01T10:00:00Z',
  url: ARTICLE_URL,
  content: '<p>Body.</p>',
  ...extra,
});

/** Opens the hot feed served with the records, then the article with the title. */
async function openArticle(page: Page, origin: string, records: unknown[], title: string) {
  // Later pages are empty, so a title stays unique in the list. Repeated records would make the
  // exact-text click below match several elements, which Playwright refuses.
  await serveFeed(page, (pageNumber) => ({
    status: 200,
    body: { records: pageNumber === 1 ? records : [] },
  }));
  await page.goto(origin);
  await page.getByTestId('newspaper-item-0').click();
  const list = page.getByTestId('screen-FeedListScreen');
  await list.getByText(title, { exact: true }).click();
  const detail = page.getByTestId('screen-FeedDetailScreen');
  await detail.waitFor();
  return { list, detail };
}

/** The outside sites answer with a small page, or a small picture; each address asked is noted. */
async function outsideSites(page: Page) {
  // The caller gets this same array, and the route handler goes on filling it after the function
  // has returned, so read it only once the page has made its requests.
  const asked: string[] = [];
  const picture = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==',
    'base64',
  );
  // The route is set on the context, not on the page, so it also answers popups opened from the
  // article. It takes https hosts with a name before example.com or example.net, such as
  // other.example.net.
  await page.context().route(/^https:\/\/[a-z0-9.-]+\.example\.(com|net)\//, (route) => {
    asked.push(route.request().url());
    const isPicture = route.request().resourceType() === 'image';
    return route.fulfill(
      isPicture
        ? { contentType: 'image/png', body: picture }
        : { contentType: 'text/html', body: '<p>An outside page</p>' },
    );
  });
  return asked;
}

describe('the article as a reader opens it', () => {
  const suite = appSuite();

  it('shows a line pointing to the publisher for a record without a body, with View more opening it', async () => {
    const { page, context } = await newPhonePage(suite.browser);
    await outsideSites(page);
    const { detail } = await openArticle(
      page,
      suite.server.origin,
      [record('Bodiless story', { content: undefined })],
      'Bodiless story',
    );
    const line = detail.getByTestId('detail-no-body');
    await line.waitFor();
    assert.equal(await line.innerText(), "The full article is on the publisher's site.");
    assert.ok(await detail.getByTestId('detail-view-more').isVisible());
    // The wait starts before the click, as a popup that opened during the click would otherwise be
    // missed.
    const popup = context.waitForEvent('page');
    await detail.getByTestId('detail-view-more').click();
    assert.equal((await popup).url(), ARTICLE_URL);
  });

  it('shows the line in the display language', async () => {
    await suite.server.setSettings({ GENERAL_LOCALE: 'de' });
    const { page } = await newPhonePage(suite.browser);
    const { detail } = await openArticle(
      page,
      suite.server.origin,
      [record('Bodiless story', { content: '' })],
      'Bodiless story',
    );
    assert.equal(
      await detail.getByTestId('detail-no-body').innerText(),
      'Der vollständige Artikel steht auf der Website des Herausgebers.',
    );
  });

  // Three spellings of one moment, three days back. The last turns 2026-01-04T10:00:00.000Z into
  // 2026-01-04 10:00:00.000Z. By the time of the check the age is three days plus the running time
  // so far.
  for (const [name, published] of [
    ['milliseconds as text', String(Date.now() - 3 * DAY)],
    ['milliseconds', Date.now() - 3 * DAY],
    ['a date and time apart', new Date(Date.now() - 3 * DAY).toISOString().replace('T', ' ')],
  ] as const) {
    it(`writes the same time on the row and the article for ${name}`, async () => {
      const { page } = await newPhonePage(suite.browser);
      const { list, detail } = await openArticle(
        page,
        suite.server.origin,
        [record('Timed story', { published })],
        'Timed story',
      );
      assert.equal(await detail.getByTestId('detail-published').innerText(), '3 days ago');
      // The row's own line, read in the list hidden under the article.
      const rowTime = list.getByTestId('feed-item-0').getByText('3 days ago', { exact: true });
      // Counting needs the element only to exist; a plain waitFor would want it visible.
      assert.equal(await rowTime.count(), 1);
    });
  }

  // Resolved against the article's address, the first link keeps scheme and host, the second also
  // keeps the folder, and the third keeps only https.
  for (const [href, opened] of [
    ['/story/2', 'https://news.example.com/story/2'],
    ['more.html?part=2', 'https://news.example.com/world/more.html?part=2'],
    ['//other.example.net/x', 'https://other.example.net/x'],
  ] as const) {
    it(`follows a relative link ${href} on the article's own site`, async () => {
      const { page, context } = await newPhonePage(suite.browser);
      await outsideSites(page);
      const { detail } = await openArticle(
        page,
        suite.server.origin,
        [record('Linked story', { content: `<p>Read <a href="${href}">the next part</a>.</p>` })],
        'Linked story',
      );
      const popup = context.waitForEvent('page');
      await detail.getByText('the next part').click();
      assert.equal((await popup).url(), opened);
    });
  }

  it("draws only the body pictures whose addresses pass the picture test, relative ones on the article's site", async () => {
    const { page } = await newPhonePage(suite.browser);
    const asked = await outsideSites(page);
    const planted = [
      'javascript:window.__planted=1',
      'intent://scan/#Intent;scheme=zxing;end',
      'file:///etc/hosts',
      'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg"/>',
    ];
    // The planted addresses stand in single quotes because the data: one contains double quotes
    // itself.
    const content = [
      '<p>Pictures follow.</p>',
      ...planted.map((src) => `<p><img src='${src}' alt="planted"></p>`),
      '<p><img src="/media/harbour.png" alt="harbour"></p>',
    ].join('');
    const { detail } = await openArticle(
      page,
      suite.server.origin,
      [record('Pictured story', { content })],
      'Pictured story',
    );
    await detail.getByText('Pictures follow.').waitFor();
    // The src property gives the full address even where the attribute is relative. Without this
    // wait the scan below could run before the pictures are drawn and find nothing to check.
    await page.waitForFunction(
      (url) => [...document.querySelectorAll('img')].some((img) => img.src === url),
      'https://news.example.com/media/harbour.png',
    );
    // A picture can be drawn as an element with a src or as an inline background, so both are
    // gathered from the whole article.
    const sources = await detail.getByTestId('detail-scroll').evaluate((root) => {
      const found: string[] = [];
      for (const el of root.querySelectorAll('*')) {
        const src = el.getAttribute('src');
        if (src) found.push(src);
        const background = (el as HTMLElement).style.backgroundImage;
        if (background) found.push(background);
      }
      return found;
    });
    for (const source of sources) {
      assert.doesNotMatch(source, /^(url\(")?(javascript|intent|file|data):/i, source);
    }
    assert.ok(asked.includes('https://news.example.com/media/harbour.png'), asked.join(', '));
  });
});
