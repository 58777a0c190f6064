/*
 * Drives the saved store over AsyncStorage, which is emptied before each test. Two stores made
 * over the same storage share nothing in memory, so creating a second one stands for a restart and
 * makes it load the index afresh. The later groups edit the raw keys under `saved:v1:` or let a
 * wrapper reject writes part way, then check what a new store recovers. That store's first list
 * does the rebuilding and sweeping, so damage has to come before it and counting leftover keys
 * after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { storage, type ListableStore } from '@/platform/storage';
import type { FeedRecord } from '@/services/feed/types';

import { createKeptStore, defaultKeptLimits } from './keptStore';
import { createSavedStore, defaultSavedLimits, type SavedLimits } from './savedStore';

const article = (n: number, content: string | undefined = `<p>Body ${n}</p>`): FeedRecord => ({
  title: `Title ${n}`,
  url: `https://news.example.com/${n}`,
  sourceName: 'Daily',
  published: 1_700_000_000_000 + n,
  score: n,
  imageUrl: `https://img.example.com/${n}.jpg`,
  ...(content === undefined ? {} : { content }),
});
const withoutBody = ({ content: _c, ...row }: FeedRecord) => row;

/**
 * The first call gives 1001 and each later one a number one higher, so saves on one clock never
 * tie and their order is settled. A new clock starts over at 1001.
 */
const clock = () => {
  let t = 1_000;
  return () => (t += 1);
};
const limits = (changes: Partial<SavedLimits>): SavedLimits => ({
  ...defaultSavedLimits,
  ...changes,
});
const titles = async (store: ReturnType<typeof createSavedStore>) =>
  (await store.list()).map((row) => row.record.title);

beforeEach(() => AsyncStorage.clear());

describe('saved store', () => {
  it('lists newest saved first, rows without bodies, bodies read on their own, across a restart', async () => {
    const now = clock();
    const store = createSavedStore(storage, defaultSavedLimits, now);
    for (const n of [1, 2, 3]) await expect(store.save(article(n))).resolves.toBe('saved');
    // Saving again leaves the article where it was.
    await expect(store.save(article(1))).resolves.toBe('saved');
    const again = createSavedStore(storage, defaultSavedLimits, now);
    const rows = await again.list();
    // The articles were saved at 1001, 1002 and 1003. The repeated save of article 1 draws 1004
    // but returns before writing, so that article stays last.
    expect(rows.map((row) => row.record)).toEqual([3, 2, 1].map((n) => withoutBody(article(n))));
    await expect(again.article(article(2, undefined))).resolves.toEqual(article(2));
    await expect(again.article(article(9))).resolves.toBeUndefined();
  });

  it('removes an article and hands it back whole, so an undo puts it back in its place', async () => {
    const store = createSavedStore(storage, defaultSavedLimits, clock());
    for (const n of [1, 2, 3]) await store.save(article(n));
    const removed = await store.remove(article(2, undefined));
    expect(removed?.record).toEqual(article(2));
    expect(await titles(store)).toEqual(['Title 3', 'Title 1']);
    await expect(store.article(article(2))).resolves.toBeUndefined();
    // The old time, 1002, sorts the row between 1001 and 1003 again. Without it the clock would
    // give 1004 and article 2 would head the list.
    await store.save(removed!.record, removed!.savedAt);
    expect(await titles(store)).toEqual(['Title 3', 'Title 2', 'Title 1']);
    await expect(store.article(article(2))).resolves.toEqual(article(2));
    await expect(store.remove(article(8))).resolves.toBeUndefined();
  });

  it('keeps the addresses of an article’s pictures with its row, each once and bounded', async () => {
    const store = createSavedStore(storage, limits({ pictures: 2 }), clock());
    const a = 'https://img.example.com/a.jpg';
    const b = 'https://img.example.com/b.jpg';
    // Repeats go before the bound is applied: a, a, b, c becomes a, b, c and is then cut to a, b.
    // Cutting first would keep a alone.
    await store.save(article(1), 5, [a, a, b, 'https://img.example.com/c.jpg']);
    // The wider default bound here shows that the cut was made when saving, not when reading.
    const restarted = createSavedStore(storage, defaultSavedLimits, clock());
    expect((await restarted.list()).map((row) => row.pictures)).toEqual([[a, b]]);
    await expect(restarted.remove(article(1))).resolves.toEqual({
      record: article(1),
      savedAt: 5,
      pictures: [a, b],
    });
  });

  it('refuses a save past its bound and tells so, dropping nothing', async () => {
    const store = createSavedStore(storage, limits({ articles: 3 }), clock());
    for (const n of [1, 2, 3]) await store.save(article(n));
    // With three rows against a bound of three the save returns before its first write, so neither
    // an entry nor the index changes.
    await expect(store.save(article(4))).resolves.toBe('full');
    expect(await titles(store)).toEqual(['Title 3', 'Title 2', 'Title 1']);
    await store.remove(article(1));
    await expect(store.save(article(4))).resolves.toBe('saved');
  });

  it('keeps the row of an article whose body is too large for one value, without the body', async () => {
    const store = createSavedStore(storage, limits({ entryChars: 5000 }), clock());
    // The 6000-character body pushes the entry text past 5000, so the entry is made again from the
    // row's record.
    await expect(store.save(article(1, 'x'.repeat(6000)))).resolves.toBe('saved');
    expect(await titles(store)).toEqual(['Title 1']);
    await expect(store.article(article(1))).resolves.toEqual(withoutBody(article(1)));
    // A title of 9000 characters exceeds the row bound of 8000, and leaving out the body cannot
    // shorten a row, so nothing is written.
    await expect(store.save({ ...article(2), title: 'y'.repeat(9000) })).resolves.toBe('failed');
    await expect(store.save({})).resolves.toBe('failed');
  });

  it('is left alone by the kept store, whatever that one drops to hold its bounds', async () => {
    const saved = createSavedStore(storage, defaultSavedLimits, clock());
    await saved.save(article(1));
    // Both stores share one storage. Twenty articles with bodies of 500 characters, 10,000 in all,
    // go well past both bounds set here, so the kept store has to drop some.
    const kept = createKeptStore(storage, { ...defaultKeptLimits, articles: 2, chars: 3000 });
    for (let n = 10; n < 30; n += 1) await kept.keepArticle(article(n, 'z'.repeat(500)));
    const afterRestart = createSavedStore(storage, defaultSavedLimits, clock());
    await expect(afterRestart.article(article(1))).resolves.toEqual(article(1));
  });
});

describe('saved store reading what is stored', () => {
  // Rows are stored oldest first as `[savedAt, record, pictures]`, so `rows[0]` is article 1 and
  // `rows[2]` article 3, while the expected titles below run newest first.
  const seed = async () => {
    const store = createSavedStore(storage, defaultSavedLimits, clock());
    for (const n of [1, 2, 3]) await store.save(article(n));
    return JSON.parse((await AsyncStorage.getItem('saved:v1:index')) as string) as {
      v: number;
      rows: unknown[][];
    };
  };

  it.each<[string, (index: { rows: unknown[] }) => void, string[]]>([
    ['a row of another shape', (i) => (i.rows[1] = { title: 'x' }), ['Title 3', 'Title 1']],
    [
      'a field of a wrong type',
      (i) => ((i.rows[0] as unknown[])[1] = { title: 7 }),
      ['Title 3', 'Title 2'],
    ],
    [
      'a time that is no number',
      (i) => ((i.rows[2] as unknown[])[0] = 'soon'),
      ['Title 2', 'Title 1'],
    ],
    [
      'a row with a body',
      (i) => ((i.rows[0] as unknown[])[1] = article(1)),
      ['Title 3', 'Title 2'],
    ],
    [
      'pictures that are no texts',
      (i) => ((i.rows[1] as unknown[])[2] = [7]),
      ['Title 3', 'Title 1'],
    ],
    ['an article named twice', (i) => i.rows.push(i.rows[0]), ['Title 3', 'Title 2', 'Title 1']],
    // A member the rows never hold is left out; the rest of the row is sound.
    [
      'a hostile member',
      (i) => ((i.rows[1] as unknown[])[1] = JSON.parse('{"__proto__":{"x":1},"title":"T"}')),
      ['Title 3', 'T', 'Title 1'],
    ],
  ])('drops only the damaged row: %s', async (_case, damage, expected) => {
    const index = await seed();
    damage(index);
    await AsyncStorage.setItem('saved:v1:index', JSON.stringify(index));
    const store = createSavedStore(storage, defaultSavedLimits, clock());
    const rows = await store.list();
    expect(rows.map((row) => row.record.title)).toEqual(expected);
    // `in` also looks along the prototype chain, so this catches an `x` that came in through a
    // `__proto__` member, not just an own field.
    expect(rows.every((row) => !('x' in row.record))).toBe(true);
  });

  // Each text makes the index unreadable as a whole, unlike the single bad rows above, so the list
  // has to come from the article entries that `seed` left in place.
  it.each([
    ['text that is no JSON', '{"v":1,"rows":[['],
    ['another format version', JSON.stringify({ v: 2, rows: [] })],
    ['no rows', JSON.stringify({ v: 1 })],
    ['a bare list', '[1,2,3]'],
  ])('builds an unreadable index again from the entries: %s', async (_case, text) => {
    await seed();
    await AsyncStorage.setItem('saved:v1:index', text);
    // One entry damaged as well: only that article goes.
    await AsyncStorage.setItem(
      (await AsyncStorage.getAllKeys()).find((k) => k.startsWith('saved:v1:a:')) as string,
      'garbage',
    );
    const store = createSavedStore(storage, defaultSavedLimits, clock());
    const rows = await titles(store);
    // Which entry was damaged depends on the key order of the storage, so the test checks the
    // count and that the titles are known ones, not which two remain.
    expect(rows).toHaveLength(2);
    expect(rows.every((title) => ['Title 1', 'Title 2', 'Title 3'].includes(title as string))).toBe(
      true,
    );
    // The index is written anew, so the next start reads it as it is.
    expect(await titles(createSavedStore(storage, defaultSavedLimits, clock()))).toEqual(rows);
  });

  it('removes another version’s keys and never throws on a store that fails', async () => {
    await AsyncStorage.setItem('saved:v0:index', 'old');
    await seed();
    await createSavedStore(storage).list();
    expect((await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('saved:v0'))).toEqual([]);
    // Each method rejects, so an operation that reaches the storage settles as its fallback: an
    // empty list, `failed` or undefined.
    const broken: ListableStore = {
      getItem: () => Promise.reject(new Error('io')),
      setItem: () => Promise.reject(new Error('io')),
      removeItem: () => Promise.reject(new Error('io')),
      getAllKeys: () => Promise.reject(new Error('io')),
    };
    const store = createSavedStore(broken);
    await expect(store.list()).resolves.toEqual([]);
    await expect(store.save(article(1))).resolves.toBe('failed');
    await expect(store.remove(article(1))).resolves.toBeUndefined();
    await expect(store.article(article(1))).resolves.toBeUndefined();
  });
});

describe('saved store writes cut short', () => {
  /** The store, with every write after the first `writes` failing, as a crash would stop them. */
  function crashingAfter(writes: number): ListableStore {
    let left = writes;
    // Gives a rejected promise once the writes are used up, else undefined, so that `??` below
    // goes on to the underlying write. Reads are not counted.
    const stop = () => {
      if (left <= 0) return Promise.reject(new Error('crashed'));
      left -= 1;
      return undefined;
    };
    return {
      ...storage,
      setItem: (key, value) => stop() ?? storage.setItem(key, value),
      removeItem: (key) => stop() ?? storage.removeItem(key),
    };
  }

  // Saving is two writes (entry, index), removing two (index, entry): cut after each step.
  it.each([0, 1, 2])(
    'a save cut after %i writes leaves the list before or after it',
    async (writes) => {
      await createSavedStore(storage, defaultSavedLimits, clock()).save(article(1));
      // Cut after 0 writes, nothing has changed; after 1 the entry exists but the index does not
      // name it; after 2 the save is complete. Both clocks give 1001, and the stable sort keeps
      // the appended row last, so Title 2 still lists first.
      await createSavedStore(crashingAfter(writes), defaultSavedLimits, clock()).save(article(2));
      const after = createSavedStore(storage, defaultSavedLimits, clock());
      const rows = await titles(after);
      expect([['Title 1'], ['Title 2', 'Title 1']]).toContainEqual(rows);
      for (const n of [1, 2]) {
        if (rows.includes(`Title ${n}`))
          await expect(after.article(article(n))).resolves.toEqual(article(n));
      }
      // No entry is left that the list does not name.
      const entries = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('saved:v1:a:'));
      expect(entries).toHaveLength(rows.length);
    },
  );

  it.each([0, 1, 2])(
    'a removal cut after %i writes leaves the list before or after it',
    async (writes) => {
      const first = createSavedStore(storage, defaultSavedLimits, clock());
      for (const n of [1, 2]) await first.save(article(n));
      // After 1 write the index no longer names article 1 but its entry is still there, and
      // `remove` still resolves because a failed key removal is swallowed. The new store's first
      // list then clears that entry.
      await createSavedStore(crashingAfter(writes)).remove(article(1));
      const after = createSavedStore(storage);
      const rows = await titles(after);
      expect([['Title 2', 'Title 1'], ['Title 2']]).toContainEqual(rows);
      const entries = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('saved:v1:a:'));
      expect(entries).toHaveLength(rows.length);
    },
  );
});
