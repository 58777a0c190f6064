/*
 * Publishes small hand-written feeds on a local HTTP server, lets the bridge fetch and store them,
 * and checks the records it then serves. The table-driven suite gives a case its own path and
 * harness, runs one refresh and hands the newest record to the case's check; the last suite moves
 * the harness clock to test ranking. The server is shared by the tests and lives from the before
 * hook to the after hook, while a harness is closed by the test that made it. A feed must be set
 * on the server before the refresh that reads it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { ProtocolRecord } from '../src/bridge/store';
import { harness, NOW } from './bridgeHarness';
import { startFeedServer, type FeedServer } from './feedServer';

let feeds: FeedServer;
before(async () => {
  feeds = await startFeedServer();
});
after(() => feeds.close());

const rss = (items: string, channel = '') =>
  `<?xml version="1.0"?><rss version="2.0"><channel><title>Table</title>${channel}${items}</channel></rss>`;
const rssItem = (fields: string) => `<item>${fields}</item>`;
/**
 * CDATA lets the HTML stand unescaped inside the XML, so the html passed in must not contain the
 * closing sequence of a CDATA section.
 */
const body = (html: string) => `<description><![CDATA[${html}]]></description>`;
const link = '<link>https://site.example.com/a</link>';

/** Each feed is served on 127.0.0.1, fetched and stored by the bridge, and its first record checked. */
const cases: {
  name: string;
  /**
   * A Buffer is for bytes that are not valid UTF-8, which a string could not carry to the server
   * unchanged.
   */
  feed: string | Buffer;
  contentType?: string;
  /**
   * The record is undefined when nothing was stored, so checks use optional chaining and then fail
   * on the comparison. The feed's address is passed in because this table is built before the
   * server has started.
   */
  check: (record: ProtocolRecord | undefined, feedUrl: string) => void;
}[] = [
  {
    name: 'a 1x1 pixel first in the body is not the article picture',
    feed: rss(
      rssItem(
        `<title>Pixel</title>${link}${body('<img src="https://stats.example.com/p?id=1" width="1" height="1"><p>Text</p><img src="https://cdn.example.com/real.jpg" width="800">')}`,
      ),
    ),
    check: (record) => assert.equal(record?.imageUrl, 'https://cdn.example.com/real.jpg'),
  },
  {
    name: "a tracking service's pixel, undeclared size, is not the article picture",
    feed: rss(
      rssItem(
        `<title>Tracker</title>${link}${body('<img src="https://feeds.feedburner.com/~r/site/~4/abc"><img src="https://pixel.wp.com/b.gif?host=x"><img src="https://site.example.com/spacer.gif"><img src="https://cdn.example.com/photo.jpg">')}`,
      ),
    ),
    // None of the three skipped images declares a size, and the third sits on the article's own
    // host, so neither a size test nor a host test alone would pass here.
    check: (record) => assert.equal(record?.imageUrl, 'https://cdn.example.com/photo.jpg'),
  },
  {
    name: 'a body with only pixels has no picture',
    feed: rss(
      rssItem(
        `<title>Only pixels</title>${link}${body('<p>Words</p><img src="https://x.example.com/t.gif" height="1px" width="1px">')}`,
      ),
    ),
    // The sizes carry a unit, so "1px" has to count as 1. Without a usable image the field is
    // undefined, not an empty text.
    check: (record) => assert.equal(record?.imageUrl, undefined),
  },
  {
    name: 'Windows-1252 bytes with no charset anywhere are read as Windows-1252',
    feed: Buffer.concat([
      Buffer.from('<rss version="2.0"><channel><title>Caf'),
      Buffer.from([0xe9]),
      Buffer.from('</title><item><title>'),
      Buffer.from([0x93]),
      Buffer.from('Quoted'),
      Buffer.from([0x94, 0x20, 0x96, 0x20, 0x80]),
      Buffer.from('5 na'),
      Buffer.from([0xef]),
      Buffer.from('ve</title><link>https://w.example.com/1</link></item></channel></rss>'),
    ]),
    contentType: 'application/rss+xml',
    // The curly quotes, dash and euro sign are what settle the charset: Windows-1252 has them
    // between 0x80 and 0x9f, where ISO-8859-1 has control characters. The accented letters read
    // the same in both.
    check: (record) => {
      assert.equal(record?.title, '“Quoted” – €5 naïve');
      assert.equal(record?.sourceName, 'Café');
    },
  },
  {
    name: 'UTF-8 with no charset anywhere stays UTF-8',
    feed: rss(rssItem(`<title>Ação “já” €</title>${link}`)),
    contentType: 'application/rss+xml',
    check: (record) => assert.equal(record?.title, 'Ação “já” €'),
  },
  {
    name: 'Portuguese day and month names are read',
    feed: rss(
      rssItem(`<title>Notícia</title>${link}<pubDate>Seg, 02 Jun 2025 07:00:00 -0300</pubDate>`),
    ),
    // 07:00 at three hours behind UTC is 10:00 UTC. "Seg" is the part an English date parser would
    // not know; "Jun" is spelled alike in both languages.
    check: (record) => assert.equal(record?.published, '2025-06-02T10:00:00.000Z'),
  },
  {
    name: 'escaped tags in an RSS title keep their words',
    feed: rss(rssItem(`<title>Why &lt;script&gt; tags are bad</title>${link}`)),
    check: (record) => assert.equal(record?.title, 'Why <script> tags are bad'),
  },
  {
    name: 'formatting markup in a title goes, its words stay',
    feed: rss(
      rssItem(
        `<title><![CDATA[<b>Bold</b> and <em>em</em>phasis &amp;amp; <!-- note -->more]]></title>${link}`,
      ),
    ),
    // Inside CDATA the XML parser leaves entities alone, so "&amp;amp;" must be decoded twice to
    // become "&". Tags go without leaving a space, or "em" and "phasis" would come apart.
    check: (record) => assert.equal(record?.title, 'Bold and emphasis & more'),
  },
  {
    name: 'mailto: links keep their address; javascript: links still lose theirs',
    feed: rss(
      rssItem(
        `<title>Mail</title>${link}${body('<p><a href="mailto:desk@paper.example?subject=Tip">Write</a> <a href="javascript:alert(1)">no</a></p>')}`,
      ),
    ),
    check: (record) => {
      assert.match(record?.content ?? '', /<a href="mailto:desk@paper\.example\?subject=Tip"/);
      assert.doesNotMatch(record?.content ?? '', /javascript/);
    },
  },
  {
    name: 'RSS body addresses resolve against the address the feed came from',
    feed: rss(
      rssItem(
        `<title>Relative</title><link>https://elsewhere.example.org/story/1</link>${body('<img src="pics/a.jpg"><a href="/about">about</a>')}`,
      ),
    ),
    // The article link points to another host on purpose: resolving against it would give
    // elsewhere.example.org. Against the feed, "pics/a.jpg" lands beside it under /content/ and
    // "/about" at the server's root.
    check: (record, feedUrl) => {
      assert.equal(record?.imageUrl, new URL('pics/a.jpg', feedUrl).href);
      assert.match(record?.content ?? '', new RegExp(`href="${new URL('/about', feedUrl).href}"`));
    },
  },
  {
    name: "Atom body addresses follow the content's xml:base, then the entry's",
    feed: `<?xml version="1.0"?><feed xmlns="http://www.w3.org/2005/Atom" xml:base="https://feed.example.net/base/"><title>Bases</title><id>b</id><updated>2025-06-02T10:00:00Z</updated>
      <entry xml:base="https://entry.example.net/e/"><id>1</id><title>Content base</title><updated>2025-06-02T10:00:00Z</updated><link href="post"/>
        <content type="html" xml:base="https://content.example.net/c/">&lt;img src="one.jpg"&gt;&lt;a href="more"&gt;more&lt;/a&gt;</content></entry>
      <entry xml:base="/other/"><id>2</id><title>Entry base</title><updated>2025-06-02T09:00:00Z</updated><link href="post"/>
        <summary type="html">&lt;img src="two.jpg"&gt;</summary></entry></feed>`,
    contentType: 'application/atom+xml',
    // The first entry is the newer by an hour, so it is the record checked. Its link sits outside
    // the content element and therefore takes the entry's base, while the image and anchor inside
    // take the content's.
    check: (record) => {
      assert.equal(record?.url, 'https://entry.example.net/e/post', 'links follow the entry base');
      assert.equal(record?.imageUrl, 'https://content.example.net/c/one.jpg');
      assert.match(record?.content ?? '', /href="https:\/\/content\.example\.net\/c\/more"/);
    },
  },
];

describe('what a feed says, read right', () => {
  for (const { name, feed, contentType, check } of cases)
    it(name, async () => {
      const path = `/content/${encodeURIComponent(name)}`;
      feeds.set(path, { body: feed, contentType });
      const run = harness([{ url: feeds.url(path) }]);
      try {
        const [report] = await run.bridge.refresh();
        // Checked before the record, with the whole report as message, so a failed fetch shows its
        // reason instead of a puzzling mismatch on an undefined record.
        assert.equal(report?.kind, 'stored', JSON.stringify(report));
        check((await run.records('newest'))[0], feeds.url(path));
      } finally {
        await run.close();
      }
    });

  it('an entry of the second Atom entry resolves against its own xml:base', async () => {
    const path = '/content/atom-second';
    feeds.set(path, {
      body: (cases.find((entry) => entry.name.startsWith('Atom'))?.feed as string) ?? '',
      contentType: 'application/atom+xml',
    });
    const run = harness([{ url: feeds.url(path) }]);
    await run.bridge.refresh();
    const second = (await run.records('newest'))[1];
    assert.equal(second?.imageUrl, 'https://feed.example.net/other/two.jpg');
    await run.close();
  });
});

describe('ranking what has no date, or a date ahead', () => {
  const hour = 3_600_000;
  it('ranks an undated article as of its first sight, never above a dated fresh one, and a date ahead from its first sight', async () => {
    const path = '/content/ranking';
    const at = (ms: number) => new Date(ms).toUTCString();
    feeds.set(path, {
      body: rss(
        [
          rssItem(
            `<guid>dated</guid><title>Dated an hour ago</title>${link}<pubDate>${at(NOW - hour)}</pubDate>`,
          ),
          rssItem(`<guid>undated</guid><title>Undated</title>${link}`),
          rssItem(
            `<guid>ahead</guid><title>A day ahead</title>${link}<pubDate>${at(NOW + 24 * hour)}</pubDate>`,
          ),
          rssItem(
            `<guid>old</guid><title>Dated a week ago</title>${link}<pubDate>${at(NOW - 7 * 24 * hour)}</pubDate>`,
          ),
        ].join(''),
      ),
    });
    const run = harness([{ url: feeds.url(path) }]);
    await run.bridge.refresh();
    const hot = async () =>
      (await run.records('hot')).map((record) => [record.title, record.score] as const);
    // The article dated ahead counts from its first sight, so its age is zero here and it leads.
    // Using its own date would give a negative age.
    assert.deepEqual(
      (await hot()).map(([title]) => title),
      ['A day ahead', 'Dated an hour ago', 'Undated', 'Dated a week ago'],
    );
    // A day on, the article dated ahead has aged a day like any other seen then.
    run.clock.now += 24 * hour;
    const scores = Object.fromEntries(await hot());
    // At 24 hours the divisor is 5 to the power 1.5, about 11.18, so the score is 89. No refresh
    // runs after the clock moves, so the score has to follow the clock at reading time.
    assert.equal(scores['A day ahead'], Math.round(1000 / Math.pow(1 + 24 / 6, 1.5)));
    assert.ok(scores['Undated'] < scores['A day ahead'], 'undated counts as older than first seen');
    // Without a date it sorts even below the article dated a week ago, although "hot" placed it
    // above that one.
    assert.equal(
      (await run.records('newest')).at(-1)?.title,
      'Undated',
      'and stays last of "newest"',
    );
    await run.close();
  });
});
