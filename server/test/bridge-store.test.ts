/*
 * Tests what is particular to the SQLite store: how it creates its file, sets a damaged one aside,
 * and behaves when the file is locked, not writable, of a newer schema or written by several
 * processes. The main distinction is between damage, where the store renames the file and starts
 * empty, and every other obstacle, where it must throw and leave the folder byte for byte as it
 * was. Locks are held by child processes, because opening a store blocks this thread while SQLite
 * waits. Tests first wait for a child to print that it is ready, then act.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { chmodSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { SqliteStore } from '../src/bridge/sqliteStore';
import { StoreError } from '../src/bridge/store';
import { article, NOW } from './bridgeHarness';
import { scratch } from './helpers';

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
    // A plain connection reads the mode from the file itself, since WAL mode is stored in the
    // database and outlives the connection that set it.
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
      // The second variant has no content and takes the else branch, which builds a real database
      // first and then damages it.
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
        // Closing comes before the damage: SQLite folds the WAL into the main file when the last
        // connection closes, so the articles are in the bytes overwritten next.
        store.close();
        const bytes = readFileSync(path);
        // The first 4096 bytes stay, SQLite's header among them, so the file still looks like a
        // database and the damage lies further in.
        bytes.fill(0x5a, 4096, bytes.length - 4096);
        writeFileSync(path, bytes);
      }
      const messages: string[] = [];
      const store = new SqliteStore({ path, log: (message) => messages.push(message) });
      assert.deepEqual(await store.page('hot', 10, 0, NOW), []);
      await store.saveArticles('s', [article('fresh', 0)], NOW);
      assert.equal((await store.page('hot', 10, 0, NOW))[0]?.title, 'Title fresh');
      store.close();
      // One message for the whole run: the reads and saves after the fresh start log nothing more.
      assert.equal(messages.length, 1);
      assert.match(messages[0] ?? '', /starting a new one/);
      assert.ok(
        readdirSync(dir.dir).some((file) => file.startsWith('bridge.sqlite.corrupt-')),
        'the old file is kept for a look',
      );
      dir.remove();
    });
  }
});

/** A process of its own on the store file (storeProcess.ts), as a second server or a shell is. */
function storeProcess(args: string[], options: { asNobody?: boolean } = {}) {
  // As root, permissions do not stop anything: the refused writes are tried as "nobody".
  const drop = options.asNobody && process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};
  // The child runs TypeScript through tsx. Its stdin and stdout are pipes for signals between the
  // processes, and its stderr goes straight to the test output.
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
  // Listening starts right after the spawn, so a child that exits early is not missed by a later
  // await. The code is null if a signal ended it.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return {
    child,
    output: () => output,
    exited,
    /** Resolves once the process has printed `line`. */
    said: (line: string) =>
      new Promise<void>((resolve, reject) => {
        // The listener that fills `output` was added earlier and runs first, so the newest chunk
        // is already included here.
        const look = () => output.includes(line) && resolve();
        child.stdout.on('data', look);
        // The line may have arrived before said() was called, and then no further data event might
        // come.
        look();
        // Without this, a child that dies early would leave the test waiting forever. After a
        // resolve the rejection has no effect.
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
  // Names are compared along with contents, so a renamed file or a new side file shows up as well
  // as a changed byte.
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
      // In WAL mode readers work beside a writer. The holder lets go when its stdin ends, which
      // happens after this block, so an opening that needed the write lock would run into the
      // time-out.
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
      // The time-out of 60 seconds leaves ample room for the holder, which needs no end of stdin
      // to let go.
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
    // Taken once the holder has its lock, because a connection in WAL mode can add side files of
    // its own to the folder.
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
    // The folder loses its write permission, not the file. SQLite needs to create side files next
    // to a database in WAL mode.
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
      // Deleting files needs write permission on their folder, so it is restored before the
      // clean-up.
      chmodSync(dir.dir, 0o755);
      dir.remove();
    }
  });

  it('stops on a file of a newer schema instead of taking it for a damaged one', async () => {
    const { dir, path, folder } = await healthyFile();
    const raw = new Database(path);
    // `user_version` is a number SQLite keeps in the header for the application. The file is
    // otherwise healthy, so renaming it as corrupt would take good articles out of use.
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
    // All three processes have started before any gets its "go", so their saves overlap and do not
    // run one after another.
    await Promise.all(writers.map((writer) => writer.said('ready')));
    for (const writer of writers) writer.child.stdin.write('go\n');
    const codes = await Promise.all(writers.map((writer) => writer.exited));
    assert.deepEqual(
      writers.map((writer) => writer.output().trim()),
      ['ready\nsaved', 'ready\nsaved', 'ready\nsaved'],
    );
    assert.deepEqual(codes, [0, 0, 0]);
    // The rows are counted with plain SQL, past the store's own filtering and limits.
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
    // 149 fits the last of 150 saves numbered from 0. A lost final save would leave a lower
    // number.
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
