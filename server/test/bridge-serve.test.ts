import assert from 'node:assert/strict';
import { once } from 'node:events';
import { existsSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { BridgeFeed } from '../src/bridge/feedPages';
import { SqliteStore } from '../src/bridge/sqliteStore';
import type { ArticleStore } from '../src/bridge/store';
import { NOW } from './bridgeHarness';
import { fixture, startFeedServer, type FeedServer } from './feedServer';
import { feedUrl, getJson, scratch, start, startMain, type Running } from './helpers';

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
    store.saveArticles(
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

  it('carries an ETag and a caching rule, and answers 304 to a matching If-None-Match', async () => {
    const first = await fetch(url({ pageNumber: 1 }));
    const etag = first.headers.get('etag') ?? '';
    assert.match(etag, /^"[\w-]{32}"$/);
    assert.equal(first.headers.get('cache-control'), 'public, max-age=0, s-maxage=60');
    await first.arrayBuffer();
    for (const header of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const again = await fetch(url({ pageNumber: 1 }), { headers: { 'If-None-Match': header } });
      assert.equal(again.status, 304, header);
      assert.equal(await again.text(), '');
      assert.equal(again.headers.get('etag'), etag);
    }
    const other = await fetch(url({ pageNumber: 1 }), { headers: { 'If-None-Match': '"stale"' } });
    assert.equal(other.status, 200);
    await other.arrayBuffer();
    const page2 = await fetch(url({ pageNumber: 2 }));
    assert.notEqual(page2.headers.get('etag'), etag);
    await page2.arrayBuffer();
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

    store.saveArticles(
      'S',
      [{ key: 'new', title: 'Breaking', published: clock.now, signal: 0 }],
      clock.now,
    );
    const changed = await read({ numberOfRow: 7 });
    assert.equal(counted.reads, reads + 3);
    assert.match(changed, /Breaking/);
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
      const { child, origin, output } = await startMain(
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
        assert.ok(existsSync(dir.path('db/articles.sqlite')));
        assert.match(output(), /db\/articles\.sqlite unreadable .*starting a new one/);
      } finally {
        child.kill('SIGTERM');
        await once(child, 'exit');
        dir.remove();
      }
    });
  }

  it('refuses to start on a sources file it cannot use, saying why', async () => {
    const dir = scratch({ 'feeds.txt': 'https://ok.example.com/feed Fine\nfile:///etc/passwd\n' });
    const { child, origin, output } = await startMain(['--sources', dir.path('feeds.txt')], {
      QB_DATABASE: dir.path('x.sqlite'),
    });
    if (child.exitCode === null) await once(child, 'exit');
    assert.equal(origin, undefined);
    assert.equal(child.exitCode, 1);
    assert.match(output(), /line 2: "file:\/\/\/etc\/passwd" is not an http or https address/);
    dir.remove();
  });
});
