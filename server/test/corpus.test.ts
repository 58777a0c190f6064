import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { createServer } from '../src/app';
import {
  CorpusError,
  loadCorpus,
  movedPublished,
  parseCorpus,
  publishedTime,
  scoreValue,
} from '../src/corpus';
import { isUsablePictureAddress, namesThePandemic } from '../corpus/checks';
import { MOST_BODIES_PER_SENTENCE, sentencesOf } from '../corpus/publication';
import { feedUrl, getJson, scratch, start, type Running } from './helpers';

/**
 * Resolved from this folder rather than the working directory, so the tests can be run from
 * anywhere.
 */
const CORPUS_DIR = resolve(__dirname, '..', 'corpus');

describe('record ranking values', () => {
  it('reads scores as numbers, anything else ranking lowest', () => {
    // Plain `Number()` would not pass this table: it turns '', '   ' and null into 0 and true into
    // 1, which would rank them level with real scores. Numeric text may carry spaces or an
    // exponent, and Infinity counts as unreadable too.
    const cases: [unknown, number][] = [
      [12, 12],
      [0, 0],
      [-3, -3],
      [12.5, 12.5],
      ['40', 40],
      [' 7 ', 7],
      ['1e2', 100],
      ['', -Infinity],
      ['   ', -Infinity],
      ['n/a', -Infinity],
      [undefined, -Infinity],
      [null, -Infinity],
      [Number.NaN, -Infinity],
      [Infinity, -Infinity],
      [true, -Infinity],
      [{}, -Infinity],
    ];
    for (const [score, expected] of cases)
      assert.equal(scoreValue(score), expected, JSON.stringify(score));
  });

  it('reads publication times given as milliseconds or date-time text', () => {
    // The first five rows write one instant in different ways; for example 05:13:20 at +07:00 less
    // seven hours is 22:13:20 UTC on the day before. The empty array is listed because
    // `Number([])` is 0, which would read as a valid time in 1970.
    const cases: [unknown, number][] = [
      [1_700_000_000_000, 1_700_000_000_000],
      ['1700000000000', 1_700_000_000_000],
      ['2023-11-14T22:13:20.000Z', 1_700_000_000_000],
      ['2023-11-15T05:13:20+07:00', 1_700_000_000_000],
      ['2023-11-14T22:13:20Z', 1_700_000_000_000],
      ['yesterday', -Infinity],
      ['', -Infinity],
      [undefined, -Infinity],
      [Number.NaN, -Infinity],
      [[], -Infinity],
    ];
    for (const [published, expected] of cases)
      assert.equal(publishedTime(published), expected, JSON.stringify(published));
  });
});

describe('publication times written against a fixed instant', () => {
  it('move by the same span and keep the way they are written', () => {
    const hour = 3_600_000;
    // The form of each value has to survive the move: numbers stay numbers, digit text stays text,
    // milliseconds appear only where they were written, and an offset is kept. A bare date cannot
    // express one hour, so it becomes a full UTC time, midnight plus an hour. Unreadable values
    // come back as they were.
    const cases: [unknown, unknown][] = [
      [1_700_000_000_000, 1_700_000_000_000 + hour],
      ['1700000000000', String(1_700_000_000_000 + hour)],
      ['2023-11-14T22:13:20.000Z', '2023-11-14T23:13:20.000Z'],
      ['2023-11-14T22:13:20Z', '2023-11-14T23:13:20Z'],
      ['2023-11-15T05:13:20+07:00', '2023-11-15T06:13:20+07:00'],
      ['2023-11-14T18:43:20.500-03:30', '2023-11-14T19:43:20.500-03:30'],
      ['2023-11-14', '2023-11-14T01:00:00.000Z'],
      ['yesterday', 'yesterday'],
      ['', ''],
      [null, null],
      [{ at: 1 }, { at: 1 }],
    ];
    for (const [published, expected] of cases)
      assert.deepEqual(movedPublished(published, hour), expected, JSON.stringify(published));
    // Across a day and a month boundary, in the record's own offset.
    assert.equal(
      movedPublished('2025-05-31T23:30:00+07:00', 2 * hour),
      '2025-06-01T01:30:00+07:00',
    );
  });

  it('are moved to the server start when the corpus names its instant, and left alone otherwise', async () => {
    // `Date.UTC` counts months from 0, so this is noon on 1 June 2025, and `startedAt` below falls
    // on 24 December 2026.
    const asOf = Date.UTC(2025, 5, 1, 12);
    const records = [
      { title: 'a', published: asOf - 60_000 },
      { title: 'b', published: new Date(asOf - 86_400_000).toISOString() },
      { title: 'c', published: 'soon' },
      { title: 'd' },
    ];
    // The three files hold the same records and differ only in `publishedAsOf`: readable, absent,
    // and unreadable.
    const files = scratch({
      'anchored.json': JSON.stringify({ publishedAsOf: new Date(asOf).toISOString(), records }),
      'plain.json': JSON.stringify({ records }),
      'bad.json': JSON.stringify({ publishedAsOf: 'noon', records }),
    });
    const startedAt = Date.UTC(2026, 11, 24, 5);
    try {
      // Every readable time moves by `startedAt - asOf`, so a record keeps its age: 'a' was one
      // minute old at the corpus instant and is one minute old at the server start. 'b' stays ISO
      // text, while 'c' and 'd' have no time to move.
      const moved = loadCorpus(files.path('anchored.json'), startedAt);
      assert.deepEqual(moved, [
        { title: 'a', published: startedAt - 60_000 },
        { title: 'b', published: new Date(startedAt - 86_400_000).toISOString() },
        { title: 'c', published: 'soon' },
        { title: 'd' },
      ]);
      assert.deepEqual(loadCorpus(files.path('plain.json'), startedAt), records);
      // An unreadable instant is an error rather than a reason to leave the times alone, and the
      // message has to name the field.
      assert.throws(() => loadCorpus(files.path('bad.json')), /publishedAsOf/);

      // The server gets the same `startedAt` as the direct call above, which makes the times it
      // serves predictable to the millisecond.
      const app = await start({ corpusPath: files.path('anchored.json'), startedAt });
      try {
        const { body } = await getJson(
          feedUrl(app.origin, { id: 'x', numberOfRow: 2, pageNumber: 1, sortBy: 'newest' }),
        );
        // 'a' and 'b' are the only records with readable times and already stand newest first, so
        // the first page of two equals the first two of `moved`.
        assert.deepEqual(body.records, moved.slice(0, 2));
      } finally {
        await app.close();
      }
    } finally {
      files.remove();
    }
  });
});

describe('corpus file', () => {
  it('accepts a bare array or an object holding "records"', () => {
    assert.deepEqual(parseCorpus('[{"title":"a"},{}]'), [{ title: 'a' }, {}]);
    assert.deepEqual(parseCorpus('{"records":[{"title":"a"}],"note":"x"}'), [{ title: 'a' }]);
  });

  it('refuses files it could not serve, naming the problem', () => {
    // Record positions in the messages count from 0, so the bad second entry is "record 1". null
    // and arrays have rows of their own because `typeof` calls both of them 'object'.
    const cases: [string, RegExp][] = [
      ['{"records": [', /not valid JSON/],
      ['{"items": []}', /"records" array/],
      ['"text"', /"records" array/],
      ['[{"title":"a"}, "b"]', /record 1 is not an object/],
      ['[null]', /record 0 is not an object/],
      ['[[1]]', /record 0 is not an object/],
    ];
    for (const [text, message] of cases) {
      assert.throws(
        () => parseCorpus(text),
        (error: Error) => error instanceof CorpusError && message.test(error.message),
        text,
      );
    }
  });

  it('stops the server from starting on a broken or missing corpus', () => {
    const files = scratch({ 'broken.json': '[1, 2' });
    try {
      // `createServer` itself throws, before anything listens, so there is no server to close
      // here, just the folder to remove.
      assert.throws(() => createServer({ corpusPath: files.path('broken.json') }), CorpusError);
      assert.throws(
        () => createServer({ corpusPath: files.path('absent.json') }),
        /cannot read corpus/,
      );
    } finally {
      files.remove();
    }
  });
});

/**
 * Goes through `parseCorpus`, not `loadCorpus`, so no start time is involved and the records still
 * carry the `{{origin}}` placeholder as it stands in the file.
 */
const readCorpus = (name: string): Record<string, unknown>[] =>
  parseCorpus(readFileSync(join(CORPUS_DIR, name), 'utf8')) as Record<string, unknown>[];

describe('generated corpora', () => {
  it('are what the generator writes, byte for byte', () => {
    const out = scratch();
    try {
      const run = spawnSync(
        process.execPath,
        ['--import', 'tsx', join(CORPUS_DIR, 'generate.ts'), out.dir],
        { encoding: 'utf8' },
      );
      assert.equal(run.status, 0, run.stderr);
      for (const name of ['default.json', 'world.json', 'test.json']) {
        assert.ok(
          readFileSync(out.path(name)).equals(readFileSync(join(CORPUS_DIR, name))),
          `${name} differs`,
        );
      }
      const generated = readdirSync(out.path('images')).sort();
      assert.deepEqual(generated, readdirSync(join(CORPUS_DIR, 'images')).sort());
      for (const name of generated) {
        assert.ok(
          readFileSync(out.path(`images/${name}`)).equals(
            readFileSync(join(CORPUS_DIR, 'images', name)),
          ),
          name,
        );
      }
    } finally {
      out.remove();
    }
  });
});

describe('sample corpus', () => {
  const records = readCorpus('default.json');
  const titles = records.map((record) => String(record.title ?? ''));
  // Searches the JSON text of the whole record, so a marker counts in whichever field it appears.
  const fixture = (record: Record<string, unknown>): boolean =>
    /Test Desk|test-desk|__bodyScriptRan|sample:/i.test(JSON.stringify(record));

  it("is the tests' corpus without its fixtures, in the same order", () => {
    const all = readCorpus('test.json').map((record) => JSON.stringify(record));
    const kept = records.map((record) => JSON.stringify(record));
    let at = 0;
    // Walks the larger corpus once and steps through `kept` on each match. With all = A, X, B and
    // kept = A, B, `at` ends at 2, the full length; with kept = B, A it stops at 1 and the
    // assertion below fails. So this proves order as well as presence.
    for (const record of all) if (record === kept[at]) at += 1;
    assert.equal(at, kept.length, "the sample is an ordered part of the tests' corpus");
    const left = all.filter((record) => !kept.includes(record));
    assert.ok(left.some((record) => record.includes('__bodyScriptRan')));
    // `includes` on the array wants a whole element, so this asks for a record with no fields, not
    // for text that contains '{}'.
    assert.ok(left.includes('{}'));
    assert.equal(records.filter(fixture).length, 0);
  });

  it('reads like a newspaper on its first page: whole articles, fresh and a few days old', async () => {
    // A fixed start makes the ages below the same on each run. No `corpusPath` is passed, so the
    // server falls back to its own default corpus.
    const startedAt = Date.UTC(2026, 11, 24, 5);
    const app = await start({ startedAt });
    try {
      const page = async (sortBy: string, pageNumber = 1) =>
        (
          await getJson(
            feedUrl(app.origin, { id: 'quillbox', numberOfRow: 20, pageNumber, sortBy }),
          )
        ).body.records as Record<string, unknown>[];
      // Titles that `namesThePandemic` matches are set aside before counting, so up to five of the
      // twenty rows may be such titles.
      const hot = (await page('hot')).filter((record) => !namesThePandemic(record.title));
      assert.ok(hot.length >= 15);
      for (const record of hot) {
        assert.ok(!fixture(record), String(record.title));
        assert.equal(typeof record.title, 'string');
        assert.ok(String(record.title).length >= 10);
      }
      const everything = [];
      // Gathers up to 400 records, 20 pages of 20; pages past the end are empty and add nothing.
      for (let n = 1; n <= 20; n++) everything.push(...(await page('newest', n)));
      // An unreadable time is -Infinity, which makes the age Infinity. The filter removes those,
      // since a single one would satisfy the "weeks old" check by itself.
      const ages = everything
        .map((record) => startedAt - publishedTime(record.published))
        .filter(Number.isFinite);
      const minute = 60_000;
      // The counts are cumulative: an article ten minutes old counts for the hour and again for
      // the day.
      const within = (ms: number) => ages.filter((age) => age <= ms).length;
      assert.ok(
        ages.every((age) => age >= 0),
        'nothing from the future',
      );
      assert.ok(Math.min(...ages) <= 15 * minute, 'the newest minutes old');
      assert.ok(within(60 * minute) >= 5, 'several within the hour');
      assert.ok(within(24 * 60 * minute) >= 40, 'dozens within the day');
      assert.ok(Math.max(...ages) >= 20 * 24 * 60 * minute, 'older ones weeks old');
    } finally {
      await app.close();
    }
  });

  it('is one English-language publication: every title once, grammar of its own templates, every record whole', () => {
    assert.ok(records.length >= 100 && records.length <= 1000, `${records.length} records`);
    assert.equal(new Set(titles).size, titles.length, 'every title once');
    for (const record of records) {
      const title = String(record.title);
      assert.ok(
        /^[\p{Script=Latin}\p{N}\p{P}\p{Zs}£°%]+$/u.test(title),
        `English letters only: ${title}`,
      );
      assert.ok(!/<|&[a-z]+;/i.test(title), `no markup in a title: ${title}`);
      for (const field of ['title', 'published', 'sourceName', 'score', 'url', 'content'])
        assert.ok(record[field] !== undefined && record[field] !== '', `${title}: ${field}`);
      if ('imageUrl' in record)
        assert.ok(
          isUsablePictureAddress(
            String(record.imageUrl).replace('{{origin}}', 'http://127.0.0.1:8080'),
          ),
          `a picture the app shows: ${title}`,
        );
    }
  });

  it('has no sentence in more than a few bodies, and bodies of every shape', () => {
    const bodiesOf = new Map<string, number>();
    for (const record of records)
      for (const sentence of new Set(sentencesOf(String(record.content))))
        bodiesOf.set(sentence, (bodiesOf.get(sentence) ?? 0) + 1);
    const repeated = [...bodiesOf].filter(([, count]) => count > MOST_BODIES_PER_SENTENCE);
    assert.deepEqual(repeated, []);
    assert.ok(bodiesOf.size > records.length * 4, `${bodiesOf.size} distinct sentences`);

    const bodies = records.map((record) => String(record.content));
    const shapes: [string, (body: string) => boolean][] = [
      [
        'a short news item',
        (body) => body.split('<p>').length - 1 <= 2 && !/<(h2|ul|ol|table|figure)/.test(body),
      ],
      [
        'a feature with headings and a quote',
        (body) => body.includes('<h2>') && body.includes('<blockquote>'),
      ],
      ['a list', (body) => /<(ul|ol)><li>/.test(body)],
      ['a table', (body) => /<table><caption>[^<]+<\/caption><thead>/.test(body)],
      [
        'a picture with its caption',
        (body) => /<figure><img [^>]*alt="([^"]+)"[^>]*><figcaption>\1<\/figcaption>/.test(body),
      ],
      ['a chart', (body) => /\/media\/chart-\d\.svg/.test(body)],
    ];
    for (const [shape, test] of shapes) assert.ok(bodies.filter(test).length >= 2, shape);
    const words = bodies.map((body) => body.replace(/<[^>]+>/g, ' ').split(/\s+/).length);
    assert.ok(Math.max(...words) > 3 * Math.min(...words), 'bodies of varied length');
  });

  it('comes from sources of several kinds, with scores that fade with age', () => {
    const sources = new Set(records.map((record) => record.sourceName));
    assert.ok(sources.size >= 8, [...sources].join(', '));
    for (const kind of [
      /Courier$/,
      /Weekly$|Chronicle$|Gazette$/,
      /FM News$/,
      /Sport$/,
      /University/,
    ])
      assert.ok(
        [...sources].some((source) => kind.test(String(source))),
        String(kind),
      );
    const byAge = [...records].sort(
      (a, b) => publishedTime(b.published) - publishedTime(a.published),
    );
    const median = (list: Record<string, unknown>[]) => {
      const scores = list.map((record) => Number(record.score)).sort((a, b) => a - b);
      return scores[Math.floor(scores.length / 2)] as number;
    };
    const tenth = Math.floor(records.length / 10);
    assert.ok(median(byAge.slice(0, tenth)) > 4 * median(byAge.slice(-tenth)), 'fresh above old');
    assert.ok(records.every((record) => Number(record.score) >= 0 && Number(record.score) < 975));
  });

  it('shows pictures of what the article is about: its caption fits the kind of picture', () => {
    // Each picture is drawn as one kind of scene; captions name what that scene shows.
    const scenes: Record<string, RegExp> = {
      coast: /estuary|boat|sea/i,
      town: /rooftops|high street|centre/i,
      hills: /hills/i,
      pitch: /pitch/i,
      night: /lights|night/i,
    };
    const kinds = Object.keys(scenes);
    for (const record of records) {
      for (const [, file, caption] of String(record.content).matchAll(
        /<img src="\{\{origin\}\}\/media\/pic-(\d+)\.png" alt="([^"]+)"/g,
      )) {
        const kind = kinds[(Number(file) - 1) % kinds.length] as string;
        assert.match(caption as string, scenes[kind] as RegExp, `pic-${file} (${kind})`);
      }
    }
  });
});

describe('world corpus', () => {
  const records = readCorpus('world.json');
  const titles = records.map((record) => String(record.title ?? ''));

  it('holds articles in Latin, Arabic, Hebrew, Cyrillic and CJK scripts, every title once', () => {
    assert.equal(new Set(titles).size, titles.length);
    for (const script of [
      /\p{Script=Latin}/u,
      /\p{Script=Arabic}/u,
      /\p{Script=Hebrew}/u,
      /\p{Script=Cyrillic}/u,
      /\p{Script=Han}/u,
      /\p{Script=Hiragana}|\p{Script=Katakana}/u,
      /\p{Script=Hangul}/u,
    ]) {
      assert.ok(titles.filter((title) => script.test(title)).length >= 5, String(script));
    }
    assert.ok(records.every((record) => typeof record.content === 'string' && record.content));
  });

  it('leads "hot" with the right-to-left articles the browser tests lay out, and a left-to-right one', async () => {
    const app = await start({ corpusPath: join(CORPUS_DIR, 'world.json') });
    try {
      const { body } = await getJson(
        feedUrl(app.origin, { id: 'quillbox', numberOfRow: 3, pageNumber: 1, sortBy: 'hot' }),
      );
      const [arabic, hebrew, french] = body.records as Record<string, string>[];
      assert.match(String(arabic?.content), /^<div dir="rtl">.*<ol>.*<blockquote>/s);
      assert.match(String(hebrew?.title), /^\p{Script=Hebrew}/u);
      assert.ok(!String(hebrew?.content).includes('dir='), 'right to left by its letters alone');
      assert.match(String(french?.content), /<ol>.*<blockquote>/s);
    } finally {
      await app.close();
    }
  });
});

describe("tests' corpus", () => {
  const records = readCorpus('test.json');
  const titles = records.map((record) => String(record.title ?? ''));

  it('holds the awkward data the app must cope with', () => {
    // Passes when at least one record fits. The checks are independent, so one record may satisfy
    // several of them.
    const has = (what: string, test: (record: Record<string, unknown>) => boolean): void =>
      assert.ok(records.some(test), what);
    has('a title with tags', (r) => /<[^>]+>/.test(String(r.title)));
    has('a title with &nbsp;', (r) => /&nbsp;/i.test(String(r.title)));
    has('a source name with markup', (r) => /<[^>]+>|&nbsp;/.test(String(r.sourceName)));
    has('an empty score', (r) => r.score === '');
    // Tests for the key itself, because an empty score and an absent one are separate cases in the
    // data.
    has('a missing score', (r) => !('score' in r));
    has('a numeric-text score', (r) => typeof r.score === 'string' && /^\d+$/.test(r.score));
    has('a score of 0', (r) => r.score === 0);
    has('a numeric published', (r) => typeof r.published === 'number');
    has(
      'an ISO published',
      (r) => typeof r.published === 'string' && !Number.isNaN(Date.parse(r.published)),
    );
    has(
      'a published with an offset',
      (r) => typeof r.published === 'string' && /[+-]\d\d:\d\d$/.test(r.published),
    );
    has(
      'an unreadable published',
      (r) => typeof r.published === 'string' && Number.isNaN(Date.parse(r.published)),
    );
    has('a missing published', (r) => !('published' in r));
    has('a record with no fields', (r) => Object.keys(r).length === 0);
    // Asking for a title keeps the record with no fields from satisfying this check.
    has('a missing url', (r) => 'title' in r && !('url' in r));
    // All four pieces must occur in the same body, not spread over several.
    has('a body with headings, lists, links and images', (r) =>
      ['<h2', '<li>', '<a href="http', '<img src="{{origin}}/media/'].every((piece) =>
        String(r.content).includes(piece),
      ),
    );

    // `includes` is case-sensitive, so each spelling needs a matching title of its own. 'andemic'
    // leaves out the first letter and thus fits both the capital and the small form.
    const dropped = titles.filter(namesThePandemic);
    for (const expected of [
      'COVID-19',
      'Covid19',
      'Coronavirus',
      'CoronaVirus',
      'andemic',
      'SARS',
    ]) {
      assert.ok(
        dropped.some((title) => title.includes(expected)),
        expected,
      );
    }
    assert.ok(
      titles.includes('CoViD rules the chat at the tech fair') &&
        !namesThePandemic('CoViD rules the chat at the tech fair'),
    );
  });

  it('addresses pictures the app accepts and ones it refuses, and ships every accepted one', () => {
    // Puts a concrete local address in place of the placeholder, because the check judges finished
    // addresses. Nothing is fetched from it.
    const local = (url: unknown): string =>
      String(url).replaceAll('{{origin}}', 'http://127.0.0.1:8080');
    const withPicture = records.filter((record) => 'imageUrl' in record);
    const accepted = withPicture.filter((record) => isUsablePictureAddress(local(record.imageUrl)));
    const refused = withPicture.filter((record) => !isUsablePictureAddress(local(record.imageUrl)));
    assert.ok(accepted.length > records.length / 2);
    // Counts distinct refused addresses, so repeating one bad address does not help.
    assert.ok(new Set(refused.map((record) => record.imageUrl)).size >= 5);
    for (const record of accepted) {
      // The name may hold word characters, dots and hyphens but no slash, so it must be a file
      // directly inside `images`.
      const match = /^\{\{origin\}\}\/media\/([\w.-]+)$/.exec(String(record.imageUrl));
      assert.ok(match, `picture served by this server: ${String(record.imageUrl)}`);
      assert.ok(existsSync(join(CORPUS_DIR, 'images', match[1] as string)), match[1]);
    }
  });

  it('carries hostile markup in a few bodies', () => {
    const hostile = records.filter((record) =>
      String(record.content).includes('window.__bodyScriptRan = true'),
    );
    assert.ok(hostile.length >= 2);
    const all = hostile.map((record) => String(record.content)).join('\n');
    for (const piece of ['<script>', 'onerror=', '<iframe', 'href="javascript:'])
      assert.ok(all.includes(piece), piece);
  });

  describe('as served', () => {
    // Assigned in `before`, which runs after this suite body, so `app` may be used inside tests
    // but not while they are being declared.
    let app: Running;
    before(async () => {
      app = await start({ corpusPath: join(CORPUS_DIR, 'test.json') });
    });
    after(() => app.close());

    it('puts a hostile body on the first page of both orders', async () => {
      for (const sortBy of ['hot', 'newest']) {
        const { body } = await getJson(
          feedUrl(app.origin, { id: 'quillbox', numberOfRow: 20, pageNumber: 1, sortBy }),
        );
        assert.ok(
          body.records.some((record: { content?: string }) =>
            record.content?.includes('__bodyScriptRan'),
          ),
          sortBy,
        );
      }
    });

    it('has a whole page of dropped titles (page 4 of "newest" at 20 rows) between pages with kept ones', async () => {
      const page = async (pageNumber: number): Promise<{ title?: string }[]> =>
        (
          await getJson(
            feedUrl(app.origin, { id: 'quillbox', numberOfRow: 20, pageNumber, sortBy: 'newest' }),
          )
        ).body.records;
      const fourth = await page(4);
      // The length check matters because `every` is true for an empty page. At 20 rows, page 4
      // holds records 61 to 80, and its neighbours hold 41 to 60 and 81 to 100.
      assert.equal(fourth.length, 20);
      assert.ok(fourth.every((record) => namesThePandemic(record.title)));
      for (const neighbour of [await page(3), await page(5)])
        assert.ok(neighbour.some((record) => !namesThePandemic(record.title)));
    });

    it('serves the pictures its records point at, with their types', async () => {
      const { body } = await getJson(
        feedUrl(app.origin, { id: 'quillbox', numberOfRow: 100, pageNumber: 1, sortBy: 'hot' }),
      );
      // The set leaves one request per picture however many records share it, and the filter drops
      // missing and refused addresses.
      const urls = new Set<string>(
        body.records
          .map((record: { imageUrl?: string }) => record.imageUrl)
          .filter((url: unknown) => isUsablePictureAddress(url)),
      );
      // Without this the loop could run over nothing and still pass.
      assert.ok(urls.size > 5);
      for (const url of urls) {
        assert.ok(url.startsWith(`${app.origin}/media/`), url);
        const res = await fetch(url);
        assert.equal(res.status, 200, url);
        assert.equal(res.headers.get('content-type'), 'image/png');
        // These four bytes open every PNG file, so the data is checked as well as the declared
        // type. Spreading gives a plain array, as strict `deepEqual` would not accept a typed
        // array here.
        assert.deepEqual(
          [...new Uint8Array(await res.arrayBuffer()).slice(0, 4)],
          [0x89, 0x50, 0x4e, 0x47],
        );
      }
      const chart = await fetch(`${app.origin}/media/chart-1.svg`);
      assert.equal(chart.headers.get('content-type'), 'image/svg+xml');
      assert.match(await chart.text(), /^<svg /);
    });
  });
});
