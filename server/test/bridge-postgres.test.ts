import assert from 'node:assert/strict';
import { chmodSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import pg from 'pg';

import type { Article } from '../src/bridge/articles';
import { isPostgresAddress, maskedAddress, safeMessage } from '../src/bridge/postgres/connection';
import { FetcherElection } from '../src/bridge/postgres/election';
import { PgStore } from '../src/bridge/postgres/pgStore';
import { migrate, MIGRATIONS, SchemaError } from '../src/bridge/postgres/schema';
import { StoreUnavailableError } from '../src/bridge/store';
import { NOW } from './bridgeHarness';
import { scratch } from './helpers';
import { ownCluster, sharedCluster, type PgCluster } from './pgCluster';

const article = (key: string, extra: Partial<Article> = {}): Article => ({
  key,
  title: `Title ${key}`,
  published: NOW - 60_000,
  signal: 0,
  ...extra,
});

async function withClient<T>(address: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: address });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** Resolves once `check` holds, looking again after each event-loop turn of `ms`. */
async function until(
  check: () => boolean | Promise<boolean>,
  what: string,
  ms = 20,
): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`never happened: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, ms));
  }
}

let cluster: PgCluster;
before(async () => {
  cluster = await sharedCluster();
});
after(async () => {
  await cluster.remove();
});

describe('the PostgreSQL schema', () => {
  it('is created in one go and recorded as version rows; a second run changes nothing', async () => {
    const address = await cluster.createDatabase();
    await withClient(address, async (client) => {
      assert.deepEqual(await migrate(client), { from: 0, to: MIGRATIONS.length });
      assert.deepEqual(await migrate(client), { from: MIGRATIONS.length, to: MIGRATIONS.length });
      const { rows } = await client.query('SELECT version FROM qb_schema_version ORDER BY version');
      assert.deepEqual(
        rows.map((row) => row.version),
        MIGRATIONS.map((_, index) => index + 1),
      );
      const tables = await client.query(
        "SELECT tablename FROM pg_tables WHERE tablename LIKE 'qb\\_%' ORDER BY tablename",
      );
      assert.deepEqual(
        tables.rows.map((row) => row.tablename),
        ['qb_articles', 'qb_schema_version', 'qb_sources', 'qb_state'],
      );
    });
  });

  it('takes an older database to the newest version, and a step that fails leaves it as it was', async () => {
    const address = await cluster.createDatabase();
    await withClient(address, async (client) => {
      await migrate(client, MIGRATIONS.slice(0, 1));
      const broken = [...MIGRATIONS, 'CREATE TABLE qb_extra (id integer)', 'SELECT 1 / 0'];
      await assert.rejects(migrate(client, broken), /division by zero/);
      const after = await client.query(
        "SELECT max(version) AS version, to_regclass('qb_extra') AS extra FROM qb_schema_version",
      );
      assert.deepEqual(after.rows[0], { version: MIGRATIONS.length, extra: null });
      const next = [...MIGRATIONS, 'CREATE TABLE qb_extra (id integer)'];
      assert.deepEqual(await migrate(client, next), {
        from: MIGRATIONS.length,
        to: MIGRATIONS.length + 1,
      });
      await assert.rejects(migrate(client), SchemaError, 'a newer database is refused');
    });
  });

  it('is migrated once when several instances start on a new database at the same moment', async () => {
    const address = await cluster.createDatabase();
    const stores = Array.from({ length: 4 }, () => new PgStore({ address }));
    await Promise.all(stores.map((store) => store.ready));
    await Promise.all(stores.map((store) => store.saveArticles('S', [article('a')], NOW)));
    assert.equal((await stores[0]!.page('newest', 10, 0, NOW)).length, 1);
    await Promise.all(stores.map((store) => store.close()));
    const { rows } = await withClient(address, (client) =>
      client.query('SELECT count(*)::integer AS n FROM qb_schema_version'),
    );
    assert.equal(rows[0].n, MIGRATIONS.length);
  });
});

describe('the PostgreSQL store under faults', () => {
  it('answers "unavailable" at once while the server is down at start, then connects by itself', async () => {
    const own = await ownCluster();
    const address = await own.createDatabase();
    await own.stop();
    const messages: string[] = [];
    const store = new PgStore({ address, log: (message) => messages.push(message) });
    try {
      await until(() => store.status.state === 'connecting' && !!store.status.error, 'first try');
      const started = Date.now();
      await assert.rejects(store.page('hot', 20, 0, NOW), StoreUnavailableError);
      assert.ok(Date.now() - started < 1000, 'no wait for a server that is down');
      await own.start();
      // The store's retry timer does not hold the process open by itself; this wait does.
      await until(() => store.status.state === 'ready', 'connected after the start');
      assert.deepEqual(await store.page('hot', 20, 0, NOW), []);
      const password = new URL(address).password;
      assert.ok(password.length > 10);
      assert.ok(messages.length > 0);
      for (const message of messages) {
        assert.ok(!message.includes(password), `no password in "${message}"`);
        assert.match(message, /postgres:\/\/…@127\.0\.0\.1:\d+\/qb_test_/);
      }
    } finally {
      await store.close();
      await own.remove();
    }
  });

  it('survives its connections being cut: a call fails as unavailable, the next one reconnects', async () => {
    const address = await cluster.createDatabase();
    const messages: string[] = [];
    const store = new PgStore({ address, log: (message) => messages.push(message) });
    await store.ready;
    await store.saveArticles('S', [article('a')], NOW);
    const database = new URL(address).pathname.slice(1);
    await withClient(cluster.url, (client) =>
      client.query(
        "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1 AND application_name = 'quillbox'",
        [database],
      ),
    );
    // Idle connections that were cut are dropped by the pool; any call after that reconnects.
    let answered: unknown;
    for (let attempt = 0; attempt < 3 && !Array.isArray(answered); attempt += 1) {
      answered = await store.page('newest', 10, 0, NOW).catch((error: unknown) => error);
      if (!Array.isArray(answered)) assert.ok(answered instanceof StoreUnavailableError);
    }
    assert.deepEqual(
      (answered as { title?: string }[]).map((record) => record.title),
      ['Title a'],
    );
    assert.equal(store.status.state, 'ready');
    await store.close();
  });

  it('cancels a statement that runs past the time-out and answers "unavailable" instead of hanging', async () => {
    const address = await cluster.createDatabase();
    const store = new PgStore({ address, statementTimeoutMs: 300 });
    await store.ready;
    const blocker = new pg.Client({ connectionString: address });
    await blocker.connect();
    try {
      await blocker.query('BEGIN');
      await blocker.query('LOCK TABLE qb_articles IN ACCESS EXCLUSIVE MODE');
      const started = Date.now();
      await assert.rejects(store.page('newest', 10, 0, NOW), StoreUnavailableError);
      assert.ok(Date.now() - started < 5000);
      await blocker.query('ROLLBACK');
      assert.deepEqual(await store.page('newest', 10, 0, NOW), []);
    } finally {
      await blocker.end();
      await store.close();
    }
  });

  it("saves a feed's articles all or none", async () => {
    const address = await cluster.createDatabase();
    const store = new PgStore({ address });
    await store.ready;
    await store.saveArticles('S', [article('kept')], NOW);
    // A fault after the articles are written, in the last step of the save.
    await withClient(address, (client) =>
      client.query(`CREATE FUNCTION qb_fail() RETURNS trigger LANGUAGE plpgsql AS
        $$ BEGIN RAISE EXCEPTION 'disk full'; END $$;
        CREATE TRIGGER qb_fail BEFORE UPDATE ON qb_state FOR EACH ROW EXECUTE FUNCTION qb_fail();`),
    );
    const version = store.version;
    await assert.rejects(
      store.saveArticles(
        'S',
        [article('new-1'), article('new-2'), article('kept', { title: 'Changed' })],
        NOW,
      ),
      /disk full/,
    );
    assert.deepEqual(
      (await store.page('newest', 10, 0, NOW)).map((record) => record.title),
      ['Title kept'],
    );
    assert.equal(await store.currentVersion(), version);
    await store.close();
  });
});

describe('several instances on one PostgreSQL database', () => {
  it("see each other's changes from memory: the version moves, and pages and scores are the same", async () => {
    const address = await cluster.createDatabase();
    const [one, two] = [new PgStore({ address }), new PgStore({ address })];
    await Promise.all([one.ready, two.ready]);
    try {
      const before = two.version;
      await one.saveArticles('S', [article('a'), article('b', { signal: 5 })], NOW);
      await until(() => two.version !== before, 'the change announced to the other instance');
      assert.deepEqual(await two.page('hot', 10, 0, NOW), await one.page('hot', 10, 0, NOW));
      // A later ranking window asked of one instance moves the scores for both.
      const later = NOW + 6 * 3_600_000;
      const seen = two.version;
      const ranked = await one.page('hot', 10, 0, later);
      await until(() => two.version !== seen, 'the new window announced');
      assert.deepEqual(await two.page('hot', 10, 0, later - 30_000), ranked);
      assert.deepEqual(
        ranked.map((record) => record.score),
        [
          Math.round((1000 * (1 + Math.log2(6))) / Math.pow(1 + (6 * 60 + 1) / 360, 1.5)),
          Math.round(1000 / Math.pow(1 + (6 * 60 + 1) / 360, 1.5)),
        ],
      );
    } finally {
      await Promise.all([one.close(), two.close()]);
    }
  });
});

describe('PostgreSQL addresses and passwords', () => {
  it('tells a PostgreSQL address from a file and masks what it holds', () => {
    const cases: [string | undefined, boolean][] = [
      ['postgres://u:p@db.example.com:5432/quillbox', true],
      ['PostgreSQL://db.example.com/quillbox', true],
      [' postgresql://db/q', true],
      ['bridge.sqlite', false],
      ['/var/lib/postgres://x', false],
      [undefined, false],
    ];
    for (const [text, expected] of cases) assert.equal(isPostgresAddress(text), expected, text);
    const address = 'postgres://quillbox:s%40cret@db.example.com:5432/quillbox';
    assert.equal(maskedAddress(address), 'postgres://…@db.example.com:5432/quillbox');
    assert.equal(
      safeMessage(new Error(`cannot reach ${address}; password s@cret refused`), address),
      'cannot reach postgres://…@db.example.com:5432/quillbox; password … refused',
    );
  });

  it('takes the password from PGPASSWORD or the PGPASSFILE file when the address has none', async () => {
    const address = new URL(await cluster.createDatabase());
    const password = decodeURIComponent(address.password);
    address.password = '';
    const bare = address.toString();
    const saved = { PGPASSWORD: process.env.PGPASSWORD, PGPASSFILE: process.env.PGPASSFILE };
    const dir = scratch({
      pgpass: `${address.hostname}:${address.port}:*:${address.username}:${password}\n`,
    });
    chmodSync(dir.path('pgpass'), 0o600);
    const reachable = async (): Promise<boolean> => {
      const store = new PgStore({ address: bare, log: () => {} });
      try {
        await until(
          () =>
            store.status.state === 'ready' ||
            !!(store.status.state === 'connecting' && store.status.error),
          'connected or refused',
        );
        return store.status.state === 'ready';
      } finally {
        await store.close();
      }
    };
    try {
      delete process.env.PGPASSWORD;
      process.env.PGPASSFILE = dir.path('missing');
      assert.equal(await reachable(), false, 'no password, no connection');
      process.env.PGPASSWORD = password;
      assert.equal(await reachable(), true, 'PGPASSWORD');
      delete process.env.PGPASSWORD;
      process.env.PGPASSFILE = dir.path('pgpass');
      assert.equal(await reachable(), true, 'PGPASSFILE');
    } finally {
      for (const [name, value] of Object.entries(saved))
        if (value === undefined) delete process.env[name];
        else process.env[name] = value;
      dir.remove();
    }
  });
});

describe('the fetcher election', () => {
  it('elects one instance; another takes over when it stops or its session is cut', async () => {
    const address = await cluster.createDatabase();
    const changes: [string, boolean][] = [];
    const elections = ['one', 'two', 'three'].map(
      (name) =>
        [
          name,
          new FetcherElection({
            address,
            checkMs: 100,
            onChange: (fetcher) => changes.push([name, fetcher]),
          }),
        ] as const,
    );
    const fetchers = () => elections.filter(([, election]) => election.isFetcher);
    for (const [, election] of elections) election.start();
    try {
      await until(() => fetchers().length === 1, 'a fetcher');
      const [firstName, first] = fetchers()[0]!;
      await first.stop();
      assert.equal(first.isFetcher, false);
      await until(() => fetchers().length === 1, 'a second fetcher');
      const [secondName] = fetchers()[0]!;
      assert.notEqual(secondName, firstName);
      // The second fetcher's session is ended from outside (as a failover or a network cut would).
      await withClient(cluster.url, (client) =>
        client.query(
          `SELECT pg_terminate_backend(pid) FROM pg_locks
           WHERE locktype = 'advisory' AND granted AND database = (SELECT oid FROM pg_database WHERE datname = $1)`,
          [new URL(address).pathname.slice(1)],
        ),
      );
      await until(
        () => changes.some(([name, fetcher]) => name === secondName && !fetcher),
        'the cut fetcher stepping down',
      );
      await until(() => fetchers().length === 1, 'a fetcher after the cut');
    } finally {
      await Promise.all(elections.map(([, election]) => election.stop()));
    }
  });
});
