/*
 * Exercises the kept store through its own calls and then looks behind it, at the raw keys in
 * AsyncStorage, to see that what was dropped is really gone. The groups go from the bounds and the
 * order of dropping, through full-text pages whose rows and bodies are kept apart, to damaged data
 * and a storage that fails. A second store created over the same storage plays the next start of
 * the app, since it shares nothing with the first but what was written. Expectations on exact keys
 * and counts need a storage that holds no kept keys when a test begins.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { storage, type ListableStore } from '@/platform/storage';
import { preparePage } from '@/services/feed/records';
import { feedRecordFields, type FeedFieldKind } from '@/services/feed/types';

import { articleMark, createKeptStore, defaultKeptLimits, type KeptLimits } from './keptStore';

const feed = { url: 'https://data.example.com/exec?id=app', id: 'hot' };
/**
 * The same address under another id: the store has to tell feeds apart by more than the address.
 */
const other = (n: number) => ({ url: feed.url, id: `feed-${n}` });
/**
 * Title, address, time and score all follow from `n`, so two articles are the same one exactly
 * when their numbers are equal; another `content` gives a new copy of the same article.
 */
const article = (n: number, content = `<p>Body ${n}</p>`) => ({
  title: `Title ${n}`,
  url: `https://news.example.com/${n}`,
  sourceName: 'Daily',
  published: 1_700_000_000_000 + n,
  score: n,
  content,
});
/**
 * Page `n` holds the articles from n * 100 on: page 1 has 100 to 119, page 2 has 200 to 219. Pages
 * of up to 100 rows therefore share no article.
 */
const page = (n: number, size = 20) => Array.from({ length: size }, (_, i) => article(n * 100 + i));

/** Everything the store wrote: its keys and the characters of keys and values together. */
async function stored() {
  // The prefix stops before the version, so keys left by another format version are counted too.
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('kept:'));
  let chars = 0;
  for (const key of keys) chars += key.length + ((await AsyncStorage.getItem(key)) ?? '').length;
  return { keys, chars };
}

/**
 * A test changes only the bound it is about; the others stay at their defaults.
 */
const limits = (changes: Partial<KeptLimits>): KeptLimits => ({ ...defaultKeptLimits, ...changes });

describe('kept store bounds', () => {
  it('never holds more articles than its bound, dropping the oldest first', async () => {
    const store = createKeptStore(storage, limits({ articles: 5 }));
    for (let n = 1; n <= 12; n += 1) {
      await store.keepArticle(article(n));
      expect((await store.usage()).articles).toBeLessThanOrEqual(5);
    }
    // Twelve keeps with room for five leave 8 to 12: 7 is the last one dropped and 8 the oldest
    // one held.
    await expect(store.keptArticle(article(7))).resolves.toBeUndefined();
    await expect(store.keptArticle(article(8))).resolves.toEqual(article(8));
    // Opening an old article again makes it the newest.
    await store.keepArticle(article(8));
    // The order is now 9, 10, 11, 12, 8, so the keep of 13 pushes out 9 and not 8.
    await store.keepArticle(article(13));
    await expect(store.keptArticle(article(8))).resolves.toEqual(article(8));
    await expect(store.keptArticle(article(9))).resolves.toBeUndefined();
    // Counts the stored values themselves: an article dropped from the index alone would still
    // take up space.
    expect((await stored()).keys.filter((key) => key.includes(':a:'))).toHaveLength(5);
  });

  it('never stores more characters than its bound, whatever is kept in what order', async () => {
    const bound = 30_000;
    // The bodies alone add up to 119,540 characters over the 40 rounds, about four times the
    // bound, so the store has to drop entries along the way.
    const store = createKeptStore(storage, limits({ chars: bound }));
    for (let n = 1; n <= 40; n += 1) {
      // Every third round adds a page of one of five feeds, so pages and articles compete for the
      // same room.
      if (n % 3 === 0) await store.keepPage(other(n % 5), 1, page(n, 5));
      await store.keepArticle(article(n, 'x'.repeat(1000 + 97 * n)));
      const usage = await store.usage();
      expect(usage.chars).toBeLessThanOrEqual(bound);
      // The index counts what is really there (the index itself comes on top of it).
      const { chars } = await stored();
      // A gap that grew with the rounds would mean values left in storage that the index no longer
      // counts.
      expect(chars - usage.chars).toBeLessThan(4000);
    }
    await expect(store.keptArticle(article(40))).resolves.toMatchObject({ title: 'Title 40' });
  });

  it.each([
    ['the whole store', { chars: 5000 }],
    ['one entry', { entryChars: 5000 }],
  ])('keeps nothing over the bound of %s, and drops the copy it replaced', async (_case, bound) => {
    // The body of 6000 characters below is over either bound of 5000, while the plain article
    // before it fits.
    const store = createKeptStore(storage, limits(bound));
    await store.keepArticle(article(1));
    // The address is unchanged, so this is a new copy of article 1. As it cannot be kept, the old
    // copy must go too, or the reader would later be shown outdated text.
    await store.keepArticle({ ...article(1), content: 'y'.repeat(6000) });
    await expect(store.keptArticle(article(1))).resolves.toBeUndefined();
    expect((await stored()).keys).toEqual(['kept:v1:index']);
  });

  it('turns away an article whose body alone is over the bound without writing it out', async () => {
    const store = createKeptStore(storage, limits({ entryChars: 20_000 }));
    await store.keepArticle(article(1));
    // The spy still calls the real function, so the store works as usual while the length of every
    // text it makes is recorded.
    const stringify = jest.spyOn(JSON, 'stringify');
    try {
      await store.keepArticle({ ...article(1), content: 'y'.repeat(1_000_000) });
      // The leading 0 gives a sensible maximum even when nothing was written out at all.
      const longest = Math.max(0, ...stringify.mock.results.map((r) => String(r.value).length));
      expect(longest).toBeLessThan(20_000);
    } finally {
      // Restored even when an expectation fails, or the spy would stay in place for the tests that
      // follow.
      stringify.mockRestore();
    }
    await expect(store.keptArticle(article(1))).resolves.toBeUndefined();
    expect((await stored()).keys).toEqual(['kept:v1:index']);
  });

  it('turns away a page of too many rows, dropping the copy it replaced and the pages after it', async () => {
    const store = createKeptStore(storage, limits({ entryChars: 20_000 }));
    // Two pages first, so that the refused page 1 has both a copy to lose and a page that follows
    // it.
    await store.keepPage(feed, 1, page(1, 5));
    await store.keepPage(feed, 2, page(2, 5));
    const stringify = jest.spyOn(JSON, 'stringify');
    try {
      await store.keepPage(feed, 1, page(3, 100_000));
      // Never written out whole: no text near the size of the page was made.
      const longest = Math.max(...stringify.mock.results.map((r) => String(r.value).length));
      // The whole page would come to more than ten million characters. The limit here is twice the
      // entry bound, which leaves room for smaller texts made on the way.
      expect(longest).toBeLessThan(40_000);
    } finally {
      stringify.mockRestore();
    }
    await expect(store.keptPages(feed)).resolves.toEqual({ records: [], pages: 0 });
    // Page 2 was fine in itself but cannot stay without a page 1 before it; the count shows that
    // it is gone, not merely left out of the answer.
    expect((await store.usage()).pages).toBe(0);
  });

  it('keeps the first pages of a feed in one run from page 1, and a bounded number of feeds', async () => {
    const store = createKeptStore(storage, limits({ feeds: 2 }));
    await store.keepPage(feed, 2, page(2)); // no page 1 before it: not kept
    await expect(store.keptPages(feed)).resolves.toEqual({ records: [], pages: 0 });
    // Five pages are offered in order and the first three stay: pages 4 and 5 are over the default
    // bound and do not push out earlier ones.
    for (let n = 1; n <= 5; n += 1) await store.keepPage(feed, n, page(n));
    const kept = await store.keptPages(feed);
    expect(kept.pages).toBe(3);
    expect(kept.records.map((record) => record.title)).toEqual(
      [...page(1), ...page(2), ...page(3)].map((record) => record.title),
    );

    await store.keepPage(other(1), 1, page(7));
    await store.keepPage(other(2), 1, page(8)); // the third feed: the oldest one goes
    await expect(store.keptPages(feed)).resolves.toEqual({ records: [], pages: 0 });
    expect((await store.keptPages(other(2))).pages).toBe(1);
    // One page for each of the two feeds left: the three pages of the dropped feed went together.
    expect((await store.usage()).pages).toBe(2);
  });

  it('keeps a bounded number of read marks, the oldest going first', async () => {
    const store = createKeptStore(storage, limits({ readMarks: 3 }));
    for (let n = 1; n <= 5; n += 1) await store.markRead(article(n));
    await store.markRead(article(3)); // read again: the newest
    // Five marks with room for three leave 3, 4, 5; reading 3 again moves it to the end instead of
    // adding it twice.
    await expect(store.readMarks()).resolves.toEqual([4, 5, 3].map((n) => articleMark(article(n))));
  });

  it('marks and keeps nothing for a record that cannot be told from another', async () => {
    const store = createKeptStore(storage);
    // Neither an empty record nor a body alone tells which article it is, so a mark or a copy
    // could later be taken for another article's.
    await store.markRead({});
    await store.keepArticle({ content: '<p>x</p>' });
    await expect(store.readMarks()).resolves.toEqual([]);
    await expect(store.usage()).resolves.toEqual({ pages: 0, articles: 0, chars: 0 });
    // Without an address, title, time and source name the article.
    expect(articleMark({ title: 'A' })).not.toBe(articleMark({ title: 'B' }));
  });
});

describe('full-text pages', () => {
  // About 31 KB a body, as the feed bridge gives a full-text feed (up to 200,000 characters).
  const fullText = (n: number) =>
    article(n, `<p>${'Paragraph of a full article. '.repeat(1070)}</p>`);
  // Numbered like `page`, so the rows of different pages are different articles.
  const fullPage = (n: number) => Array.from({ length: 20 }, (_, i) => fullText(n * 100 + i));

  it('keeps the rows of three full-text pages of four feeds within the bounds, and bodies while room lasts', async () => {
    const store = createKeptStore(storage);
    // Guards the premise: 20 bodies of about 31,000 characters make some 620,000, too much for one
    // entry, so the page can only be kept with its bodies apart from its rows.
    expect(JSON.stringify(fullPage(1)).length).toBeGreaterThan(defaultKeptLimits.entryChars);
    for (let f = 0; f < 4; f += 1) {
      // Feed 0 gets pages 1 to 3 and feed 3 gets 31 to 33, so no two pages share an article: 240
      // bodies, over seven million characters in all.
      for (let n = 1; n <= 3; n += 1) await store.keepPage(other(f), n, fullPage(f * 10 + n));
    }
    for (let f = 0; f < 4; f += 1) {
      const kept = await store.keptPages(other(f));
      expect(kept.pages).toBe(3);
      expect(kept.records.map((record) => record.title)).toEqual(
        [1, 2, 3].flatMap((n) => fullPage(f * 10 + n)).map((record) => record.title),
      );
    }
    const usage = await store.usage();
    // Four feeds of three pages each: bodies were dropped for want of room, yet no page of rows
    // was.
    expect(usage.pages).toBe(12);
    expect(usage.chars).toBeLessThanOrEqual(defaultKeptLimits.chars);
    // The extra 10,000 is for the index, which the store's own count leaves out.
    expect((await stored()).chars).toBeLessThanOrEqual(defaultKeptLimits.chars + 10_000);
    // The newest bodies are there; the oldest made room for them.
    await expect(store.keptArticle(fullText(33 * 100 + 19))).resolves.toEqual(fullText(3319));
    // Article 100 is the first row of the first page kept, 3319 the last row of the last.
    await expect(store.keptArticle(fullText(100))).resolves.toBeUndefined();
  });

  it('keeps a body once, however many pages carry it', async () => {
    const store = createKeptStore(storage);
    await store.keepPage(feed, 1, fullPage(1));
    await store.keepPage(other(1), 1, fullPage(1));
    // Both pages carry the same 20 articles; a body kept per page would give 40.
    expect((await store.usage()).articles).toBe(20);
  });
});

describe('a damaged index over its bounds', () => {
  it('is cut to them at the next keep, oldest first, in one pass', async () => {
    const store = createKeptStore(storage, limits({ articles: 5 }));
    await store.keepArticle(article(0));
    const own = 'kept:v1:';
    // Well-formed pairs of key and size, oldest first, naming values that do not exist. Only their
    // number is wrong, so the index is cut down and not thrown away as unreadable.
    const entries = Array.from({ length: 20_000 }, (_, i) => [`${own}a:damaged${i}`, 10]);
    await AsyncStorage.setItem(`${own}index`, JSON.stringify({ v: 1, entries }));
    // The same store goes on after its index was replaced from outside, and the result below shows
    // that it works from the stored index.
    await store.keepArticle(article(1));
    const usage = await store.usage();
    expect(usage.articles).toBe(5);
    const index = JSON.parse((await AsyncStorage.getItem(`${own}index`))!) as {
      entries: [string, number][];
    };
    // With 20,001 entries and room for five, the last four damaged ones stay next to the article
    // just kept.
    expect(index.entries.map(([key]) => key).slice(0, 4)).toEqual(
      [19_996, 19_997, 19_998, 19_999].map((i) => `${own}a:damaged${i}`),
    );
    await expect(store.keptArticle(article(1))).resolves.toEqual(article(1));
  });
});

describe('kept records', () => {
  // One value of each kind, so a field added to the record's table is covered here at once.
  const sampleOf: Record<FeedFieldKind, (field: string) => unknown> = {
    // Carries markup on purpose: reading the answer cleans a label, and the cleaned text is what
    // has to come back from the store.
    label: (field) => `<b>${field}</b> label`,
    text: (field) => `https://news.example.com/${field}`,
    textOrNumber: (field) => field.length * 1000,
  };
  const answerRecord = Object.fromEntries(
    Object.entries(feedRecordFields).map(([field, kind]) => [field, sampleOf[kind](field)]),
  );

  it.each([
    [
      'a page, its row and body apart',
      (store: ReturnType<typeof createKeptStore>, records: never[]) =>
        store
          .keepPage(feed, 1, records)
          .then(() => Promise.all([store.keptPages(feed), store.keptArticle(records[0])]))
          .then(([kept, body]) => {
            // The row must come without its body; the body is then fetched as an article and put
            // back, so that the whole record can be compared.
            expect(kept.records[0]).not.toHaveProperty('content');
            return { ...kept.records[0], content: body?.content };
          }),
    ],
    [
      'an article',
      (store: ReturnType<typeof createKeptStore>, records: never[]) =>
        store.keepArticle(records[0]).then(() => createKeptStore(storage).keptArticle(records[0])),
    ],
  ])(
    'keeps in %s every field the reading of an answer gives, as it was read',
    async (_case, roundTrip) => {
      const [read] = preparePage([answerRecord]);
      // Checked before the round trip: a field lost in reading would be missing on both sides, and
      // the comparison below would still pass.
      expect(Object.keys(read).sort()).toEqual(Object.keys(feedRecordFields).sort());
      const restored = await roundTrip(createKeptStore(storage), [read] as never[]);
      expect(restored).toEqual(read);
    },
  );
});

describe('kept data that cannot be read', () => {
  const keyOf = async (test: (key: string) => boolean) =>
    (await stored()).keys.find(test) as string;

  it.each([
    ['text that is not JSON', '{"v":1,"identity":'],
    ['another format version', JSON.stringify({ v: 0, identity: 'x', record: {} })],
    ['a field of a type never written', null],
    ['JSON null', 'null'],
  ])('drops an article kept as %s, and reads nothing of it', async (_case, text) => {
    const store = createKeptStore(storage);
    await store.keepArticle(article(1));
    const key = await keyOf((key) => key.includes(':a:'));
    // The row with null gets a copy whose version and identity are right, so the object in place
    // of the title's text is the only reason left to drop it.
    const damaged =
      text ??
      JSON.stringify({
        v: 1,
        identity: `u:${article(1).url}`,
        record: { ...article(1), title: { html: '<b>x</b>' } },
      });
    // Written past the store, so its index still counts the article until the read below finds the
    // damage.
    await AsyncStorage.setItem(key, damaged);
    await expect(store.keptArticle(article(1))).resolves.toBeUndefined();
    expect(await AsyncStorage.getItem(key)).toBeNull();
    await expect(store.usage()).resolves.toMatchObject({ articles: 0 });
  });

  it('drops a whole page with one damaged record, never shows it in part', async () => {
    const store = createKeptStore(storage);
    await store.keepPage(feed, 1, page(1));
    await store.keepPage(feed, 2, page(2));
    const key = await keyOf((key) => key.includes(':p:') && key.endsWith(':2'));
    const value = JSON.parse((await AsyncStorage.getItem(key)) as string);
    // One field of the sixth of 20 records, in a page that is otherwise as the store wrote it.
    value.records[5].score = { n: 1 };
    await AsyncStorage.setItem(key, JSON.stringify(value));
    const kept = await store.keptPages(feed);
    // Page 1 is still shown: the damage costs the page it is in, not the feed.
    expect(kept.pages).toBe(1);
    expect(kept.records).toHaveLength(20);
  });

  it('keeps the fields of the types it reads, so odd outside values cost no page', async () => {
    const store = createKeptStore(storage);
    // An object where a text belongs and a field outside the table. Both are left out when the
    // page is kept, and the record stays.
    const odd = { ...article(1), imageUrl: { src: 'x' }, extra: 'not kept' } as never;
    await store.keepPage(feed, 1, [odd, article(2)]);
    const kept = await store.keptPages(feed);
    // Pages give their rows back without the body, so the expected rows leave it out as well.
    const row = ({ content: _body, ...fields }: ReturnType<typeof article>) => fields;
    expect(kept.records).toEqual([row(article(1)), row(article(2))]);
    await expect(store.keptArticle(article(1))).resolves.toEqual(article(1));
  });

  it.each([
    ['a damaged index', 'kept:v1:index', '[[['],
    ['an index of another version', 'kept:v1:index', JSON.stringify({ v: 2, entries: [] })],
    ['an index naming a key twice', 'kept:v1:index', null],
  ])('starts empty over %s and removes what it named', async (_case, key, text) => {
    const first = createKeptStore(storage);
    await first.keepArticle(article(1));
    await first.keepPage(feed, 1, page(1));
    // The third case starts from this sound index and appends its first entry again, so the
    // repeated key is its only fault.
    const index = JSON.parse((await AsyncStorage.getItem('kept:v1:index')) as string);
    await AsyncStorage.setItem(
      key,
      text ?? JSON.stringify({ ...index, entries: [...index.entries, index.entries[0]] }),
    );
    // No index names this key, so it can only be found by going through the keys of the storage.
    await AsyncStorage.setItem('kept:v0:article:old', '{"title":"from an older version"}');
    // Belongs to another part of the app: the clearing must stop at the store's own keys.
    await AsyncStorage.setItem('userPref', '{"isLockShowAd":true}');

    // The next start: nothing of it is shown, and the keys go.
    const restarted = createKeptStore(storage);
    await expect(restarted.keptArticle(article(1))).resolves.toBeUndefined();
    await expect(restarted.keptPages(feed)).resolves.toEqual({ records: [], pages: 0 });
    // The index is left out of the comparison, so the test holds whether or not an empty one has
    // been written by now.
    const left = (await AsyncStorage.getAllKeys()).filter((name) => name !== 'kept:v1:index');
    expect(left).toEqual(['userPref']);
    // And it keeps again as before.
    await restarted.keepArticle(article(2));
    await expect(restarted.keptArticle(article(2))).resolves.toEqual(article(2));
  });

  it('reads damaged read marks as none', async () => {
    // One number among the marks is enough to discard the whole list, the valid mark with it.
    await AsyncStorage.setItem('kept:v1:read', JSON.stringify({ v: 1, marks: ['a', 7] }));
    await expect(createKeptStore(storage).readMarks()).resolves.toEqual([]);
  });

  it('never fails: a store that fails keeps nothing and finds nothing', async () => {
    const failing: ListableStore = {
      getItem: () => Promise.reject(new Error('disk')),
      setItem: () => Promise.reject(new Error('full')),
      removeItem: () => Promise.reject(new Error('disk')),
      getAllKeys: () => Promise.reject(new Error('disk')),
    };
    // Every operation of this storage rejects, yet each call below has to resolve: the keeps to
    // nothing, the reads to the same answers an empty store gives.
    const store = createKeptStore(failing);
    await expect(store.keepArticle(article(1))).resolves.toBeUndefined();
    await expect(store.keepPage(feed, 1, page(1))).resolves.toBeUndefined();
    await expect(store.markRead(article(1))).resolves.toBeUndefined();
    await expect(store.keptArticle(article(1))).resolves.toBeUndefined();
    await expect(store.keptPages(feed)).resolves.toEqual({ records: [], pages: 0 });
    await expect(store.readMarks()).resolves.toEqual([]);
  });

  it('makes room from the oldest entries when the store is full', async () => {
    let refuse = false;
    const backing: ListableStore = {
      ...storage,
      // A full store refuses the new value once; the index and removals still go through.
      setItem: (key, value) => {
        // Only an article's value is refused, and the flag clears itself, so the second attempt at
        // the same keep goes through.
        if (refuse && key.includes(':a:')) {
          refuse = false;
          return Promise.reject(new Error('quota'));
        }
        return storage.setItem(key, value);
      },
    };
    const store = createKeptStore(backing);
    await store.keepArticle(article(1));
    await store.keepArticle(article(2));
    refuse = true;
    const big = article(3, 'z'.repeat(200));
    await store.keepArticle(big);
    await expect(store.keptArticle(big)).resolves.toEqual(big);
    // The oldest article paid for the room, and the keep was tried again without the caller's
    // doing.
    await expect(store.keptArticle(article(1))).resolves.toBeUndefined();
  });
});

describe('a store that fails for a while', () => {
  it('keeps what it held when one read of its index fails', async () => {
    let failing = false;
    const flaky: ListableStore = {
      ...storage,
      // Only reads fail while writes still go through. That is the dangerous mix: a store that
      // took the failed read for an empty index could write a new one over the old or clear away
      // what it named.
      getItem: (key) => (failing ? Promise.reject(new Error('busy')) : storage.getItem(key)),
    };
    const store = createKeptStore(flaky);
    await store.keepArticle(article(1));
    failing = true;
    await store.keepArticle(article(2));
    failing = false;
    // A new run: the first article is still there, and nothing was swept by mistake.
    const restarted = createKeptStore(flaky);
    // Read through a new store, so the answer comes from the storage and not from anything the
    // first one remembered.
    await expect(restarted.keptArticle(article(1))).resolves.toEqual(article(1));
  });
});
