import assert from 'node:assert/strict';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import type { Article } from '../src/bridge/articles';
import { SqliteStore } from '../src/bridge/sqliteStore';
import { NOW } from './bridgeHarness';
import { scratch } from './helpers';

const hour = 3_600_000;
const article = (
  key: string,
  hoursOld: number | undefined,
  extra: Partial<Article> = {},
): Article => ({
  key,
  title: `Title ${key}`,
  published: hoursOld === undefined ? undefined : NOW - hoursOld * hour,
  url: `https://s.example.com/${key}`,
  signal: 0,
  ...extra,
});

describe('the SQLite store', () => {
  it('is one file in WAL mode, created with its folder when missing, and keeps articles across opening', () => {
    const dir = scratch();
    const path = dir.path('data/deeper/bridge.sqlite');
    const store = new SqliteStore({ path });
    store.saveArticles('https://a.example.com/feed', [article('1', 1)], NOW);
    store.saveSourceState('https://a.example.com/feed', {
      etag: '"e"',
      failures: 0,
      nextAttempt: NOW + 1,
    });
    store.close();
    const raw = new Database(path, { readonly: true });
    assert.equal(raw.pragma('journal_mode', { simple: true }), 'wal');
    raw.close();
    const again = new SqliteStore({ path });
    assert.deepEqual(
      again.page('newest', 10, 0, NOW).map((record) => record.title),
      ['Title 1'],
    );
    assert.equal(again.sourceState('https://a.example.com/feed')?.etag, '"e"');
    again.close();
    dir.remove();
  });

  for (const [name, content] of [
    ['a file that is not a database', 'this is a text file, not SQLite'],
    ['a database file with its pages overwritten', undefined],
  ] as const) {
    it(`moves ${name} aside and starts anew instead of failing`, () => {
      const dir = scratch();
      const path = dir.path('bridge.sqlite');
      if (content) writeFileSync(path, content.repeat(200));
      else {
        const store = new SqliteStore({ path });
        store.saveArticles(
          's',
          Array.from({ length: 300 }, (_, index) =>
            article(String(index), index, { content: 'x'.repeat(2000) }),
          ),
          NOW,
        );
        store.close();
        const bytes = readFileSync(path);
        bytes.fill(0x5a, 4096, bytes.length - 4096);
        writeFileSync(path, bytes);
      }
      const messages: string[] = [];
      const store = new SqliteStore({ path, log: (message) => messages.push(message) });
      assert.deepEqual(store.page('hot', 10, 0, NOW), []);
      store.saveArticles('s', [article('fresh', 0)], NOW);
      assert.equal(store.page('hot', 10, 0, NOW)[0]?.title, 'Title fresh');
      store.close();
      assert.equal(messages.length, 1);
      assert.match(messages[0] ?? '', /starting a new one/);
      assert.ok(
        readdirSync(dir.dir).some((file) => file.startsWith('bridge.sqlite.corrupt-')),
        'the old file is kept for a look',
      );
      dir.remove();
    });
  }

  it('trims each source to its retention, newest kept, without counting a trimmed entry coming back as a change', () => {
    const store = new SqliteStore({ path: ':memory:', retention: 2 });
    const feedA = [article('a1', 1), article('a2', 2), article('a3', 3)];
    assert.deepEqual(store.saveArticles('A', feedA, NOW), { added: 2, changed: 0, removed: 0 });
    store.saveArticles('B', [article('b1', 30), article('b2', 40)], NOW);
    const version = store.version;
    assert.deepEqual(store.saveArticles('A', feedA, NOW), { added: 0, changed: 0, removed: 0 });
    assert.equal(store.version, version);
    assert.deepEqual(store.saveArticles('A', [article('a0', 0), ...feedA], NOW), {
      added: 1,
      changed: 0,
      removed: 1,
    });
    assert.deepEqual(
      store.page('newest', 10, 0, NOW).map((record) => record.title),
      ['Title a0', 'Title a1', 'Title b1', 'Title b2'],
    );
    store.close();
  });

  it('answers both orders with the hot score, undated articles last in newest and in hot aged six hours more than since their first sight', () => {
    const store = new SqliteStore({ path: ':memory:' });
    store.saveArticles(
      'S',
      [
        article('old-busy', 24, { signal: 1023 }),
        article('fresh', 0),
        article('undated', undefined),
        article('older', 48),
      ],
      NOW,
    );
    const hot = store.page('hot', 10, 0, NOW);
    assert.deepEqual(
      hot.map((record) => [record.title, record.score]),
      [
        ['Title fresh', 1000],
        // a day old, but 1023 comments: 11 times a fresh article's worth, aged a day
        ['Title old-busy', Math.round((1000 * 11) / Math.pow(5, 1.5))],
        // first seen now, counted as six hours old
        ['Title undated', Math.round(1000 / Math.pow(2, 1.5))],
        ['Title older', Math.round(1000 / Math.pow(9, 1.5))],
      ],
    );
    const newest = store.page('newest', 10, 0, NOW);
    assert.deepEqual(
      newest.map((record) => record.title),
      ['Title fresh', 'Title old-busy', 'Title older', 'Title undated'],
    );
    assert.equal(newest[3]?.published, undefined);
    assert.equal(newest[0]?.published, new Date(NOW).toISOString());
    assert.deepEqual(
      store.page('newest', 2, 2, NOW).map((record) => record.title),
      ['Title older', 'Title undated'],
    );
    assert.deepEqual(store.page('newest', 2, 4, NOW), []);
    store.close();
  });

  it('keeps the same article from two sources apart and updates an article whose fields change', () => {
    const store = new SqliteStore({ path: ':memory:' });
    store.saveArticles('A', [article('same', 1)], NOW);
    store.saveArticles('B', [article('same', 1)], NOW);
    assert.deepEqual(store.saveArticles('A', [article('same', 1, { title: 'Renamed' })], NOW), {
      added: 0,
      changed: 1,
      removed: 0,
    });
    assert.deepEqual(
      store
        .page('newest', 10, 0, NOW)
        .map((record) => record.title)
        .sort(),
      ['Renamed', 'Title same'],
    );
    store.close();
  });
});
