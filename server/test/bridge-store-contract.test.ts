/*
 * Runs one list of test cases against both the SQLite and the PostgreSQL store, so that the two
 * cannot drift apart in what they return. A case opens a store on a place of its own, saves
 * articles at a chosen time and compares pages, save counts and version with fixed expectations.
 * Time is passed in as an argument, which makes the scores exact: 1000 × (1 + log2(1 + signal)) /
 * (1 + age in hours / 6)^1.5, rounded. The runner at the end crosses backends with cases and
 * removes the place after each one, passed or failed, while the PostgreSQL cluster goes last.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Article } from '../src/bridge/articles';
import type { FeedSource } from '../src/bridge/sources';
import { PgStore } from '../src/bridge/postgres/pgStore';
import { SqliteStore } from '../src/bridge/sqliteStore';
import type { FeedOrder, ProtocolRecord, SaveResult, SourceState } from '../src/bridge/store';
import { article, HOUR, NOW } from './bridgeHarness';
import { scratch } from './helpers';
import { sharedCluster, type PgCluster } from './pgCluster';

/** What every store answers alike, whether its calls answer at once or later. */
interface ContractStore {
  /**
   * The cases await these calls, which works for a plain value and a promise alike. The counts
   * tell what the save did to the stored rows, so an article trimmed on arrival appears in none of
   * them.
   */
  saveArticles(
    source: string,
    articles: readonly Article[],
    seenAt: number,
  ): SaveResult | Promise<SaveResult>;
  /**
   * `now` drives the scores as well as the age limit, so the same rows can give another page at
   * another time.
   */
  page(
    order: FeedOrder,
    limit: number,
    offset: number,
    now: number,
  ): ProtocolRecord[] | Promise<ProtocolRecord[]>;
  sourceState(source: string): SourceState | undefined | Promise<SourceState | undefined>;
  saveSourceState(source: string, state: SourceState): void | Promise<void>;
  setSources(sources: readonly FeedSource[]): Promise<void>;
  /**
   * Compared for equality alone: it has to differ after a save that changed something and after
   * setSources, and stay the same after a save that changed nothing.
   */
  readonly version: number;
  close(): void | Promise<void>;
}

/** Where a store keeps its data: opened, closed and opened again on the same data. */
interface Place {
  /**
   * `retention` is a number of articles for each source, `maxAgeMs` a span in milliseconds. A case
   * that passes neither runs on the store's own defaults.
   */
  open(options?: { retention?: number; maxAgeMs?: number }): Promise<ContractStore>;
  remove(): Promise<void>;
}

const hour = HOUR;

/**
 * A title may be undefined because a stored article can lack one. The default limit of 100 is
 * above the 47 records of the largest case, so a call without a limit sees the whole list.
 */
const titles = async (
  store: ContractStore,
  order: FeedOrder,
  limit = 100,
  offset = 0,
  now = NOW,
): Promise<(string | undefined)[]> =>
  (await store.page(order, limit, offset, now)).map((record) => record.title);

/** "source name: title" of every record, in order. */
const named = async (store: ContractStore, order: FeedOrder = 'newest', now = NOW) =>
  (await store.page(order, 100, 0, now)).map((record) => `${record.sourceName}: ${record.title}`);

/**
 * The cases do not depend on each other: each closes what it opened, and none finds rows of
 * another. deepEqual is the strict one here, so a property that is present but undefined differs
 * from one that is absent.
 */
const CASES: { name: string; run(place: Place): Promise<void> }[] = [
  {
    name: 'keeps articles and fetch state across closing and opening',
    async run(place) {
      const store = await place.open();
      await store.saveArticles('https://a.example.com/feed', [article('1', 1)], NOW);
      await store.saveSourceState('https://a.example.com/feed', {
        etag: '"e"',
        lastModified: 'Mon, 02 Jun 2025 11:00:00 GMT',
        failures: 2,
        nextAttempt: NOW + 60_000,
      });
      // A source without saved state answers undefined, not an empty state with zero failures.
      assert.equal(await store.sourceState('https://b.example.com/feed'), undefined);
      await store.close();
      const again = await place.open();
      assert.deepEqual(await titles(again, 'newest'), ['Title 1']);
      assert.deepEqual(await again.sourceState('https://a.example.com/feed'), {
        etag: '"e"',
        lastModified: 'Mon, 02 Jun 2025 11:00:00 GMT',
        failures: 2,
        nextAttempt: NOW + 60_000,
      });
      // Saving replaces the whole state: the etag and the date left out here are cleared, not kept
      // from the save before.
      await again.saveSourceState('https://a.example.com/feed', { failures: 0, nextAttempt: 5 });
      assert.deepEqual(await again.sourceState('https://a.example.com/feed'), {
        etag: undefined,
        lastModified: undefined,
        failures: 0,
        nextAttempt: 5,
      });
      await again.close();
    },
  },
  {
    name: 'trims each source to its retention, newest kept, a trimmed entry coming back being no change',
    async run(place) {
      const store = await place.open({ retention: 2 });
      const feedA = [article('a1', 1), article('a2', 2), article('a3', 3)];
      // Two of the three fit, so a3, the oldest, is dropped before it counts as either added or
      // removed.
      assert.deepEqual(await store.saveArticles('A', feedA, NOW), {
        added: 2,
        changed: 0,
        removed: 0,
      });
      // These are 30 and 40 hours old, older than everything in A, and still survive the trimming
      // of A below, because the limit holds for each source by itself.
      await store.saveArticles('B', [article('b1', 30), article('b2', 40)], NOW);
      const version = store.version;
      // The feed still lists a3. If it were inserted and trimmed again, every fetch would report a
      // change and move the version for nothing.
      assert.deepEqual(await store.saveArticles('A', feedA, NOW), {
        added: 0,
        changed: 0,
        removed: 0,
      });
      assert.equal(store.version, version, 'nothing changed, the version stays');
      // a0 is the newest now, so with room for two the store keeps a0 and a1, and a2 is the one
      // removed.
      assert.deepEqual(await store.saveArticles('A', [article('a0', 0), ...feedA], NOW), {
        added: 1,
        changed: 0,
        removed: 1,
      });
      assert.notEqual(store.version, version);
      assert.deepEqual(await titles(store, 'newest'), [
        'Title a0',
        'Title a1',
        'Title b1',
        'Title b2',
      ]);
      await store.close();
    },
  },
  {
    name: 'answers both orders with the hot score, undated last in newest and in hot aged six hours more than since their first sight',
    async run(place) {
      const store = await place.open();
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
      // In numbers the scores are 1000, 984, 354 and 37. For old-busy the divisor is (1 + 24 /
      // 6)^1.5, about 11.18, and 11000 / 11.18 rounds to 984.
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
      // The scores are those of the hot page and the order alone differs: the undated article goes
      // below the one of 48 hours although it scores higher.
      const newest = await store.page('newest', 10, 0, NOW);
      assert.deepEqual(
        newest.map((record) => [record.title, record.score]),
        [
          ['Title fresh', 1000],
          ['Title old-busy', Math.round((1000 * 11) / Math.pow(5, 1.5))],
          ['Title older', Math.round(1000 / Math.pow(9, 1.5))],
          ['Title undated', Math.round(1000 / Math.pow(2, 1.5))],
        ],
      );
      assert.equal(newest[3]?.published, undefined);
      assert.equal(newest[0]?.published, new Date(NOW).toISOString());
      assert.deepEqual(await titles(store, 'newest', 2, 2), ['Title older', 'Title undated']);
      // Offset 4 is exactly the end of the four records and a million is far past it. Both give an
      // empty page, not an error.
      assert.deepEqual(await store.page('newest', 2, 4, NOW), []);
      assert.deepEqual(await store.page('hot', 2, 1_000_000, NOW), []);
      await store.close();
    },
  },
  {
    name: 'moves the scores with the ranking window, the order with them',
    async run(place) {
      const store = await place.open();
      // Fresh but quiet against older but discussed: the discussed one leads once both are old.
      await store.saveArticles(
        'S',
        [article('quiet', 0), article('discussed', 3, { signal: 3 })],
        NOW,
      );
      // At 3 hours with a signal of 3, discussed gets 1000 × (1 + log2(4)) = 3000, divided by
      // 1.5^1.5: 1633 against 1000.
      assert.deepEqual(
        (await store.page('hot', 10, 0, NOW)).map((record) => [record.title, record.score]),
        [
          ['Title discussed', Math.round(3000 / Math.pow(1.5, 1.5))],
          ['Title quiet', 1000],
        ],
      );
      // Two days on, the scores have fallen to 102 and 37 and discussed still leads. The expected
      // values count 51 and 48 whole hours and leave the extra 30 seconds out.
      const later = NOW + 48 * hour + 30_000;
      const scores = (await store.page('hot', 10, 0, later)).map((record) => [
        record.title,
        record.score,
      ]);
      assert.deepEqual(scores, [
        ['Title discussed', Math.round(3000 / Math.pow(1 + 51 / 6, 1.5))],
        ['Title quiet', Math.round(1000 / Math.pow(1 + 48 / 6, 1.5))],
      ]);
      await store.close();
    },
  },
  {
    name: 'keeps one key in two sources apart, updates changed fields in place and keeps the first sight',
    async run(place) {
      const store = await place.open();
      // An article is identified by source and key together. This undated one is first seen 12
      // hours before NOW, which the score below depends on.
      await store.saveArticles('A', [article('same', undefined)], NOW - 12 * hour);
      await store.saveArticles('B', [article('same', 1)], NOW);
      const version = store.version;
      // A new title under a known key is one change, not a removal and an addition, and B's
      // article with the same key keeps its title.
      assert.deepEqual(
        await store.saveArticles('A', [article('same', undefined, { title: 'Renamed' })], NOW),
        { added: 0, changed: 1, removed: 0 },
      );
      assert.notEqual(store.version, version);
      // For Renamed, 12 + 6 hours give a divisor of (1 + 18 / 6)^1.5 = 8 and a score of 125. Had
      // the update reset the first sight, it would be 354.
      const hot = await store.page('hot', 10, 0, NOW);
      assert.deepEqual(
        hot.map((record) => [record.title, record.score]),
        [
          ['Title same', Math.round(1000 / Math.pow(1 + 1 / 6, 1.5))],
          // undated: aged from when it was first seen, 12 hours ago, and six more, not from the update
          ['Renamed', Math.round(1000 / Math.pow(4, 1.5))],
        ],
      );
      await store.close();
    },
  },
  {
    name: 'counts a key repeated within one fetch once, its last fields kept',
    async run(place) {
      const store = await place.open();
      // The repeated key matters most where a batch is written in one statement: PostgreSQL
      // refuses an upsert that would update the same row twice.
      const result = await store.saveArticles(
        'S',
        [article('twice', 1), article('other', 2), article('twice', 1, { title: 'Second' })],
        NOW,
      );
      assert.equal(result.added, 2);
      assert.deepEqual(await titles(store, 'newest'), ['Second', 'Title other']);
      await store.close();
    },
  },
  {
    name: 'breaks ties by source and key in byte order, the same on every store',
    async run(place) {
      const store = await place.open();
      // Equal age and equal signal mean equal date and equal score, so the tie-break alone decides
      // both orders.
      const same = (key: string) => article(key, 2, { title: key });
      await store.saveArticles('b', [same('é'), same('Z'), same('a'), same('_')], NOW);
      await store.saveArticles('B', [same('z')], NOW);
      // In bytes, source B (42 hex) comes before b (62), which puts z first. Within b the keys run
      // Z (5A), _ (5F), a (61), é (C3 A9). A language-aware collation would sort them differently,
      // and the stores would disagree.
      const expected = ['z', 'Z', '_', 'a', 'é'];
      assert.deepEqual(await titles(store, 'hot'), expected);
      assert.deepEqual(await titles(store, 'newest'), expected);
      await store.close();
    },
  },
  {
    name: 'gives back every field as saved: absent ones absent, long and non-Latin text whole',
    async run(place) {
      const store = await place.open();
      const body = `<p>${'Ünïcödé 汉字 😀 '.repeat(5000)}</p>`;
      // The body is roughly 70,000 UTF-16 units of mixed character widths, so a length limit or a
      // cut inside a character would show. The signal of 2 ** 40 does not fit a 32-bit integer.
      await store.saveArticles(
        'S',
        [
          {
            key: 'full',
            title: 'Đà Nẵng 🌊',
            sourceName: 'Gazette',
            published: NOW - 1000,
            url: 'https://s.example.com/full',
            imageUrl: 'https://s.example.com/full.jpg',
            content: body,
            signal: 2 ** 40,
          },
          { key: 'bare', signal: 0 },
        ],
        NOW,
      );
      const [full, bare] = await store.page('newest', 10, 0, NOW);
      // The article is one second old, so its score is 41000 divided by barely more than 1, which
      // gives 40997. A signal cut short in storage would change it.
      assert.deepEqual(full, {
        title: 'Đà Nẵng 🌊',
        sourceName: 'Gazette',
        published: new Date(NOW - 1000).toISOString(),
        url: 'https://s.example.com/full',
        imageUrl: 'https://s.example.com/full.jpg',
        content: body,
        score: Math.round(
          (1000 * (1 + Math.log2(1 + 2 ** 40))) / Math.pow(1 + 1000 / hour / 6, 1.5),
        ),
      });
      // undated, first seen now: counted as six hours old
      assert.deepEqual(bare, { score: Math.round(1000 / Math.pow(2, 1.5)) });
      await store.close();
    },
  },
  {
    name: 'shows only the configured sources, under their configured names, at once and without a fetch',
    async run(place) {
      const store = await place.open();
      await store.saveArticles('A', [article('a', 1, { sourceName: 'Feed title A' })], NOW);
      await store.saveArticles('B', [article('b', 2, { sourceName: 'Feed title B' })], NOW);
      // Before the first setSources call nothing is filtered, and the name that came with the
      // article is shown.
      assert.deepEqual(await named(store), ['Feed title A: Title a', 'Feed title B: Title b']);
      // The steps build on each other and no article is saved between them, so the list has to act
      // on rows already stored. Removing B must hide its article without deleting it, or "B back"
      // would find nothing.
      const cases: [string, FeedSource[], string[]][] = [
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
        // Read anew in each step, because a list that changes nothing but a name has to move the
        // version too.
        const version = store.version;
        await store.setSources(sources);
        assert.notEqual(store.version, version, `${name}: cached pages go`);
        assert.deepEqual(await named(store), expected, name);
        assert.deepEqual(await named(store, 'hot'), expected, name);
      }
      await store.close();
    },
  },
  {
    name: 'moves the articles of a feed whose address changed to the new address, first sight kept, not showing them twice',
    async run(place) {
      const store = await place.open();
      await store.setSources([{ url: 'http://old.example/feed', name: 'Gazette' }]);
      const entries = [article('kept', 3), article('undated', undefined)];
      await store.saveArticles('http://old.example/feed', entries, NOW - 10 * hour);
      await store.setSources([{ url: 'https://new.example/feed', name: 'Gazette' }]);
      // The old address is no longer configured and the new one has no articles yet, so the page
      // is empty until the next save.
      assert.deepEqual(await named(store), []);
      // Just "fresh" is new. The two known entries come over from the old address, and that move
      // counts as neither added, changed nor removed.
      assert.deepEqual(
        await store.saveArticles(
          'https://new.example/feed',
          [article('fresh', 0), ...entries],
          NOW,
        ),
        { added: 1, changed: 0, removed: 0 },
      );
      assert.deepEqual(await named(store), [
        'Gazette: Title fresh',
        'Gazette: Title kept',
        'Gazette: Title undated',
      ]);
      // First seen 10 hours ago, it scores 1000 / (1 + 16 / 6)^1.5, which is 142. Taken for a new
      // article it would score 354.
      const undated = (await store.page('hot', 10, 0, NOW)).find(
        (record) => record.title === 'Title undated',
      );
      assert.equal(
        undated?.score,
        Math.round(1000 / Math.pow(1 + (10 + 6) / 6, 1.5)),
        'aged from its first sight (as undated, six hours more)',
      );
      // With both addresses configured, entries copied instead of moved would make five records,
      // not three.
      await store.setSources([
        { url: 'http://old.example/feed' },
        { url: 'https://new.example/feed' },
      ]);
      assert.equal((await named(store)).length, 3, 'nothing was left behind to show twice');
      await store.close();
    },
  },
  {
    name: 'neither stores nor shows articles past the age limit, undated ones aged from first sight',
    async run(place) {
      const store = await place.open({ maxAgeMs: 48 * hour });
      await store.setSources([{ url: 'S' }]);
      // The week-old article is 168 hours old against a limit of 48, so it is left out on arrival
      // and missing from the counts.
      assert.deepEqual(
        await store.saveArticles(
          'S',
          [article('day', 24), article('week', 24 * 7), article('undated', undefined)],
          NOW,
        ),
        { added: 2, changed: 0, removed: 0 },
      );
      // Neither the articles nor the configured source has a name, hence the literal "undefined"
      // in the text.
      assert.deepEqual(await named(store), ['undefined: Title day', 'undefined: Title undated']);
      // By then "day" is 49 hours old and past the limit, while the undated article was first seen
      // 25 hours ago.
      const later = NOW + 25 * hour;
      assert.deepEqual(
        await named(store, 'newest', later),
        ['undefined: Title undated'],
        'aged out as the clock moves',
      );
      assert.deepEqual(await named(store, 'hot', later), ['undefined: Title undated']);
      // The pages above merely hid "day". This save deletes the row, which is the one removed.
      assert.deepEqual(await store.saveArticles('S', [article('fresh', 0, {})], later), {
        added: 1,
        changed: 0,
        removed: 1,
      });
      await store.close();
    },
  },
  {
    name: 'ranks hot anew for each window, every page a slice of one order',
    async run(place) {
      const store = await place.open();
      // Busy but ten hours old against fresh and quiet: fresh leads now, the busy one a day later.
      await store.saveArticles('S', [article('busy', 10, { signal: 3 }), article('quiet', 0)], NOW);
      await store.saveArticles(
        'T',
        Array.from({ length: 45 }, (_, index) =>
          article(`t${index}`, 30 + index, { signal: index % 4 }),
        ),
        NOW,
      );
      // At NOW, busy scores 3000 / (1 + 10 / 6)^1.5 = 689 against 1000 for quiet. A day later it
      // is 174 against 89, so the two swap places.
      for (const now of [NOW, NOW + 24 * hour]) {
        const whole = await titles(store, 'hot', 100, 0, now);
        assert.equal(whole.length, 47);
        const paged: (string | undefined)[] = [];
        // Steps of 7 over 47 records give six full pages, one of 5 and an empty one at offset 49.
        // An order that shifted between calls would repeat or skip a title at a page edge.
        for (let offset = 0; offset < 50; offset += 7)
          paged.push(...(await titles(store, 'hot', 7, offset, now)));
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
    },
  },
];

let cluster: PgCluster | undefined;

const BACKENDS: { name: string; place(): Promise<Place> }[] = [
  {
    name: 'SQLite',
    async place() {
      const dir = scratch();
      return {
        // Each open uses the same path, so a second store finds what the first one wrote.
        open: async (options = {}) =>
          new SqliteStore({ path: dir.path('bridge.sqlite'), ...options }),
        remove: async () => dir.remove(),
      };
    },
  },
  {
    name: 'PostgreSQL',
    async place() {
      // Each place gets its own database on the one cluster, which keeps the cases apart without
      // starting a server for each.
      cluster ??= await sharedCluster();
      const address = await cluster.createDatabase();
      return {
        async open(options = {}) {
          const store = new PgStore({ address, ...options });
          // A constructor cannot be awaited. Waiting for `ready` here makes a failed start reject
          // open() itself and not some later call.
          await store.ready;
          return store;
        },
        // The database stays until the after hook removes the cluster as a whole.
        remove: async () => undefined,
      };
    },
  },
];

describe('the article stores answer alike', () => {
  before(async () => {
    cluster ??= await sharedCluster();
  });
  after(async () => {
    // The cluster is still undefined if starting it failed.
    await cluster?.remove();
  });
  for (const backend of BACKENDS) {
    describe(backend.name, () => {
      for (const testCase of CASES) {
        it(testCase.name, async () => {
          // Made inside the test, so a place that cannot be set up fails that one case.
          const place = await backend.place();
          try {
            await testCase.run(place);
          } finally {
            await place.remove();
          }
        });
      }
    });
  }
});
