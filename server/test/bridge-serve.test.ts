import assert from 'node:assert/strict';
import { once } from 'node:events';
import { existsSync, readdirSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { DEFAULT_PATHS } from '../src/app';
import { startBridge } from '../src/bridge';
import { BridgeFeed } from '../src/bridge/feedPages';
import { SqliteStore } from '../src/bridge/sqliteStore';
import type { ArticleStore } from '../src/bridge/store';
import { harness, NOW, until } from './bridgeHarness';
import { fixture, startFeedServer, type FeedServer } from './feedServer';
import { feedUrl, getJson, raw, scratch, start, startMain, type Running } from './helpers';

/** Counts the page reads that reach the store. */
function counting(store: ArticleStore): ArticleStore & { reads: number } {
  const counted = Object.create(store) as ArticleStore & { reads: number };
  counted.reads = 0;
  counted.page = (...args) => {
    counted.reads += 1;
    return store.page(...args);
  };
  return counted;
}

describe('GET /api/feed from the store', () => {
  const clock = { now: NOW };
  const store = new SqliteStore({ path: ':memory:' });
  const counted = counting(store);
  let server: Running;
  before(async () => {
    await store.saveArticles(
      'S',
      Array.from({ length: 30 }, (_, index) => ({
        key: `k${index}`,
        title: `Article ${index}`,
        published: NOW - index * 3_600_000,
        signal: index === 7 ? 5000 : 0,
        url: `https://s.example.com/${index}`,
      })),
      NOW,
    );
    server = await start({ articles: new BridgeFeed(counted, () => clock.now) });
  });
  after(async () => {
    await server.close();
    store.close();
  });
  const url = (query: Record<string, string | number> = {}) =>
    feedUrl(server.origin, { id: 'app', numberOfRow: 20, pageNumber: 1, sortBy: 'hot', ...query });

  it('answers the protocol in both orders, pages of the asked size', async () => {
    const hot = await getJson(url());
    assert.equal(hot.status, 200);
    assert.equal(hot.body.records.length, 20);
    assert.equal(hot.body.records[0].title, 'Article 7', 'comments lift an article');
    assert.deepEqual(Object.keys(hot.body.records[0]).sort(), [
      'published',
      'score',
      'title',
      'url',
    ]);
    const newest = await getJson(url({ sortBy: 'newest', numberOfRow: 25, pageNumber: 2 }));
    assert.deepEqual(
      newest.body.records.map((record: { title: string }) => record.title),
      ['Article 25', 'Article 26', 'Article 27', 'Article 28', 'Article 29'],
    );
    assert.deepEqual((await getJson(url({ pageNumber: 3 }))).body, { records: [] });
    assert.equal(
      (await getJson(url({ sortBy: 'best' }))).status,
      400,
      'the query is checked as for the corpus',
    );
  });

  it('tags each coding of a page apart, answers 304 only to the tag of the coding asked for, and lets a CDN cover a restart', async () => {
    const path = new URL(url({ pageNumber: 1 })).pathname + new URL(url({ pageNumber: 1 })).search;
    const codings: { coding: string; accept: Record<string, string> }[] = [
      { coding: 'identity', accept: {} },
      { coding: 'gzip', accept: { 'Accept-Encoding': 'gzip' } },
      { coding: 'br', accept: { 'Accept-Encoding': 'br, gzip' } },
    ];
    const tags = new Map<string, string>();
    for (const { coding, accept } of codings) {
      const first = await raw(server.origin, 'GET', path, accept);
      assert.equal(first.status, 200);
      assert.equal(first.headers['content-encoding'], coding === 'identity' ? undefined : coding);
      assert.equal(
        first.headers['cache-control'],
        'public, max-age=0, s-maxage=60, stale-if-error=86400',
      );
      assert.equal(first.headers.vary, 'Accept-Encoding');
      tags.set(coding, String(first.headers.etag));
    }
    assert.equal(new Set(tags.values()).size, 3, `one tag per coding: ${[...tags.values()]}`);
    for (const { coding, accept } of codings) {
      const etag = tags.get(coding) as string;
      for (const header of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
        const again = await raw(server.origin, 'GET', path, { ...accept, 'If-None-Match': header });
        assert.equal(again.status, 304, `${coding}: ${header}`);
        assert.equal(again.text, '');
        assert.equal(again.headers.etag, etag);
      }
      for (const [otherCoding, otherTag] of tags) {
        if (otherCoding === coding) continue;
        const other = await raw(server.origin, 'GET', path, {
          ...accept,
          'If-None-Match': otherTag,
        });
        assert.equal(other.status, 200, `${coding} asked with the tag of ${otherCoding}`);
      }
    }
    const page2 = await raw(server.origin, 'GET', path.replace('pageNumber=1', 'pageNumber=2'));
    assert.notEqual(page2.headers.etag, tags.get('identity'));
  });

  it('reads the store only on cache misses: a new page, a new ranking window or a change', async () => {
    const read = async (query: Record<string, string | number> = {}) =>
      (await fetch(url(query))).text();
    await read({ numberOfRow: 7 });
    const reads = counted.reads;
    const body = await read({ numberOfRow: 7 });
    await read({ numberOfRow: 7 });
    assert.equal(counted.reads, reads, 'the same page twice: no store read');
    await read({ numberOfRow: 7, sortBy: 'newest' });
    assert.equal(counted.reads, reads + 1);

    clock.now += 60_000;
    const titles = (text: string) =>
      JSON.parse(text).records.map((record: { title: string }) => record.title);
    const later = await read({ numberOfRow: 7 });
    assert.deepEqual(titles(later), titles(body), 'same order');
    assert.notEqual(later, body, 'scores moved on with the ranking window');
    assert.equal(counted.reads, reads + 2);

    await store.saveArticles(
      'S',
      [{ key: 'new', title: 'Breaking', published: clock.now, signal: 0 }],
      clock.now,
    );
    const changed = await read({ numberOfRow: 7 });
    assert.equal(counted.reads, reads + 3);
    assert.match(changed, /Breaking/);
  });
});

describe('what the bridge tells of itself', () => {
  it('prints a line per round: the first fetch of every feed, then each interval after it', async () => {
    const feeds = await startFeedServer();
    feeds.set('/rounds/a.rss', { body: fixture('wordpress.rss'), etag: '"a1"' });
    feeds.set('/rounds/b.rss', { body: 'down', status: 503, contentType: 'text/plain' });
    const lines: string[] = [];
    const interval = 15 * 60_000;
    const run = harness(
      [{ url: feeds.url('/rounds/a.rss') }, { url: feeds.url('/rounds/b.rss') }],
      {
        intervalMs: interval,
        backoffMs: interval,
        maxBackoffMs: interval,
        log: (line) => lines.push(line),
      },
    );
    const rounds = () => lines.filter((line) => line.startsWith('feed round'));
    try {
      await run.bridge.start();
      assert.deepEqual(rounds(), [
        'feed round: 1 feed read (0 not modified), 2 new, 0 changed and 0 removed articles, 1 failure',
      ]);
      for (const times of [1, 2]) {
        await until(() => run.timers.armed().length === 2);
        run.timers.advance(interval);
        await feeds.arrived('/rounds/b.rss', times);
      }
      await until(() => rounds().length === 2);
      assert.equal(
        rounds()[1],
        'feed round: 1 feed read (1 not modified), 0 new, 0 changed and 0 removed articles, 1 failure',
      );
    } finally {
      await run.close();
      await feeds.close();
    }
  });

  it('answers for the corpus that it is served', async () => {
    const server = await start({ corpusPath: DEFAULT_PATHS.testCorpus });
    try {
      const health = await getJson(`${server.origin}/healthz`);
      assert.equal(health.status, 200);
      assert.deepEqual(health.body, { status: 'ok', articles: 'corpus' });
    } finally {
      await server.close();
    }
  });

  it('tells of the bridge: the store readable, the last round that read a feed, the feeds failing; 503 once the store is not', async () => {
    const feeds = await startFeedServer();
    feeds.set('/good.rss', { body: fixture('wordpress.rss') });
    const bridge = await startBridge({
      sources: [{ url: feeds.url('/good.rss') }, { url: feeds.url('/gone.rss') }],
      databasePath: ':memory:',
    });
    const server = await start({ articles: bridge.pages, health: bridge.health });
    try {
      await bridge.firstRound;
      const health = await getJson(`${server.origin}/healthz`);
      assert.equal(health.status, 200);
      assert.equal(health.headers.get('cache-control'), 'no-store');
      assert.equal(health.body.status, 'ok');
      assert.equal(health.body.store, 'readable');
      assert.ok(Date.parse(health.body.lastSuccessfulRound) > Date.now() - 60_000);
      assert.deepEqual(
        health.body.feedsFailing.map((feed: { url: string; reason: string }) => [
          feed.url,
          feed.reason,
        ]),
        [[feeds.url('/gone.rss'), 'status 404']],
      );
      await bridge.store.close();
      const closed = await getJson(`${server.origin}/healthz`);
      assert.equal(closed.status, 503);
      assert.equal(closed.body.status, 'failing');
      assert.match(closed.body.store, /^unreadable: /);
    } finally {
      await server.close();
      await bridge.close();
      await feeds.close();
    }
  });
});

describe('npm start with a sources file', () => {
  let feeds: FeedServer;
  before(async () => {
    feeds = await startFeedServer();
    feeds.set('/wp.rss', { body: fixture('wordpress.rss') });
    feeds.set('/notes.atom', { body: fixture('blog.atom'), contentType: 'application/atom+xml' });
  });
  after(() => feeds.close());

  for (const via of ['--sources', 'QB_SOURCES'] as const) {
    it(`serves the bridged feeds instead of the corpus (${via})`, async () => {
      const dir = scratch({
        'feeds.opml': `<?xml version="1.0"?><opml version="2.0"><head><title>Mine</title></head><body>
          <outline text="Harbour" xmlUrl="${feeds.url('/wp.rss')}"/><outline text="Group"><outline title="Notes" text="ignored" xmlUrl="${feeds.url('/notes.atom')}"/></outline></body></opml>`,
        // A database file that is no database: moved aside, and a new one filled from the feeds.
        'db/articles.sqlite': 'garbage '.repeat(1000),
      });
      const sources = dir.path('feeds.opml');
      const { child, origin, output, printed } = await startMain(
        via === '--sources' ? ['--sources', sources] : [],
        via === '--sources'
          ? { QB_DATABASE: dir.path('db/articles.sqlite') }
          : // relative paths are read from where npm was called
            { QB_SOURCES: 'feeds.opml', QB_DATABASE: 'db/articles.sqlite', INIT_CWD: dir.dir },
      );
      try {
        assert.ok(origin, output());
        let records: { title: string; sourceName: string }[] = [];
        // The first round of fetches runs once the server is up; ask until it has landed.
        for (let attempt = 0; attempt < 200 && records.length < 5; attempt += 1) {
          records = (
            await getJson(
              feedUrl(origin, { id: 'x', numberOfRow: 20, pageNumber: 1, sortBy: 'newest' }),
            )
          ).body.records;
          if (records.length < 5) await new Promise((resolve) => setTimeout(resolve, 25));
        }
        assert.deepEqual(
          records.map((record) => [record.sourceName, record.title]),
          [
            ['Harbour', 'Ferry timetable changes – what you need to know'],
            ['Notes', 'Tides & moons'],
            ['Harbour', 'Council & harbour board agree on “Quay 7”'],
            ['Notes', 'Plain <title> text'],
            ['Notes', 'Only a summary'],
          ],
        );
        assert.equal(
          await printed(/feed round: .*/),
          'feed round: 2 feeds read (0 not modified), 5 new, 0 changed and 0 removed articles, 0 failures',
        );
        const health = await getJson(`${origin}/healthz`);
        assert.equal(health.body.store, 'readable');
        assert.ok(existsSync(dir.path('db/articles.sqlite')));
        assert.match(
          output(),
          /db\/articles\.sqlite is not a sound database .*moved aside, starting a new one/,
        );
      } finally {
        child.kill('SIGTERM');
        await once(child, 'exit');
        dir.remove();
      }
    });
  }

  for (const [name, prepare, env, message] of [
    [
      'a sources file it cannot use',
      () => {},
      {},
      /line 2: "file:\/\/\/etc\/passwd" is not an http or https address/,
    ],
    [
      'a database of a newer version, which it leaves as it is',
      (path: string) => {
        const db = new Database(path);
        db.pragma('user_version = 7');
        db.close();
      },
      {},
      /quillbox server: cannot open the article store .*x\.sqlite: it was written by a newer version .*no file was changed/,
    ],
    [
      'an age limit that is no number',
      () => {},
      { QB_MAX_AGE_DAYS: '30d' },
      /QB_MAX_AGE_DAYS must be a whole number/,
    ],
  ] as const) {
    it(`refuses to start on ${name}, saying why`, async () => {
      const dir = scratch({
        'feeds.txt': `https://ok.example.com/feed Fine\n${name.includes('sources') ? 'file:///etc/passwd\n' : ''}`,
      });
      prepare(dir.path('x.sqlite'));
      const { child, origin, output } = await startMain(['--sources', dir.path('feeds.txt')], {
        QB_DATABASE: dir.path('x.sqlite'),
        ...env,
      });
      if (child.exitCode === null) await once(child, 'exit');
      assert.equal(origin, undefined);
      assert.equal(child.exitCode, 1);
      assert.match(output(), message);
      assert.deepEqual(
        readdirSync(dir.dir).filter((file) => file.includes('corrupt')),
        [],
      );
      dir.remove();
    });
  }
});
