/*
 * Checks that caches limited by bytes stay within their limit and drop the least recently used
 * entries first. The plain cache is tried with hand-picked sizes; then two page sources, one of
 * them backed by SQLite and also asked over HTTP, run through the same sequence of pages; last
 * come the gzip copies. The page and copy checks rely on object identity: the same object means a
 * cache hit, a new one means it was made again.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { BridgeFeed } from '../src/bridge/feedPages';
import { SqliteStore } from '../src/bridge/sqliteStore';
import { ByteLimitedCache } from '../src/byteCache';
import { compressed, compressedBytesHeld, COMPRESSED_CACHE_BYTES } from '../src/compression';
import { Feed } from '../src/corpus';
import { NOW } from './bridgeHarness';
import { feedUrl, raw, start, type Running } from './helpers';

describe('a cache bounded by bytes', () => {
  it('forgets the least recently used first, keeps nothing larger than its bound, and counts a replaced entry once', () => {
    const cache = new ByteLimitedCache<string, string>(10);
    cache.set('a', 'A', 4);
    cache.set('b', 'B', 4);
    // This read makes `b` the oldest. Adding `c` would bring the total to 12, over 10, so `b` goes
    // and 8 remain.
    assert.equal(cache.get('a'), 'A');
    cache.set('c', 'C', 4);
    assert.deepEqual([cache.get('a'), cache.get('b'), cache.get('c')], ['A', undefined, 'C']);
    assert.equal(cache.bytes, 8);
    // The old 4 bytes of `a` come off as the new 6 go on: 4 + 6 = 10, exactly the bound, so `c`
    // stays. Counting both would give 14 and push something out.
    cache.set('a', 'A2', 6);
    assert.deepEqual([cache.get('a'), cache.get('c'), cache.bytes], ['A2', 'C', 10]);
    // `a` was read before `c` just above, so it is the oldest: 10 + 3 is over the bound, and
    // dropping its 6 leaves 7.
    cache.set('d', 'D', 3);
    assert.deepEqual(
      [cache.get('a'), cache.get('c'), cache.get('d'), cache.bytes],
      [undefined, 'C', 'D', 7],
    );
    // 11 cannot fit even in an empty cache, so the entry is not kept and nothing already held is
    // evicted for it.
    cache.set('huge', 'H', 11);
    assert.deepEqual([cache.get('huge'), cache.get('c'), cache.bytes], [undefined, 'C', 7]);
  });
});

const content = '<p>The harbour reopens after the storm, and the ferries run again.</p>'.repeat(4);

/** The pages asked for: distinct sizes and pages, both orders. */
const ASKED = Array.from({ length: 40 }, (_, index) => ({
  order: index % 2 ? ('hot' as const) : ('newest' as const),
  rows: 1 + (index % 20),
  page: 1 + Math.floor(index / 20),
}));

describe('the page caches hold no more than their bound in bytes', () => {
  const bound = 8 * 1024;
  const store = new SqliteStore({ path: ':memory:' });
  let server: Running;
  let bridged: BridgeFeed;
  before(async () => {
    await store.saveArticles(
      'S',
      Array.from({ length: 60 }, (_, index) => ({
        key: `k${index}`,
        title: `Article ${index}`,
        published: NOW - index * 60_000,
        content,
        signal: 0,
      })),
      NOW,
    );
    // The server and the direct `pageBody` calls share this one instance, so `cachedBytes` also
    // reflects pages fetched over HTTP.
    bridged = new BridgeFeed(store, () => NOW, { maxCacheBytes: bound });
    server = await start({ articles: bridged });
  });
  after(async () => {
    await server.close();
    await store.close();
  });

  const corpus = new Feed(
    Array.from({ length: 60 }, (_, index) => ({ title: `Story ${index}`, score: index, content })),
    'http://127.0.0.1:1',
    bound,
  );
  const sources = [
    {
      name: 'the corpus',
      cachedBytes: () => corpus.cachedBytes,
      body: (asked: (typeof ASKED)[number]) =>
        Promise.resolve(corpus.pageBody(asked.order, asked.rows, asked.page)),
    },
    {
      name: 'the bridge, asked over HTTP in every coding',
      // A function, since `bridged` is assigned only in `before`, after this array is built.
      cachedBytes: () => bridged.cachedBytes,
      body: async (asked: (typeof ASKED)[number]) => {
        const query = {
          id: 'app',
          numberOfRow: asked.rows,
          pageNumber: asked.page,
          sortBy: asked.order,
        };
        const path = feedUrl('', query);
        for (const coding of ['br', 'gzip', 'identity'])
          assert.equal(
            (await raw(server.origin, 'GET', path, { 'Accept-Encoding': coding })).status,
            200,
          );
        return bridged.pageBody(asked.order, asked.rows, asked.page);
      },
    },
  ];
  for (const source of sources) {
    it(`${source.name}: distinct pages stay within the bound, the latest kept, the earliest gone`, async () => {
      const bodies = [];
      // The peak over all pages, not the final figure, so an overshoot that a later page evicted
      // would still fail the test.
      let most = 0;
      for (const asked of ASKED) {
        bodies.push(await source.body(asked));
        most = Math.max(most, source.cachedBytes());
      }
      assert.ok(
        bodies.reduce((sum, body) => sum + body.length, 0) > 4 * bound,
        'asked for far more than the bound',
      );
      assert.ok(most <= bound, `${most} bytes kept`);
      assert.ok(most > bound / 2, 'the bound is used');
      const last = ASKED.at(-1) as (typeof ASKED)[number];
      assert.equal(await source.body(last), bodies.at(-1), 'the latest page is served from memory');
      assert.notEqual(
        await source.body(ASKED[0] as (typeof ASKED)[number]),
        bodies[0],
        'the earliest was read again',
      );
    });
  }

  it('the compressed copies are bounded with the bodies they were made from', () => {
    // Random bytes do not shrink under gzip, so 1 MiB bodies adding up to at least twice the bound
    // must overflow it. The array keeps them reachable, so a copy cannot vanish because its source
    // was garbage collected.
    const bodies = Array.from({ length: Math.ceil((2 * COMPRESSED_CACHE_BYTES) / (1 << 20)) }, () =>
      randomBytes(1 << 20),
    );
    const first = compressed(bodies[0] as Buffer, 'gzip');
    assert.equal(compressed(bodies[0] as Buffer, 'gzip'), first, 'a copy is made once');
    for (const body of bodies) compressed(body, 'gzip');
    assert.ok(
      compressedBytesHeld() <= COMPRESSED_CACHE_BYTES,
      `${compressedBytesHeld()} bytes held`,
    );
    assert.notEqual(compressed(bodies[0] as Buffer, 'gzip'), first, 'the oldest copy was let go');
  });
});
