/*
 * Checks that a record gets a stable address and can be read back through it from a text store.
 * The key comes from the record alone, a slug of the title and a hash, so making it never depends
 * on the store. `keepArticle` writes the record under that key and lists the key in an index that
 * bounds how many stay; `readArticle` checks what it finds and gives undefined where no record can
 * be read. Spies on `normalize` and `JSON.stringify` measure how much text is handled, so cost is
 * tested without a clock.
 */
import {
  articleKey,
  keepArticle,
  KEYED_BODY_UNITS,
  KEPT_ARTICLES,
  KEPT_BODY_CHARS,
  readArticle,
  slugOf,
  SLUG_SOURCE_UNITS,
  type TextStore,
} from './articleAddresses';

/**
 * Gives null for an unknown key, as browser storage does. `items` is open so that tests can damage
 * entries and count them.
 */
function memoryStore(): TextStore & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

const record = {
  title: 'Harbour reopens after storm',
  url: 'https://news.example.com/a',
  score: 3,
};

describe('article addresses', () => {
  // The last case shows the cut at a whole word: twelve words and eleven hyphens make 59
  // characters, and a thirteenth word would make 64, over the 60 allowed below.
  it.each([
    ['Harbour reopens after storm', 'harbour-reopens-after-storm'],
    ['Café “Über” — 21st edition!', 'cafe-uber-21st-edition'],
    ['<script>alert(1)</script>', 'script-alert-1-script'],
    ['أخبار عاجلة', ''],
    [undefined, ''],
    ['word '.repeat(30), Array(12).fill('word').join('-')],
  ])('slugs %p as %p', (title, slug) => {
    expect(slugOf(title)).toBe(slug);
    expect(slugOf(title)).toMatch(/^[a-z0-9-]{0,60}$/);
  });

  it('normalises only the start of a title, whatever its length', () => {
    // Marks of differing combining classes, which normalising has to sort into order, so a long
    // run of them is costly to normalise whole.
    const marks = ['\u0301', '\u0316', '\u0327', '\u0345'];
    const title = `Harbour ${'a'}${Array.from({ length: 90_000 }, (_, i) => marks[i % 4]).join('')}`;
    const normalize = jest.spyOn(String.prototype, 'normalize');
    try {
      expect(slugOf(title)).toBe('harbour-a');
      const lengths = normalize.mock.contexts.map((text) => String(text).length);
      // Without a call there would be no lengths, and `Math.max()` of nothing is -Infinity, which
      // would pass the next check.
      expect(lengths.length).toBeGreaterThan(0);
      expect(Math.max(...lengths)).toBeLessThanOrEqual(SLUG_SOURCE_UNITS);
    } finally {
      normalize.mockRestore();
    }
  });

  it('gives the same key to the same record, and another to another', () => {
    expect(articleKey(record)).toMatch(/^harbour-reopens-after-storm-[0-9a-f]{8}$/);
    expect(articleKey({ ...record })).toBe(articleKey(record));
    expect(articleKey({ ...record, url: 'https://news.example.com/b' })).not.toBe(
      articleKey(record),
    );
    // A title that leaves no slug gives the hash alone, with no hyphen before it.
    expect(articleKey({ title: 'خبر' })).toMatch(/^[0-9a-f]{8}$/);
  });

  it('tells long bodies apart by their length, start and end, reading only those', () => {
    const long = 'w'.repeat(5 * 1024 * 1024);
    const key = articleKey({ ...record, content: long });
    expect(articleKey({ ...record, content: `${long}` })).toBe(key);
    // One body differs in length only, one in its first unit and one in its last, the latter two
    // at the same length, so each of the three parts of the key is tested by itself.
    for (const other of [`${long}w`, `x${long.slice(1)}`, `${long.slice(1)}x`]) {
      expect(articleKey({ ...record, content: other })).not.toBe(key);
    }
    const stringify = jest.spyOn(JSON, 'stringify');
    try {
      articleKey({ ...record, content: long });
      const longest = Math.max(...stringify.mock.results.map((r) => String(r.value).length));
      expect(longest).toBeLessThan(2 * KEYED_BODY_UNITS + 1000);
    } finally {
      stringify.mockRestore();
    }
    // A body up to twice that is read whole.
    const short = 'w'.repeat(2 * KEYED_BODY_UNITS);
    // The changed unit is the first one past the opening KEYED_BODY_UNITS, so reading the start
    // and the length alone would miss it.
    const middle = `${short.slice(0, KEYED_BODY_UNITS)}x${short.slice(KEYED_BODY_UNITS + 1)}`;
    expect(articleKey({ ...record, content: middle })).not.toBe(
      articleKey({ ...record, content: short }),
    );
  });

  it('reads back what it kept, with the feed it came from', () => {
    const store = memoryStore();
    const key = keepArticle(store, { feedId: 'hot', record });
    // Read as the feed list reads a record: title and source always texts.
    expect(readArticle(store, key)).toEqual({
      feedId: 'hot',
      record: { ...record, sourceName: '' },
    });
    expect(readArticle(store, 'other-0badc0de')).toBeUndefined();
  });

  it(`keeps the last ${KEPT_ARTICLES} articles of a tab`, () => {
    const store = memoryStore();
    const keys = Array.from({ length: KEPT_ARTICLES + 5 }, (_, i) =>
      keepArticle(store, { record: { title: `Story ${i}` } }),
    );
    expect(keys.slice(0, 5).map((key) => readArticle(store, key))).toEqual(
      Array(5).fill(undefined),
    );
    expect(readArticle(store, keys[KEPT_ARTICLES + 4])?.record.title).toBe(
      `Story ${KEPT_ARTICLES + 4}`,
    );
    // One entry for each kept article, and one for the index.
    expect(store.items.size).toBe(KEPT_ARTICLES + 1);
  });

  it('cuts a damaged index of 150,000 keys to its bound at the next keep, dropping the oldest', () => {
    const store = memoryStore();
    const damaged = Array.from({ length: 150_000 }, (_, i) => `story-${i}`);
    // Only the newest 40 keys have an entry, which covers the ones that survive the cut.
    for (const key of damaged.slice(-40)) store.items.set(`quillbox.article.${key}`, '{}');
    store.items.set('quillbox.articles', JSON.stringify(damaged));
    const key = keepArticle(store, { record });
    const index = JSON.parse(store.items.get('quillbox.articles')!) as string[];
    // The new key takes one of the places, so one fewer of the old keys stays.
    expect(index).toEqual([...damaged.slice(-(KEPT_ARTICLES - 1)), key]);
    const kept = [...store.items.keys()].filter((name) => name.startsWith('quillbox.article.'));
    // Entries and index must match name for name: an entry whose key has left the index could
    // never be found again to be removed.
    expect(kept.sort()).toEqual(index.map((name) => `quillbox.article.${name}`).sort());
  });

  it('reads stored values field by field and never throws', () => {
    const store = memoryStore();
    const key = keepArticle(store, { record });
    const tamper = (text: string) => store.items.set(`quillbox.article.${key}`, text);
    // A field of the wrong type is dropped by itself, and the rest of the record still reads.
    tamper(JSON.stringify({ feedId: 7, record: { title: 'T', score: { x: 1 }, url: ['u'] } }));
    expect(readArticle(store, key)).toEqual({
      feedId: undefined,
      record: { title: 'T', sourceName: '' },
    });
    // The first text fails to parse; the others parse but hold no record object.
    for (const text of ['{not json', 'null', '[]', '"text"', JSON.stringify({ record: 5 })]) {
      tamper(text);
      expect(readArticle(store, key)).toBeUndefined();
    }
    expect(readArticle(store, '../../etc')).toBeUndefined();
    expect(readArticle(store, { key } as unknown)).toBeUndefined();
  });

  it('keeps no article with a body over its bound, without writing it out, and gives its address', () => {
    const store = memoryStore();
    const long = { ...record, content: 'y'.repeat(KEPT_BODY_CHARS + 1) };
    const stringify = jest.spyOn(JSON, 'stringify');
    let key: string;
    try {
      key = keepArticle(store, { record: long });
      // Written out once, for the key's hash, and not again to be stored.
      expect(stringify.mock.calls).toHaveLength(1);
    } finally {
      stringify.mockRestore();
    }
    expect(key).toBe(articleKey(long));
    expect(readArticle(store, key)).toBeUndefined();
    // The bound on each value shows that no part of the store, the index included, took in the
    // long body.
    expect([...store.items.values()].every((value) => value.length < 1000)).toBe(true);
    // One at the bound is kept.
    const atBound = { ...record, content: 'y'.repeat(KEPT_BODY_CHARS) };
    // The bound is inclusive: exactly KEPT_BODY_CHARS still fits.
    expect(readArticle(store, keepArticle(store, { record: atBound }))?.record.content).toBe(
      atBound.content,
    );
  });

  it('gives the address even when the store refuses, and then reads nothing', () => {
    const refusing: TextStore = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('quota');
      },
      removeItem: () => undefined,
    };
    const key = keepArticle(refusing, { record });
    expect(key).toBe(articleKey(record));
    expect(readArticle(refusing, key)).toBeUndefined();
    // Having no store at all gives the same key as one that throws.
    expect(keepArticle(undefined, { record })).toBe(key);
  });
});
