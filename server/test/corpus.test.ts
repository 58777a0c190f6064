import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { createServer } from '../src/app';
import { CorpusError, parseCorpus, publishedTime, scoreValue } from '../src/corpus';
import { isUsablePictureAddress, namesThePandemic } from '../corpus/checks';
import { feedUrl, getJson, scratch, start, type Running } from './helpers';

const CORPUS_DIR = resolve(__dirname, '..', 'corpus');

describe('record ranking values', () => {
  it('reads scores as numbers, anything else ranking lowest', () => {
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

describe('corpus file', () => {
  it('accepts a bare array or an object holding "records"', () => {
    assert.deepEqual(parseCorpus('[{"title":"a"},{}]'), [{ title: 'a' }, {}]);
    assert.deepEqual(parseCorpus('{"records":[{"title":"a"}],"note":"x"}'), [{ title: 'a' }]);
  });

  it('refuses files it could not serve, naming the problem', () => {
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

describe('default corpus', () => {
  const records = parseCorpus(readFileSync(join(CORPUS_DIR, 'default.json'), 'utf8'));
  const titles = records.map((record) => String(record.title ?? ''));

  it('is what the generator writes, byte for byte', () => {
    const out = scratch();
    try {
      const run = spawnSync(
        process.execPath,
        ['--import', 'tsx', join(CORPUS_DIR, 'generate.ts'), out.dir],
        { encoding: 'utf8' },
      );
      assert.equal(run.status, 0, run.stderr);
      assert.ok(
        readFileSync(out.path('default.json')).equals(
          readFileSync(join(CORPUS_DIR, 'default.json')),
        ),
        'default.json differs',
      );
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

  it('holds a few hundred articles in Latin, Arabic, Cyrillic and CJK scripts', () => {
    assert.ok(records.length >= 200 && records.length <= 1000, `${records.length} records`);
    for (const script of [
      /\p{Script=Latin}/u,
      /\p{Script=Arabic}/u,
      /\p{Script=Cyrillic}/u,
      /\p{Script=Han}/u,
      /\p{Script=Hiragana}|\p{Script=Katakana}/u,
      /\p{Script=Hangul}/u,
    ]) {
      assert.ok(titles.filter((title) => script.test(title)).length >= 5, String(script));
    }
  });

  it('holds the awkward data the app must cope with', () => {
    const has = (what: string, test: (record: Record<string, unknown>) => boolean): void =>
      assert.ok(records.some(test), what);
    has('a title with tags', (r) => /<[^>]+>/.test(String(r.title)));
    has('a title with &nbsp;', (r) => /&nbsp;/i.test(String(r.title)));
    has('a source name with markup', (r) => /<[^>]+>|&nbsp;/.test(String(r.sourceName)));
    has('an empty score', (r) => r.score === '');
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
    has('a missing url', (r) => 'title' in r && !('url' in r));
    has('a body with headings, lists, links and images', (r) =>
      ['<h2', '<li>', '<a href="http', '<img src="{{origin}}/media/'].every((piece) =>
        String(r.content).includes(piece),
      ),
    );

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
    const local = (url: unknown): string =>
      String(url).replaceAll('{{origin}}', 'http://127.0.0.1:8080');
    const withPicture = records.filter((record) => 'imageUrl' in record);
    const accepted = withPicture.filter((record) => isUsablePictureAddress(local(record.imageUrl)));
    const refused = withPicture.filter((record) => !isUsablePictureAddress(local(record.imageUrl)));
    assert.ok(accepted.length > records.length / 2);
    assert.ok(new Set(refused.map((record) => record.imageUrl)).size >= 5);
    for (const record of accepted) {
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
    let app: Running;
    before(async () => {
      app = await start();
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
      assert.equal(fourth.length, 20);
      assert.ok(fourth.every((record) => namesThePandemic(record.title)));
      for (const neighbour of [await page(3), await page(5)])
        assert.ok(neighbour.some((record) => !namesThePandemic(record.title)));
    });

    it('serves the pictures its records point at, with their types', async () => {
      const { body } = await getJson(
        feedUrl(app.origin, { id: 'quillbox', numberOfRow: 100, pageNumber: 1, sortBy: 'hot' }),
      );
      const urls = new Set<string>(
        body.records
          .map((record: { imageUrl?: string }) => record.imageUrl)
          .filter((url: unknown) => isUsablePictureAddress(url)),
      );
      assert.ok(urls.size > 5);
      for (const url of urls) {
        assert.ok(url.startsWith(`${app.origin}/media/`), url);
        const res = await fetch(url);
        assert.equal(res.status, 200, url);
        assert.equal(res.headers.get('content-type'), 'image/png');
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
