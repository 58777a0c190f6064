/*
 * Builds made-up feed documents from one small word list and loads them into an article store. A
 * single number picks the words, links, ids and dates of an entry, so equal arguments give equal
 * text on each run. The RSS and Atom builders share the same body HTML, and the store filler sends
 * RSS text through the server's own parser and article conversion before saving.
 */
import { toArticle, type Article } from '../../server/src/bridge/articles';
import { parseFeedText } from '../../server/src/bridge/parse';
import type { ArticleStore } from '../../server/src/bridge/store';

/** Deterministic feeds of any length, shaped like a news site's WordPress RSS and a blog's Atom. */

const WORDS = (
  'harbour council ferry storm market school river bridge museum festival election budget ' +
  'railway hospital library garden weather football concert theatre airport tourism fishing'
).split(' ');

/**
 * The list has 23 words and the step of 13 shares no factor with it, so a run uses all of them
 * before one repeats. words(0, 3) takes indexes 0, 13 and 26 % 23 = 3: "harbour hospital storm".
 * Seeds 23 apart give the same text.
 */
function words(seed: number, count: number): string {
  let out = '';
  for (let index = 0; index < count; index += 1)
    out += `${index ? ' ' : ''}${WORDS[(seed * 7 + index * 13) % WORDS.length]}`;
  return out;
}

/** About 3 KB of article HTML with the usual parts: paragraphs, a figure, links, a list. */
export function articleHtml(seed: number): string {
  const paragraphs = Array.from(
    { length: 6 },
    (_, index) =>
      `<p class="wp-block-paragraph">${words(seed + index, 55)} <a href="/tag/${WORDS[index]}">${WORDS[(seed + index) % WORDS.length]}</a>.</p>`,
  );
  // Puts the figure and the list after the second paragraph, making eight blocks.
  paragraphs.splice(
    2,
    0,
    `<figure class="wp-block-image"><img decoding="async" width="1024" height="576" src="/wp-content/uploads/2025/06/pic-${seed}.jpg" srcset="/wp-content/uploads/2025/06/pic-${seed}-300.jpg 300w" alt="${words(seed, 4)}"><figcaption>${words(seed + 3, 8)}</figcaption></figure>`,
    `<ul><li>${words(seed, 6)}</li><li>${words(seed + 1, 6)}</li></ul>`,
  );
  return paragraphs.join('\n');
}

/**
 * Months count from 0 here, so 5 is June: 2 June 2025, 12:00 UTC.
 */
const BASE = Date.UTC(2025, 5, 2, 12);

/**
 * Entry n is dated n times ten minutes before BASE, so entries run newest first. `offset` shifts
 * n, which keeps links and guids distinct between feeds whose ranges do not overlap.
 */
export function rssFeed(items: number, offset = 0): string {
  const entries = Array.from({ length: items }, (_, index) => {
    const n = index + offset;
    return `<item><title>${words(n, 7)} &#8211; ${n}</title><link>https://news.example.com/${n}/</link>
<dc:creator><![CDATA[Reporter ${n % 17}]]></dc:creator><pubDate>${new Date(BASE - n * 600_000).toUTCString()}</pubDate>
<guid isPermaLink="false">https://news.example.com/?p=${n}</guid><description><![CDATA[${words(n, 30)}]]></description>
<content:encoded><![CDATA[${articleHtml(n)}]]></content:encoded><slash:comments>${n % 23}</slash:comments>
<media:content url="https://cdn.example.com/img/${n}.jpg" medium="image"/></item>`;
  });
  return `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:slash="http://purl.org/rss/1.0/modules/slash/" xmlns:media="http://search.yahoo.com/mrss/"><channel><title>Bench News</title><link>https://news.example.com/</link><description>x</description>${entries.join('\n')}</channel></rss>`;
}

/**
 * The ampersand goes first; later it would escape the "&" of the new "&lt;" and "&gt;" again.
 */
const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export function atomFeed(items: number): string {
  const entries = Array.from(
    { length: items },
    (_, n) =>
      `<entry><title type="html">${escapeXml(`${words(n, 7)} &amp; ${n}`)}</title><id>tag:blog.example.net,2025:${n}</id>
<link rel="alternate" href="posts/${n}"/><published>${new Date(BASE - n * 600_000).toISOString()}</published><updated>${new Date(BASE - n * 500_000).toISOString()}</updated>
<summary>${words(n, 30)}</summary><content type="html">${escapeXml(articleHtml(n))}</content></entry>`,
  );
  // The feed's own updated time is BASE written out, so the two must change together.
  return `<?xml version="1.0" encoding="utf-8"?><feed xmlns="http://www.w3.org/2005/Atom" xml:base="https://blog.example.net/"><title>Bench Blog</title><id>tag:blog.example.net,2025:feed</id><updated>2025-06-02T12:00:00Z</updated>${entries.join('\n')}</feed>`;
}

/** Fills a store with `sources` feeds of `perSource` articles each; answers the bytes of their cleaned bodies. */
export async function fillStore(
  store: ArticleStore,
  sources: number,
  now: number,
  perSource = 1000,
): Promise<number> {
  let contentBytes = 0;
  for (let source = 0; source < sources; source += 1) {
    const address = `https://bench.example/feed-${source}`;
    // With 1000 per source, source 2 gets entries 2000 to 2999.
    const articles = parseFeedText(rssFeed(perSource, source * perSource), address, now)
      .items.map((item) => toArticle(item, `Source ${source}`))
      .filter((article): article is Article => article !== undefined);
    // Counts UTF-8 bytes, not characters; an article without content adds 0.
    for (const article of articles) contentBytes += Buffer.byteLength(article.content ?? '');
    await store.saveArticles(address, articles, now);
  }
  return contentBytes;
}
