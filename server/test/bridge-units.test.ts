import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { MAX_CONTENT_CHARS, toArticle } from '../src/bridge/articles';
import { decodeFeedBody } from '../src/bridge/charset';
import { parseFeedDate } from '../src/bridge/dates';
import { hotScore } from '../src/bridge/rank';
import { parseSources } from '../src/bridge/sources';
import { NOW } from './bridgeHarness';

describe('feed dates', () => {
  const cases: [string, string | undefined][] = [
    // RFC 822 / 2822 and what feeds make of it
    ['Mon, 02 Jun 2025 08:15:00 +0000', '2025-06-02T08:15:00.000Z'],
    ['Mon, 2 Jun 2025 08:15:00 GMT', '2025-06-02T08:15:00.000Z'],
    ['Mon, 02 Jun 2025 08:15 EST', '2025-06-02T13:15:00.000Z'],
    ['Mon, 02 Jun 2025 08:15:00 PDT', '2025-06-02T15:15:00.000Z'],
    ['Tue, 02 Jun 2025 08:15:00 +0200', '2025-06-02T06:15:00.000Z'],
    ['02 Jun 2025 08:15:00 GMT', '2025-06-02T08:15:00.000Z'],
    ['Monday, 02-Jun-25 08:15:00 GMT', '2025-06-02T08:15:00.000Z'],
    ['Mon, 02 June 2025 08:15:00 GMT+2', '2025-06-02T06:15:00.000Z'],
    ['mon, 02 jun 2025 08:15:00 z', '2025-06-02T08:15:00.000Z'],
    ['Mon,02 Jun 2025 08:15:00 +0530', '2025-06-02T02:45:00.000Z'],
    ['Jun 2 2025 08:15:00 GMT', '2025-06-02T08:15:00.000Z'],
    ['Mon, 02 Jun 2025', '2025-06-02T00:00:00.000Z'],
    // day and month names of other languages
    ['Seg, 02 Jun 2025 08:15:00 -0300', '2025-06-02T11:15:00.000Z'],
    ['qua, 04 jun 2025 10:00:00 +0000', '2025-06-04T10:00:00.000Z'],
    ['Sexta-feira, 30 de maio de 2025 10:00', '2025-05-30T10:00:00.000Z'],
    ['Sáb, 01 Mar 2025 09:00:00 GMT', '2025-03-01T09:00:00.000Z'],
    ['Dom, 06 Out 2024 09:00:00 GMT', '2024-10-06T09:00:00.000Z'],
    ['2 de fevereiro de 2025 às 14:30', '2025-02-02T14:30:00.000Z'],
    ['lun, 03 dic 2024 09:00:00 +0100', '2024-12-03T08:00:00.000Z'],
    ['mié., 05 ene. 2025 12:00:00 GMT', '2025-01-05T12:00:00.000Z'],
    ['jeu., 12 févr. 2025 12:00:00 +0100', '2025-02-12T11:00:00.000Z'],
    ['mardi, 3 juin 2025 à 10h30', '2025-06-03T10:30:00.000Z'],
    ['Di, 03 Mär 2025 12:00:00 +0100', '2025-03-03T11:00:00.000Z'],
    ['Mittwoch, 2. April 2025 08:00:00 +0200', '2025-04-02T06:00:00.000Z'],
    ['gio, 29 mag 2025 08:00:00 +0200', '2025-05-29T06:00:00.000Z'],
    ['wo, 14 mei 2025 08:00:00 +0200', '2025-05-14T06:00:00.000Z'],
    ['02 Dezember 2024', '2024-12-02T00:00:00.000Z'],
    ['Seg, 02 Foo 2025 08:15:00 GMT', undefined],
    // RFC 3339 / ISO 8601
    ['2025-06-02T08:15:00Z', '2025-06-02T08:15:00.000Z'],
    ['2025-06-02T08:15:00.250+02:00', '2025-06-02T06:15:00.250Z'],
    ['2025-06-02T08:15:00+0200', '2025-06-02T06:15:00.000Z'],
    ['2025-06-02 08:15:00', '2025-06-02T08:15:00.000Z'],
    ['2025-06-02', '2025-06-02T00:00:00.000Z'],
    // unreadable: missing, never now
    ['', undefined],
    ['yesterday', undefined],
    ['32 Foo 2025', undefined],
    ['2025-02-30T10:00:00Z', undefined],
    ['Mon, 02 Jun 2025 08:15:00 +9900', undefined],
    ['Mon, 02 Jun 2025 08:15:00 Mars/Olympus', undefined],
    ['0000-00-00 00:00:00', undefined],
    ['1970-01-01T00:00:00Z', undefined],
    ['Fri, 01 Jan 2100 00:00:00 GMT', undefined],
  ];
  for (const [text, expected] of cases) {
    it(`"${text}"`, () => {
      const time = parseFeedDate(text, NOW);
      assert.equal(time === undefined ? undefined : new Date(time).toISOString(), expected);
    });
  }
  it('takes only texts', () => {
    for (const value of [undefined, null, 1717315200000, {}, ['2025-06-02']])
      assert.equal(parseFeedDate(value, NOW), undefined);
  });
});

describe('charset of a body', () => {
  const bytes = (text: string, encoding: BufferEncoding = 'latin1') => Buffer.from(text, encoding);
  const cases: [string, Buffer, string | null, string][] = [
    ['UTF-8 by default', Buffer.from('<rss>é€</rss>'), null, '<rss>é€</rss>'],
    [
      'the header wins over the declaration',
      bytes('<?xml version="1.0" encoding="UTF-8"?><t>\xe9</t>'),
      'text/xml; charset=iso-8859-1',
      '<?xml version="1.0" encoding="UTF-8"?><t>é</t>',
    ],
    [
      'the declaration without a header charset',
      bytes("<?xml version='1.0' encoding='windows-1252'?><t>\x80</t>"),
      'application/xml',
      "<?xml version='1.0' encoding='windows-1252'?><t>€</t>",
    ],
    [
      'KOI8-R',
      Buffer.from([0x3c, 0x74, 0x3e, 0xf0, 0xd2, 0xc9, 0x3c, 0x2f, 0x74, 0x3e]),
      'text/xml; charset=KOI8-R',
      '<t>При</t>',
    ],
    [
      'not UTF-8 and nothing declared: Windows-1252',
      bytes('<t>\x93caf\xe9\x94 \x80</t>'),
      'application/rss+xml',
      '<t>“café” €</t>',
    ],
    [
      'UTF-8 declared is UTF-8 even with a broken byte',
      bytes('<?xml version="1.0" encoding="utf-8"?><t>\xe9</t>'),
      null,
      '<?xml version="1.0" encoding="utf-8"?><t>\ufffd</t>',
    ],
    [
      'an unknown label reads as UTF-8',
      Buffer.from('<t>ü</t>'),
      'text/xml; charset=x-made-up',
      '<t>ü</t>',
    ],
  ];
  for (const [name, body, contentType, text] of cases) {
    it(name, () => assert.equal(decodeFeedBody(body, contentType), text));
  }
});

describe('hot score', () => {
  it("falls with age and rises with the feed's own signal", () => {
    const hour = 3_600_000;
    assert.deepEqual(
      [0, 6, 24, 168].map((hours) => hotScore(0, hours * hour)),
      [1000, 354, 89, 6],
    );
    assert.deepEqual(
      [0, 1, 3, 1023].map((signal) => hotScore(signal, 0)),
      [1000, 2000, 3000, 11000],
    );
    assert.equal(hotScore(0, -5 * hour), 1000, 'a date a little in the future counts as now');
  });
});

describe('sources file', () => {
  it('plain text: an address a line with an optional name, comments and blank lines skipped, repeats once', () => {
    assert.deepEqual(
      parseSources(
        '\uFEFF# my feeds\n\nhttps://a.example.com/feed.xml   Harbour  Town &amp; Gazette\r\nHTTP://B.example.com/rss\n  https://a.example.com/feed.xml Again\n',
      ),
      [
        { url: 'https://a.example.com/feed.xml', name: 'Harbour Town & Gazette' },
        { url: 'http://b.example.com/rss' },
      ],
    );
  });

  it('OPML: nested outlines, the title before the text', () => {
    const opml = `<?xml version="1.0"?><opml version="1.0"><head><title>x</title></head><body>
      <outline text="News"><outline type="rss" text="Tech" title="Tech Bits" xmlUrl="https://t.example.org/rss"/>
      <outline type="rss" text="Plain" xmlUrl="https://p.example.org/atom"/></outline><outline text="No feed here"/></body></opml>`;
    assert.deepEqual(parseSources(opml), [
      { url: 'https://t.example.org/rss', name: 'Tech Bits' },
      { url: 'https://p.example.org/atom', name: 'Plain' },
    ]);
  });

  for (const [name, text, summary] of [
    [
      'plain text',
      'https://a.example.com/feed Harbour\nhttps://b.example.com/rss\n\nhttps://a.example.com/feed Harbour\nhttps://b.example.com/rss Named\n',
      'feeds.txt: 2 repeated feed addresses, each read once as first written: line 4 repeats line 1 (https://a.example.com/feed); line 5 repeats line 2 (https://b.example.com/rss, named by its feed as there)',
    ],
    [
      'OPML',
      '<opml><body><outline text="One" xmlUrl="https://a.example.com/feed"/><outline text="Group"><outline text="Two" xmlUrl="https://a.example.com/feed"/></outline></body></opml>',
      'feeds.txt: 1 repeated feed address, each read once as first written: feed 2 repeats feed 1 (https://a.example.com/feed, named "One" as there)',
    ],
  ] as const) {
    it(`sums up the repeated addresses of ${name} in one message, each feed taken once`, () => {
      const messages: string[] = [];
      const sources = parseSources(text, 'feeds.txt', (message) => messages.push(message));
      assert.deepEqual(messages, [summary]);
      assert.equal(sources.length, new Set(sources.map((source) => source.url)).size);
      assert.equal(sources[0]?.url, 'https://a.example.com/feed');
    });
  }

  for (const [name, text, message] of [
    [
      'a relative address',
      'feeds/a.xml',
      /line 1: "feeds\/a\.xml" is not an http or https address/,
    ],
    ['a file address', '# x\nfile:///etc/passwd', /line 2/],
    [
      'a javascript address in OPML',
      '<opml><body><outline xmlUrl="javascript:alert(1)"/></body></opml>',
      /"javascript:alert\(1\)" is not an http or https address/,
    ],
    ['a file with no feeds', '# nothing\n', /no feed addresses/],
    ['an OPML file that is not XML', '<opml><body', /no feed addresses|not a valid OPML/],
  ] as const) {
    it(`refuses ${name}`, () => assert.throws(() => parseSources(text, 'feeds.txt'), message));
  }
});

describe('article limits', () => {
  it('cuts a very long body and title without leaving a broken tag', () => {
    const html = `<p>${'word '.repeat(20)}<a href="https://x.example.com/">link</a></p>`.repeat(
      5000,
    );
    const article = toArticle(
      { title: 'T'.repeat(2000), html, base: 'https://x.example.com/' },
      undefined,
    );
    assert.ok((article?.content?.length ?? 0) <= MAX_CONTENT_CHARS + 100);
    assert.match(article?.content ?? '', /<\/p>$/);
    assert.doesNotMatch(article?.content ?? '', /<[^>]*$/);
    assert.equal(article?.title?.length, 500);
    assert.ok(article?.title?.endsWith('…'));
  });

  it('keeps a source file address with a password out, so it is never stored or logged', () => {
    assert.throws(
      () => parseSources('https://user:secret@feeds.example.com/rss'),
      (error: Error) =>
        /"https:\/\/…@feeds\.example\.com\/rss" is not an http or https address without a user name or password/.test(
          error.message,
        ) && !error.message.includes('secret'),
    );
  });
});
