/*
 * Publishes sample feeds on a test server and checks the records the bridge makes of them.
 * `bridged` is the usual path: it puts a body under a path, points a harness at that address,
 * refreshes once and reads back what was stored. One server, started in `before`, serves the whole
 * run, so the tests keep apart by using different paths. Sources that must be refused go through
 * the harness directly, because `bridged` insists on a stored report. Expected addresses start
 * with `feeds.origin` where a relative link in a feed has to be resolved.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { harness, NOW } from './bridgeHarness';
import { fixture, startFeedServer, type FeedServer } from './feedServer';

/**
 * Assigned in `before`, so it can be read inside a test but not while the `describe` bodies are
 * being collected.
 */
let feeds: FeedServer;
before(async () => {
  feeds = await startFeedServer();
});
after(() => feeds.close());

/** Fetches one served feed through the whole bridge and answers its records, newest first. */
async function bridged(path: string, body: Buffer | string, contentType?: string, name?: string) {
  // The body has to be in place before the refresh below asks for it.
  feeds.set(path, { body, contentType });
  // The `name` key is left out altogether when no name is given, so that the source counts as
  // unnamed and the feed's own title can apply.
  const run = harness([{ url: feeds.url(path), ...(name ? { name } : {}) }]);
  try {
    const [report] = await run.bridge.refresh();
    // The report itself is the failure message, which shows why a feed was not stored.
    assert.equal(report?.kind, 'stored', JSON.stringify(report));
    // The `await` matters: without it `finally` would start closing the harness while the records
    // are still being read.
    return await run.records('newest');
  } finally {
    await run.close();
  }
}

describe('each feed format becomes protocol records', () => {
  it('RSS 2.0 (WordPress): full content, entities, comment count, picture of the body', async () => {
    const records = await bridged('/wp', fixture('wordpress.rss'));
    assert.equal(records.length, 2);
    const [ferry, quay] = records;
    // Strict deep equality compares keys as well as values, so this fixes the whole shape of a
    // record. The content is blanked on both sides and checked in parts below. The expected score
    // works out as 1000 × (1 + log2 15) ≈ 4907, divided by 1.625^1.5 ≈ 2.07, which rounds to 2369.
    assert.deepEqual(
      { ...ferry, content: undefined },
      {
        title: 'Ferry timetable changes – what you need to know',
        sourceName: 'Harbour Town Gazette',
        published: '2025-06-02T08:15:00.000Z',
        url: 'https://gazette.example.org/2025/06/02/ferry-timetable/',
        imageUrl: 'https://gazette.example.org/wp-content/uploads/2025/06/ferry-1024x576.jpg',
        content: undefined,
        // 3 h 45 min old with 14 comments
        score: Math.round((1000 * (1 + Math.log2(15))) / Math.pow(1 + 3.75 / 6, 1.5)),
      },
    );
    // The full content wins over the summary; a relative link is made absolute against the
    // address the feed came from (the document's, as it has no xml:base).
    assert.match(ferry?.content ?? '', /<strong>Sunday<\/strong>/);
    assert.ok(
      (ferry?.content ?? '').includes(`href="${feeds.origin}/timetables/summer.pdf"`),
      ferry?.content,
    );
    // The picture keeps its address but loses the attributes a browser would use to pick another
    // size or to style it.
    assert.doesNotMatch(ferry?.content ?? '', /srcset|class=|decoding/);
    // Titles are plain text, so entities end up as the characters they stand for, whereas
    // `content` is markup.
    assert.equal(quay?.title, 'Council & harbour board agree on “Quay 7”');
    assert.equal(quay?.content, '<p>Both sides signed the plan on Sunday.</p>');
    assert.equal(quay?.imageUrl, undefined);
  });

  it('RSS 2.0 (news site): CDATA titles, relative links, media pictures, broken and missing dates', async () => {
    const records = await bridged('/news/rss', fixture('newsroom.rss'), 'text/xml', 'Daily Wire');
    // Entries without a readable date have no fixed place in the list, so the checks below find
    // them by title. The untitled entry sits under the key `undefined`.
    const byTitle = new Map(records.map((record) => [record.title, record]));
    // Fixes the order of the three dated entries. The titles after them are copied from the result
    // itself, so this comparison holds whatever order they come in.
    assert.deepEqual(
      records.map((record) => record.title),
      [
        'Storm warning for the coast',
        'Rates rise again & markets shrug',
        'Old form of a date',
        // no readable date: last, in a stable order
        ...records.slice(3).map((record) => record.title),
      ],
    );
    const rates = byTitle.get('Rates rise again & markets shrug');
    assert.equal(
      rates?.url,
      `${feeds.origin}/business/rates-rise`,
      'resolved against the feed address',
    );
    // EST is five hours behind UTC, so 9:05 becomes 14:05Z. The one-digit day and hour have to be
    // accepted too.
    assert.equal(rates?.published, '2025-06-02T14:05:00.000Z', '"Mon, 2 Jun 2025 9:05 EST"');
    assert.equal(
      rates?.imageUrl,
      'https://cdn.example.com/img/rates.jpg',
      'media:content before media:thumbnail',
    );
    assert.equal(rates?.sourceName, 'Daily Wire', 'the configured name wins over the feed title');
    assert.equal(
      byTitle.get('Storm warning for the coast')?.imageUrl,
      'http://cdn.example.com/img/storm.jpg',
    );
    assert.equal(byTitle.get('Old form of a date')?.published, '2025-06-02T10:00:00.000Z');
    assert.equal(
      byTitle.get('Old form of a date')?.imageUrl,
      'https://cdn.example.com/img/old.png',
    );
    const unreadable = byTitle.get('A date nobody can read');
    // If an unreadable date became the current time, the entry would jump to the top of the newest
    // list on the strength of a typing error.
    assert.equal(unreadable?.published, undefined, 'unreadable dates are missing, not now');
    assert.equal(
      unreadable?.imageUrl,
      `${feeds.origin}/img/inline.jpg`,
      "a body's relative picture resolves against the feed's address",
    );
    assert.equal(byTitle.get('No date at all')?.published, undefined);
    // A missing title stays undefined; nothing is made up from the body to fill it.
    const untitled = records.find((record) => record.title === undefined);
    assert.equal(untitled?.content, 'An entry with a body and no title.');
    // Counts what is left after skipping: a title or a body alone is enough to keep an entry, as
    // the two cases above show.
    assert.equal(records.length, 6, 'an entry with nothing in it is skipped');
  });

  it('Atom 1.0: xml:base, text constructs of each type, enclosure picture, thr:total', async () => {
    const records = await bridged('/notes/feed.atom', fixture('blog.atom'), 'application/atom+xml');
    // Five fields are picked out, leaving `content` to the checks below and `score` out of this
    // test. Fractions of a second survive, as in 08:00:00.123Z, and a title declared as text keeps
    // its literal `<title>`.
    assert.deepEqual(
      records.map(({ title, url, published, imageUrl, sourceName }) => ({
        title,
        url,
        published,
        imageUrl,
        sourceName,
      })),
      [
        {
          title: 'Tides & moons',
          url: 'https://blog.example.net/notes/2025/tides',
          published: '2025-06-02T07:30:00.000Z',
          imageUrl: 'https://blog.example.net/media/tides.jpg',
          sourceName: 'Field Notes',
        },
        {
          title: 'Plain <title> text',
          url: 'https://blog.example.net/notes/2025/plain',
          published: '2025-06-01T08:00:00.123Z',
          imageUrl: undefined,
          sourceName: 'Field Notes',
        },
        {
          title: 'Only a summary',
          url: 'https://elsewhere.example.net/read/40',
          published: '2025-05-31T08:00:00.000Z',
          imageUrl: undefined,
          sourceName: 'Field Notes',
        },
      ],
    );
    // The body's addresses follow the feed's xml:base, not the entry's link.
    assert.equal(
      records[0]?.content,
      '<p>The moon <a href="https://blog.example.net/notes/moon" rel="noopener noreferrer">pulls</a> the water.</p><img src="https://blog.example.net/notes/img/chart.png" alt="chart" />',
    );
    // The xhtml body arrives as bare markup, with no wrapping `div` around it.
    assert.equal(records[1]?.content, '<p>An <em>xhtml</em> body.</p>');
    // The ampersand and the less-than sign are escaped because `content` is read as HTML, but no
    // paragraph is put around a summary.
    assert.equal(records[2]?.content, 'Fish &amp; chips &lt;3', 'a text summary stays text');
  });

  it('RSS 1.0 (RDF): dc:date and slash:comments', async () => {
    const records = await bridged('/tech.rdf', fixture('tech.rdf'), 'application/rdf+xml');
    // No address or date here depends on the feed server, so the expected values are written out
    // in full.
    assert.deepEqual(
      records.map(({ title, published, url }) => ({ title, published, url })),
      [
        {
          title: 'Kernel 9.0 released',
          published: '2025-06-02T07:00:00.000Z',
          url: 'https://tech.example.org/story/1',
        },
        {
          title: 'New compiler',
          published: '2025-06-01T07:00:00.000Z',
          url: 'https://tech.example.org/story/2',
        },
      ],
    );
    // 250 comments lift a 5-hour-old story well above a fresh one without any
    assert.ok((records[0]?.score ?? 0) > 1000);
  });

  it('JSON Feed 1.1: html and text bodies, item image, relative addresses, attachments', async () => {
    const records = await bridged(
      '/journal/feed.json',
      fixture('site.json'),
      'application/feed+json',
    );
    const [garden, ...rest] = records;
    // The cover named by the item wins over `roses.jpg`, the picture inside the body. Angle
    // brackets in the title are kept, since a title here is text and not markup.
    assert.deepEqual(
      {
        title: garden?.title,
        url: garden?.url,
        imageUrl: garden?.imageUrl,
        published: garden?.published,
      },
      {
        title: 'Garden <diary> & notes',
        url: `${feeds.origin}/2025/06/02/garden`,
        imageUrl: `${feeds.origin}/img/roses-cover.jpg`,
        published: '2025-06-02T11:00:00.000Z',
      },
    );
    assert.equal(
      garden?.content,
      `<p>Roses are <em>out</em>.</p><p><img src="${feeds.origin}/img/roses.jpg" alt="" /></p>`,
    );
    // Looked up by title, because an entry without a date has no fixed position.
    const plain = rest.find((record) => record.title === 'Plain text entry');
    assert.equal(plain?.published, undefined);
    // A plain text body becomes a paragraph with its special characters escaped, so that `<not a
    // tag>` is shown and not parsed.
    assert.equal(plain?.content, '<p>Line one &lt;not a tag&gt; &amp; more.</p>');
    const summaryOnly = rest.find((record) => record.title === undefined);
    assert.equal(summaryOnly?.content, 'Only a summary');
    // With neither an item image nor a body picture to go by, the picture comes from the
    // attachment.
    assert.equal(summaryOnly?.imageUrl, 'https://journal.example.com/img/att.png');
  });
});

describe('character sets', () => {
  // Each case holds the test name, the fixture, the HTTP content type and the expected title. Two
  // fixtures appear twice under different headers, which separates what the header decides from
  // what the document declares. In the last case the label says Latin-1, where the bytes of curly
  // quotes and the euro sign would be control characters; they must be read as Windows-1252, as
  // browsers do.
  const cases: [string, string, string | undefined, string][] = [
    [
      'ISO-8859-1 from the XML declaration',
      'latin1.rss',
      'text/xml',
      'Café à la crème, naïve ¿sí?',
    ],
    [
      'ISO-8859-1 named by the HTTP header',
      'latin1.rss',
      'text/xml; charset=ISO-8859-1',
      'Café à la crème, naïve ¿sí?',
    ],
    [
      'Windows-1252 named by the HTTP header',
      'cp1252.rss',
      'application/rss+xml; charset=windows-1252',
      '“Quoted” – costs €5 …',
    ],
    [
      'Windows-1252 bytes labelled Latin-1',
      'cp1252.rss',
      'text/xml; charset="iso-8859-1"',
      '“Quoted” – costs €5 …',
    ],
  ];
  for (const [name, file, contentType, title] of cases) {
    it(name, async () => {
      // The content type is part of the path, so two cases with the same fixture do not share an
      // address. It is encoded because it contains slashes, spaces and quotes.
      const records = await bridged(
        `/charset/${file}/${encodeURIComponent(contentType ?? '')}`,
        fixture(file),
        contentType,
      );
      assert.equal(records[0]?.title, title);
    });
  }

  it('UTF-8 with a byte-order mark, and UTF-16', async () => {
    const text =
      '<?xml version="1.0"?><rss version="2.0"><channel><title>Ünïcode</title><item><title>日本語のニュース</title><link>https://u.example.com/1</link></item></channel></rss>';
    // The declaration names no encoding here, and the three-byte mark in front must not keep the
    // document from being recognised as XML.
    const utf8 = await bridged(
      '/bom8',
      Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(text)]),
    );
    assert.equal(utf8[0]?.title, '日本語のニュース');
    // `utf16le` writes no byte-order mark, so FF FE is put in front by hand. `replace` with a
    // string changes the first `?>` alone, which is the end of the declaration.
    const utf16 = await bridged(
      '/bom16',
      Buffer.concat([
        Buffer.from([0xff, 0xfe]),
        Buffer.from(text.replace('?>', ' encoding="UTF-16"?>'), 'utf16le'),
      ]),
    );
    assert.deepEqual([utf16[0]?.title, utf16[0]?.sourceName], ['日本語のニュース', 'Ünïcode']);
  });
});

describe('bodies from outside are cleaned on the server', () => {
  it('drops scripts, handlers, styles, frames, forms and non-web links; keeps text, links and pictures', async () => {
    const [record] = await bridged('/hostile', fixture('hostile.rss'));
    const content = record?.content ?? '';
    // The patterns run over the whole body, visible text included. The text kept from the fixture
    // therefore must not contain words such as "style" itself, or the test fails for the wrong
    // reason.
    for (const banned of [
      /<script/i,
      /__bodyScriptRan/,
      /on\w+=/i,
      /style/i,
      /<iframe/i,
      /srcdoc/i,
      /<object/i,
      /<embed/i,
      /<form/i,
      /<input/i,
      /<meta/i,
      /javascript:/i,
      /data:/i,
      /<svg/i,
      /evil\.example/,
    ]) {
      assert.doesNotMatch(content, banned);
    }
    assert.match(
      content,
      /<a href="https:\/\/ok\.example\.com\/page" rel="noopener noreferrer">good link<\/a>/,
    );
    assert.match(content, /<img src="https:\/\/pics\.example\.com\/ok\.jpg" alt="ok" \/>/);
    assert.match(content, /Kept text/);
    assert.match(content, /<p>End\.<\/p>/);
    // The same feed must still give a usable record: cleaning removes parts of an entry, not the
    // entry.
    assert.equal(record?.title, 'Innocent title');
    assert.equal(record?.sourceName, 'Hostile Source');
    assert.equal(record?.url, undefined, 'a javascript: link is no article address');
    assert.equal(record?.imageUrl, 'https://pics.example.com/ok.jpg');
  });
});

describe('a source that sends something else', () => {
  it('fails without storing anything for a body that is not a feed, and for a broken one', async () => {
    // Four ways of not being a feed: a web page, bytes that are no text, nothing at all, and JSON
    // of another shape. The last shows that parsing as JSON is not enough.
    for (const [path, body, contentType] of [
      ['/html-page', '<!doctype html><html><body><p>Welcome</p></body></html>', 'text/html'],
      ['/binary', Buffer.from([0, 159, 146, 150, 255, 0, 1]), 'application/octet-stream'],
      ['/empty', '', 'text/xml'],
      ['/json-other', '{"hello": "world"}', 'application/json'],
    ] as const) {
      feeds.set(path, { body, contentType });
      // A harness per case starts with an empty store, so the check for no records speaks for this
      // body alone.
      const run = harness([{ url: feeds.url(path) }]);
      const [report] = await run.bridge.refresh();
      assert.equal(report?.kind, 'failed', path);
      assert.deepEqual(await run.records(), []);
      await run.close();
    }
  });

  it('keeps the entries it can read from a feed with broken fields', async () => {
    // The second item breaks each of its fields: an unclosed tag in the title, a link with spaces,
    // an impossible day and month, and an ftp picture. The third is sound except for its date in
    // 2100.
    const body = `<?xml version="1.0"?><rss version="2.0"><channel><title>Odd</title>
      <item><title>Fine</title><link>https://odd.example.com/1</link><pubDate>Mon, 02 Jun 2025 10:00:00 GMT</pubDate></item>
      <item><title><b>unclosed</title><link>not a link</link><pubDate>32 Foo 2025</pubDate><enclosure url="ftp://x/y.jpg" type="image/jpeg"/></item>
      <item><title>Far future</title><link>https://odd.example.com/3</link><pubDate>Fri, 01 Jan 2100 00:00:00 GMT</pubDate></item>
    </channel></rss>`;
    const records = await bridged('/odd', body);
    assert.equal(records[0]?.title, 'Fine');
    const broken = records.find((record) => record.title === 'unclosed');
    // Unusable values become undefined one by one. In particular, "not a link" is not resolved
    // against the feed's address as if it were a relative path.
    assert.deepEqual(
      [broken?.url, broken?.published, broken?.imageUrl],
      [undefined, undefined, undefined],
    );
    // A date this far ahead counts as missing; kept, it would hold the first place of the newest
    // list for decades. A lead of a few hours is accepted, as the 14:05 story in the news site
    // test shows.
    assert.equal(records.find((record) => record.title === 'Far future')?.published, undefined);
    assert.ok(NOW > 0);
  });
});
