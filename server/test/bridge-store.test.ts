import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { chmodSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import type { Article } from '../src/bridge/articles';
import { SqliteStore } from '../src/bridge/sqliteStore';
import { StoreError } from '../src/bridge/store';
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
  it('is one file in WAL mode, created with its folder when missing, and keeps articles across opening', async () => {
    const dir = scratch();
    const path = dir.path('data/deeper/bridge.sqlite');
    const store = new SqliteStore({ path });
    await store.saveArticles('https://a.example.com/feed', [article('1', 1)], NOW);
    await store.saveSourceState('https://a.example.com/feed', {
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
      (await again.page('newest', 10, 0, NOW)).map((record) => record.title),
      ['Title 1'],
    );
    assert.equal((await again.sourceState('https://a.example.com/feed'))?.etag, '"e"');
    again.close();
    dir.remove();
  });

  for (const [name, content] of [
    ['a file that is not a database', 'this is a text file, not SQLite'],
    ['a database file with its pages overwritten', undefined],
  ] as const) {
    it(`moves ${name} aside and starts anew instead of failing`, async () => {
      const dir = scratch();
      const path = dir.path('bridge.sqlite');
      if (content) writeFileSync(path, content.repeat(200));
      else {
        const store = new SqliteStore({ path });
        await store.saveArticles(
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
      assert.deepEqual(await store.page('hot', 10, 0, NOW), []);
      await store.saveArticles('s', [article('fresh', 0)], NOW);
      assert.equal((await store.page('hot', 10, 0, NOW))[0]?.title, 'Title fresh');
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

  it('trims each source to its retention, newest kept, without counting a trimmed entry coming back as a change', async () => {
    const store = new SqliteStore({ path: ':memory:', retention: 2 });
    const feedA = [article('a1', 1), article('a2', 2), article('a3', 3)];
    assert.deepEqual(await store.saveArticles('A', feedA, NOW), {
      added: 2,
      changed: 0,
      removed: 0,
    });
    await store.saveArticles('B', [article('b1', 30), article('b2', 40)], NOW);
    const version = store.version;
    assert.deepEqual(await store.saveArticles('A', feedA, NOW), {
      added: 0,
      changed: 0,
      removed: 0,
    });
    assert.equal(store.version, version);
    assert.deepEqual(await store.saveArticles('A', [article('a0', 0), ...feedA], NOW), {
      added: 1,
      changed: 0,
      removed: 1,
    });
    assert.deepEqual(
      (await store.page('newest', 10, 0, NOW)).map((record) => record.title),
      ['Title a0', 'Title a1', 'Title b1', 'Title b2'],
    );
    store.close();
  });

  it('answers both orders with the hot score, undated articles last in newest and in hot aged six hours more than since their first sight', async () => {
    const store = new SqliteStore({ path: ':memory:' });
    await store.saveArticles(
      'S',
      [
        article('old-busy', 24, { signal: 1023 }),
        article('fresh', 0),
        article('undated', undefined),
        article('older', 48),
      ],
      NOW,
    );
    const hot = await store.page('hot', 10, 0, NOW);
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
    const newest = await store.page('newest', 10, 0, NOW);
    assert.deepEqual(
      newest.map((record) => record.title),
      ['Title fresh', 'Title old-busy', 'Title older', 'Title undated'],
    );
    assert.equal(newest[3]?.published, undefined);
    assert.equal(newest[0]?.published, new Date(NOW).toISOString());
    assert.deepEqual(
      (await store.page('newest', 2, 2, NOW)).map((record) => record.title),
      ['Title older', 'Title undated'],
    );
    assert.deepEqual(await store.page('newest', 2, 4, NOW), []);
    store.close();
  });

  it('keeps the same article from two sources apart and updates an article whose fields change', async () => {
    const store = new SqliteStore({ path: ':memory:' });
    await store.saveArticles('A', [article('same', 1)], NOW);
    await store.saveArticles('B', [article('same', 1)], NOW);
    assert.deepEqual(
      await store.saveArticles('A', [article('same', 1, { title: 'Renamed' })], NOW),
      {
        added: 0,
        changed: 1,
        removed: 0,
      },
    );
    assert.deepEqual(
      (await store.page('newest', 10, 0, NOW)).map((record) => record.title).sort(),
      ['Renamed', 'Title same'],
    );
    store.close();
  });
});

/** A process of its own on the store file (storeProcess.ts), as a second server or a shell is. */
function storeProcess(args: string[], options: { asNobody?: boolean } = {}) {
  // As root, permissions do not stop anything: the refused writes are tried as "nobody".
  const drop = options.asNobody && process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(__dirname, 'storeProcess.ts'), ...args],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
      ...drop,
    },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return {
    child,
    output: () => output,
    exited,
    /** Resolves once the process has printed `line`. */
    said: (line: string) =>
      new Promise<void>((resolve, reject) => {
        const look = () => output.includes(line) && resolve();
        child.stdout.on('data', look);
        look();
        void exited.then(() => reject(new Error(`exited before "${line}": ${output}`)));
      }),
  };
}

/** A healthy file of 30 articles, and the names and bytes of what lies in its folder. */
async function healthyFile() {
  const dir = scratch();
  const path = dir.path('bridge.sqlite');
  const store = new SqliteStore({ path });
  await store.saveArticles(
    'S',
    Array.from({ length: 30 }, (_, index) => article(String(index), index)),
    NOW,
  );
  await store.close();
  const folder = () =>
    readdirSync(dir.dir)
      .sort()
      .map((name) => [name, readFileSync(dir.path(name)).toString('base64')]);
  return { dir, path, folder };
}

describe('a store file in use, or one it may not write', () => {
  it('opens and serves a file while another connection holds its write lock, renaming nothing', async () => {
    const { dir, path } = await healthyFile();
    const holder = storeProcess(['hold', path, 'write']);
    await holder.said('locked');
    try {
      const store = new SqliteStore({ path, busyTimeoutMs: 60_000 });
      assert.equal((await store.page('newest', 100, 0, NOW)).length, 30);
      await store.close();
      assert.deepEqual(
        readdirSync(dir.dir).filter((name) => name.includes('corrupt')),
        [],
      );
    } finally {
      holder.child.stdin.end();
      await holder.exited;
      dir.remove();
    }
  });

  it('waits for a lock that keeps even readers out, and opens the file once it is let go', async () => {
    const { dir, path } = await healthyFile();
    // Let go by itself: this thread is inside SQLite's busy wait meanwhile.
    const holder = storeProcess(['hold', path, 'exclusive', '300']);
    await holder.said('locked');
    try {
      const store = new SqliteStore({ path, busyTimeoutMs: 60_000 });
      assert.equal((await store.page('newest', 100, 0, NOW)).length, 30);
      await store.close();
    } finally {
      await holder.exited;
      dir.remove();
    }
  });

  it('stops with a clear message and changes no file when the lock outlasts the busy time-out', async () => {
    const { dir, path, folder } = await healthyFile();
    const holder = storeProcess(['hold', path, 'exclusive']);
    await holder.said('locked');
    const before = folder();
    try {
      assert.throws(
        () => new SqliteStore({ path, busyTimeoutMs: 50 }),
        (error: Error) =>
          error instanceof StoreError &&
          /locked by another connection/.test(error.message) &&
          /no file was changed/.test(error.message),
      );
      assert.deepEqual(folder(), before);
    } finally {
      holder.child.stdin.end();
      await holder.exited;
    }
    const store = new SqliteStore({ path });
    assert.equal(
      (await store.page('newest', 100, 0, NOW)).length,
      30,
      'the articles are all there',
    );
    await store.close();
    dir.remove();
  });

  it('stops with a clear message and changes no file in a folder it may not write', async () => {
    const { dir, path, folder } = await healthyFile();
    const before = folder();
    chmodSync(dir.dir, 0o555);
    try {
      const opener = storeProcess(['open', path], { asNobody: true });
      assert.equal(await opener.exited, 1);
      assert.match(
        opener.output(),
        /^StoreError: cannot open the article store .*bridge\.sqlite: it \(or its folder.*\) cannot be written .*no file was changed/,
      );
      assert.deepEqual(folder(), before);
    } finally {
      chmodSync(dir.dir, 0o755);
      dir.remove();
    }
  });

  it('stops on a file of a newer schema instead of taking it for a damaged one', async () => {
    const { dir, path, folder } = await healthyFile();
    const raw = new Database(path);
    raw.pragma('user_version = 99');
    raw.close();
    const before = folder();
    assert.throws(
      () => new SqliteStore({ path }),
      /newer version of this server .*no file was changed/,
    );
    assert.deepEqual(folder(), before);
    dir.remove();
  });

  it('lets two servers save into one file at once without losing a save', async () => {
    const { dir, path } = await healthyFile();
    const writers = ['A', 'B', 'C'].map((source) => storeProcess(['write', path, source, '150']));
    await Promise.all(writers.map((writer) => writer.said('ready')));
    for (const writer of writers) writer.child.stdin.write('go\n');
    const codes = await Promise.all(writers.map((writer) => writer.exited));
    assert.deepEqual(
      writers.map((writer) => writer.output().trim()),
      ['ready\nsaved', 'ready\nsaved', 'ready\nsaved'],
    );
    assert.deepEqual(codes, [0, 0, 0]);
    const raw = new Database(path, { readonly: true });
    assert.deepEqual(
      raw
        .prepare('SELECT source, count(*) AS n FROM articles GROUP BY source ORDER BY source')
        .all(),
      [
        { source: 'A', n: 500 },
        { source: 'B', n: 500 },
        { source: 'C', n: 500 },
        { source: 'S', n: 30 },
      ],
    );
    assert.deepEqual(
      raw
        .prepare("SELECT url, next_attempt FROM sources WHERE url IN ('A', 'B', 'C') ORDER BY url")
        .all(),
      ['A', 'B', 'C'].map((url) => ({ url, next_attempt: 149 })),
    );
    raw.close();
    dir.remove();
  });
});

describe('what the pages show', () => {
  const titles = async (store: SqliteStore, order: 'hot' | 'newest' = 'newest', now = NOW) =>
    (await store.page(order, 100, 0, now)).map((record) => `${record.sourceName}: ${record.title}`);

  it('shows only the configured sources, under their configured names, at once and without a fetch', async () => {
    const store = new SqliteStore({ path: ':memory:' });
    await store.saveArticles('A', [article('a', 1, { sourceName: 'Feed title A' })], NOW);
    await store.saveArticles('B', [article('b', 2, { sourceName: 'Feed title B' })], NOW);
    assert.deepEqual(await titles(store), ['Feed title A: Title a', 'Feed title B: Title b']);
    const cases: [string, { url: string; name?: string }[], string[]][] = [
      [
        'both, one named',
        [{ url: 'A', name: 'Harbour' }, { url: 'B' }],
        ['Harbour: Title a', 'Feed title B: Title b'],
      ],
      [
        'renamed',
        [{ url: 'A', name: 'Harbour Gazette' }, { url: 'B' }],
        ['Harbour Gazette: Title a', 'Feed title B: Title b'],
      ],
      [
        'the name taken away',
        [{ url: 'A' }, { url: 'B' }],
        ['Feed title A: Title a', 'Feed title B: Title b'],
      ],
      ['B removed', [{ url: 'A' }], ['Feed title A: Title a']],
      [
        'B back',
        [{ url: 'B', name: 'Back' }, { url: 'A' }],
        ['Feed title A: Title a', 'Back: Title b'],
      ],
    ];
    for (const [name, sources, expected] of cases) {
      const version = store.version;
      await store.setSources(sources);
      assert.notEqual(store.version, version, `${name}: cached pages go`);
      assert.deepEqual(await titles(store), expected, name);
      assert.deepEqual(await titles(store, 'hot'), expected, name);
    }
    await store.close();
  });

  it('moves the articles of a feed whose address changed to the new address, first sight kept, not showing them twice', async () => {
    const store = new SqliteStore({ path: ':memory:' });
    await store.setSources([{ url: 'http://old.example/feed', name: 'Gazette' }]);
    const entries = [article('kept', 3), article('undated', undefined)];
    await store.saveArticles('http://old.example/feed', entries, NOW - 10 * hour);
    await store.setSources([{ url: 'https://new.example/feed', name: 'Gazette' }]);
    assert.deepEqual(await titles(store), []);
    assert.deepEqual(
      await store.saveArticles('https://new.example/feed', [article('fresh', 0), ...entries], NOW),
      { added: 1, changed: 0, removed: 0 },
    );
    assert.deepEqual(await titles(store), [
      'Gazette: Title fresh',
      'Gazette: Title kept',
      'Gazette: Title undated',
    ]);
    const undated = (await store.page('hot', 10, 0, NOW)).find(
      (record) => record.title === 'Title undated',
    );
    assert.equal(
      undated?.score,
      Math.round(1000 / Math.pow(1 + (10 + 6) / 6, 1.5)),
      'aged from its first sight (as undated, six hours more)',
    );
    await store.setSources([
      { url: 'http://old.example/feed' },
      { url: 'https://new.example/feed' },
    ]);
    assert.equal((await titles(store)).length, 3, 'nothing was left behind to show twice');
    await store.close();
  });

  it('neither stores nor shows articles past the age limit, undated ones aged from first sight', async () => {
    const store = new SqliteStore({ path: ':memory:', maxAgeMs: 48 * hour });
    await store.setSources([{ url: 'S' }]);
    assert.deepEqual(
      await store.saveArticles(
        'S',
        [article('day', 24), article('week', 24 * 7), article('undated', undefined)],
        NOW,
      ),
      { added: 2, changed: 0, removed: 0 },
    );
    assert.deepEqual(await titles(store), ['undefined: Title day', 'undefined: Title undated']);
    const later = NOW + 25 * hour;
    assert.deepEqual(
      await titles(store, 'newest', later),
      ['undefined: Title undated'],
      'aged out as the clock moves',
    );
    assert.deepEqual(await titles(store, 'hot', later), ['undefined: Title undated']);
    assert.deepEqual(await store.saveArticles('S', [article('fresh', 0, {})], later), {
      added: 1,
      changed: 0,
      removed: 1,
    });
    await store.close();
  });

  it('ranks hot anew for each window, every page a slice of one order', async () => {
    const store = new SqliteStore({ path: ':memory:' });
    // Busy but ten hours old against fresh and quiet: fresh leads now, the busy one a day later.
    await store.saveArticles('S', [article('busy', 10, { signal: 3 }), article('quiet', 0)], NOW);
    await store.saveArticles(
      'T',
      Array.from({ length: 45 }, (_, index) =>
        article(`t${index}`, 30 + index, { signal: index % 4 }),
      ),
      NOW,
    );
    for (const now of [NOW, NOW + 24 * hour]) {
      const whole = (await store.page('hot', 100, 0, now)).map((record) => record.title);
      assert.equal(whole.length, 47);
      const paged: (string | undefined)[] = [];
      for (let offset = 0; offset < 50; offset += 7)
        paged.push(...(await store.page('hot', 7, offset, now)).map((record) => record.title));
      assert.deepEqual(paged, whole);
      const scores = (await store.page('hot', 100, 0, now)).map((record) => record.score);
      assert.deepEqual(
        scores,
        [...scores].sort((a, b) => b - a),
        'highest first',
      );
      assert.deepEqual(
        whole.filter((title) => title === 'Title busy' || title === 'Title quiet'),
        now === NOW ? ['Title quiet', 'Title busy'] : ['Title busy', 'Title quiet'],
      );
    }
    await store.close();
  });
});
