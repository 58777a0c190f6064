/*
 * Exercises the feed endpoint over HTTP with ten small records whose right order can be worked out
 * by hand. `serverSuite` writes them to a scratch corpus and runs one server for the whole suite,
 * so the tests only read and do not depend on one another. They go from ordering and paging,
 * through what is done to the records, to the queries, methods and paths that must be refused.
 * `keys` cuts an answer down to record names, which keeps the order assertions short.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { corpusFile, feedUrl, getJson, raw, serverSuite } from './helpers';

// Scores and times in every form the corpus may hold; `key` names each record in assertions.
const RECORDS = [
  { key: 'a', score: 10, published: 1_700_000_000_000 },
  { key: 'b', score: '30', published: '2023-11-14T22:13:20.000Z' }, // same instant as a
  { key: 'c', score: '', published: '2024-01-01T00:00:00+07:00' },
  { key: 'd', published: 1_800_000_000_000 }, // no score
  { key: 'e', score: 30, published: 1_750_000_000_000 }, // ties with b on score, newer
  { key: 'f', score: 'n/a', published: 'not a date' },
  { key: 'g', score: 30, published: 1_750_000_000_000 }, // full tie with e: corpus order decides
  { key: 'h', score: -5 },
  { key: 'i', score: 99.5, published: '1700000000001' },
  {
    key: 'j',
    score: 0,
    imageUrl: '{{origin}}/media/x.png',
    content: '<img src="{{origin}}/media/y.png">',
  },
];

/**
 * Higher score first, then newer time, then corpus order. After i at 99.5 come the three records
 * worth 30: e and g share a later time than b and keep their corpus order. Then a at 10, j at 0
 * and h at -5, so a real zero or negative score still beats an unreadable one. d, c and f have no
 * usable score and are ordered by time, with f last for having neither.
 */
const HOT = ['i', 'e', 'g', 'b', 'a', 'j', 'h', 'd', 'c', 'f'];
// Records without a readable time come last, among themselves in corpus order.
const NEWEST = ['d', 'e', 'g', 'c', 'i', 'a', 'b', 'f', 'h', 'j'];

describe('data endpoint', () => {
  // Keep the returned object whole: `origin` is a getter that throws until the suite's `before`
  // hook has run, so it must be read inside a test.
  const app = serverSuite({ 'corpus.json': corpusFile(RECORDS) }, (path) => ({
    corpusPath: path('corpus.json'),
  }));

  const keys = async (query: Record<string, string | number>): Promise<string[]> => {
    const { status, body } = await getJson(feedUrl(app.origin, query));
    assert.equal(status, 200);
    return body.records.map((record: { key: string }) => record.key);
  };

  // In the "newest" order a stands before b although b has the higher score: equal times fall back
  // to corpus order, not to score. i comes just ahead of both because it is one millisecond later.
  for (const [sortBy, expected] of [
    ['hot', HOT],
    ['newest', NEWEST],
  ] as const) {
    it(`orders "${sortBy}" and cuts it into pages without gaps or overlaps`, async () => {
      assert.deepEqual(
        await keys({ id: 'app', numberOfRow: 100, pageNumber: 1, sortBy }),
        expected,
      );
      // Ten records at three a page give 3 + 3 + 3 + 1. Joined together they must equal the full
      // order, so a record lost or repeated at a page edge would show.
      const pages: string[] = [];
      for (let page = 1; page <= 4; page++)
        pages.push(...(await keys({ id: 'app', numberOfRow: 3, pageNumber: page, sortBy })));
      assert.deepEqual(pages, expected);
    });
  }

  it('answers an empty page past the end, however far', async () => {
    // Page 5 at 3 rows would skip 12 of the 10 records, and page 2 at 10 rows skips exactly 10,
    // the edge where an off-by-one would appear. The last number is huge but still a safe integer,
    // so it is a valid page and not a bad query.
    for (const pageNumber of [5, 2, 999999999999999]) {
      const { status, body } = await getJson(
        feedUrl(app.origin, {
          id: 'x',
          numberOfRow: pageNumber === 2 ? 10 : 3,
          pageNumber,
          sortBy: 'hot',
        }),
      );
      assert.equal(status, 200);
      assert.deepEqual(body, { records: [] });
    }
  });

  it('serves the same corpus for any app id, with the records untouched except for its own address', async () => {
    const one = await getJson(
      feedUrl(app.origin, { id: 'first-app', numberOfRow: 20, pageNumber: 1, sortBy: 'newest' }),
    );
    const two = await getJson(
      feedUrl(app.origin, {
        id: 'другое приложение',
        numberOfRow: 20,
        pageNumber: 1,
        sortBy: 'newest',
      }),
    );
    assert.deepEqual(one.body, two.body);
    const j = one.body.records.find((record: { key: string }) => record.key === 'j');
    // The placeholder must be replaced both where it begins a field and where it sits inside a
    // longer text.
    assert.deepEqual(j, {
      key: 'j',
      score: 0,
      imageUrl: `${app.origin}/media/x.png`,
      content: `<img src="${app.origin}/media/y.png">`,
    });
    const c = one.body.records.find((record: { key: string }) => record.key === 'c');
    // c has an empty score and a time with an offset; both must come back as written, not as the
    // numbers used for ranking.
    assert.deepEqual(c, RECORDS[2]);
  });

  it('accepts the query exactly as the app writes it, unencoded', async () => {
    // Uses `raw` with a literal path, so the query is not rebuilt by `URLSearchParams` as it is in
    // `feedUrl`.
    const res = await raw(
      app.origin,
      'GET',
      '/api/feed?id=APP_1&numberOfRow=20&pageNumber=1&sortBy=hot',
    );
    assert.equal(res.status, 200);
    assert.match(String(res.headers['content-type']), /^application\/json/);
    assert.equal(res.headers['access-control-allow-origin'], '*');
    assert.equal(JSON.parse(res.text).records.length, RECORDS.length);
  });

  it('refuses bad queries with a 4xx JSON error', async () => {
    const good = { id: 'app', numberOfRow: '20', pageNumber: '1', sortBy: 'hot' };
    // Each row breaks one parameter. '1e3' and '1.5' are listed because `Number()` reads both
    // happily, so page numbers must be plain digits. The twenty-digit page is beyond 2^53 - 1,
    // rows must lie within 1 to 100, and the sort name is case-sensitive.
    const cases: [string, string][] = [
      ['id missing', 'numberOfRow=20&pageNumber=1&sortBy=hot'],
      ['id empty', 'id=&numberOfRow=20&pageNumber=1&sortBy=hot'],
      ['page missing', 'id=a&numberOfRow=20&sortBy=hot'],
      ['page not a number', 'id=a&numberOfRow=20&pageNumber=two&sortBy=hot'],
      ['page zero', 'id=a&numberOfRow=20&pageNumber=0&sortBy=hot'],
      ['page negative', 'id=a&numberOfRow=20&pageNumber=-1&sortBy=hot'],
      ['page fractional', 'id=a&numberOfRow=20&pageNumber=1.5&sortBy=hot'],
      ['page with exponent', 'id=a&numberOfRow=20&pageNumber=1e3&sortBy=hot'],
      [
        'page beyond safe integers',
        'id=a&numberOfRow=20&pageNumber=12345678901234567890&sortBy=hot',
      ],
      ['page twice', 'id=a&numberOfRow=20&pageNumber=1&pageNumber=2&sortBy=hot'],
      ['rows missing', 'id=a&pageNumber=1&sortBy=hot'],
      ['rows zero', 'id=a&numberOfRow=0&pageNumber=1&sortBy=hot'],
      ['rows above 100', 'id=a&numberOfRow=101&pageNumber=1&sortBy=hot'],
      ['rows absurd', 'id=a&numberOfRow=99999999999&pageNumber=1&sortBy=hot'],
      ['sort missing', 'id=a&numberOfRow=20&pageNumber=1'],
      ['sort unknown', 'id=a&numberOfRow=20&pageNumber=1&sortBy=top'],
      ['sort in capitals', 'id=a&numberOfRow=20&pageNumber=1&sortBy=HOT'],
    ];
    for (const [name, query] of cases) {
      const { status, body, headers } = await getJson(`${app.origin}/api/feed?${query}`);
      assert.equal(status, 400, name);
      assert.equal(typeof body.error, 'string', name);
      // The header is needed on errors too, since a browser would otherwise hide the answer from a
      // page of another origin.
      assert.equal(headers.get('access-control-allow-origin'), '*', name);
    }
    // The same checks let the good query through.
    assert.equal(
      (await getJson(`${app.origin}/api/feed?${new URLSearchParams(good)}`)).status,
      200,
    );
  });

  it('allows only GET and HEAD, and answers unknown API paths with 404', async () => {
    // The query is valid, so the method is the one reason left for a refusal.
    const url = feedUrl(app.origin, { id: 'a', numberOfRow: 2, pageNumber: 1, sortBy: 'hot' });
    for (const method of ['POST', 'PUT', 'DELETE', 'PATCH']) {
      const { status, body, headers } = await getJson(url, { method });
      assert.equal(status, 405, method);
      assert.match(body.error, /method/);
      assert.equal(headers.get('allow'), 'GET, HEAD');
    }
    const head = await fetch(url, { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal(await head.text(), '');

    // Sent with `raw` because `fetch` would turn the last path into the real feed address before
    // sending it. Either 400 or 404 will do, but the body must be a JSON error in each case.
    for (const path of ['/api', '/api/', '/api/feeds', '/api/feed/1', '/api/../api/feed']) {
      const res = await raw(app.origin, 'GET', path);
      assert.ok(res.status === 404 || res.status === 400, path);
      assert.equal(typeof JSON.parse(res.text).error, 'string', path);
    }
  });
});
