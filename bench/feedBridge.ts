/**
 * Feed bridge figures, in one run:
 * - the candidate feed parsers side by side: fields read right from the real-world-shaped
 *   fixture feeds (correctness), then parse time per 1,000 items of an RSS and an Atom feed;
 * - the bridge's own path per 1,000 items: parse, map and clean, store (first sight and again);
 * - database size per 10,000 articles;
 * - reading a fetched feed of 1,000 items on the reading thread against the calling thread;
 * - cleaning a body by its depth of nesting, bounded and (up to 50,000 deep) unbounded;
 * - `GET /api/feed` latency while the bridge ingests a 2 MB body nested 200,000 deep, read on
 *   the reading thread and on the server's own, against no ingest at all.
 *
 *   npx tsx bench/feedBridge.ts [--runs 11]
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { Agent, createServer as createHttpServer, get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { parseFeed as rowanParse } from '@rowanmanning/feed-parser';
import { parseFeed } from 'feedsmith';
import RssParser from 'rss-parser';

import { createServer } from '../server/src/app';
import { toArticle, type Article } from '../server/src/bridge/articles';
import { FeedBridge } from '../server/src/bridge/bridge';
import { BridgeFeed } from '../server/src/bridge/feedPages';
import { ingestFeed, type IngestJob } from '../server/src/bridge/ingest';
import { IngestPool } from '../server/src/bridge/ingestPool';
import { decodeFeedBody } from '../server/src/bridge/charset';
import { parseFeedDate } from '../server/src/bridge/dates';
import { firstPicture, plainText, sanitizeBody, webAddress } from '../server/src/bridge/html';
import { parseFeedText } from '../server/src/bridge/parse';
import { SqliteStore } from '../server/src/bridge/sqliteStore';
import { atomFeed, fillStore, rssFeed } from './lib/feedSamples';
import { option } from './lib/options';
import { median, quantile, spread } from './lib/stats';

/**
 * Measured runs per figure: each timing loop makes one pass more and drops the first as a warm-up,
 * so the default of 11 means 12 passes.
 */
const RUNS = option('--runs', 11);
/**
 * Months count from 0 here, so this is 2 June 2025, 12:00 UTC. A fixed clock keeps date reading
 * the same on whatever day the bench runs. The expected newsroom dates of 14:05 and 14:30 lie
 * after it and must still come out unchanged.
 */
const NOW = Date.UTC(2025, 5, 2, 12);
const FIXTURES = join(__dirname, '..', 'server', 'test', 'fixtures', 'feeds');

/** What a reader must see of each entry: title, address, date, picture (null: none). */
type Expected = [string | null, string | null, string | null, string | null];
/**
 * Each fixture is read as if fetched from this base, since correctness() passes F(file) as the
 * feed's address. An expected F('img/inline.jpg') is therefore an address under that same base.
 */
const F = (name: string) => `https://feeds.example/${name}`;
/**
 * Keyed by fixture file name, with the items in the order the reader must give them, because they
 * are compared by position: one entry missing or extra shifts all that follow it. A row of four
 * nulls still counts, as an entry that must be present with nothing readable in those fields. A
 * contentType of null means the decoder gets no type from outside.
 */
const EXPECTED: Record<string, { contentType: string | null; items: Expected[] }> = {
  'wordpress.rss': {
    contentType: null,
    items: [
      [
        'Ferry timetable changes – what you need to know',
        'https://gazette.example.org/2025/06/02/ferry-timetable/',
        '2025-06-02T08:15:00.000Z',
        'https://gazette.example.org/wp-content/uploads/2025/06/ferry-1024x576.jpg',
      ],
      [
        'Council & harbour board agree on “Quay 7”',
        'https://gazette.example.org/2025/06/01/quay-7/',
        '2025-06-01T17:40:12.000Z',
        null,
      ],
    ],
  },
  'newsroom.rss': {
    contentType: null,
    items: [
      [
        'Rates rise again & markets shrug',
        F('business/rates-rise'),
        '2025-06-02T14:05:00.000Z',
        'https://cdn.example.com/img/rates.jpg',
      ],
      [
        'Storm warning for the coast',
        'https://news.example.com/weather/storm',
        '2025-06-02T14:30:00.000Z',
        'https://cdn.example.com/img/storm.jpg',
      ],
      [
        'Old form of a date',
        'https://news.example.com/misc/old-date',
        '2025-06-02T10:00:00.000Z',
        'https://cdn.example.com/img/old.png',
      ],
      [
        'A date nobody can read',
        'https://news.example.com/misc/unreadable',
        null,
        F('img/inline.jpg'),
      ],
      ['No date at all', 'https://news.example.com/misc/no-date', null, null],
      [null, null, null, null],
    ],
  },
  'blog.atom': {
    contentType: null,
    items: [
      [
        'Tides & moons',
        'https://blog.example.net/notes/2025/tides',
        '2025-06-02T07:30:00.000Z',
        'https://blog.example.net/media/tides.jpg',
      ],
      [
        'Plain <title> text',
        'https://blog.example.net/notes/2025/plain',
        '2025-06-01T08:00:00.123Z',
        null,
      ],
      ['Only a summary', 'https://elsewhere.example.net/read/40', '2025-05-31T08:00:00.000Z', null],
    ],
  },
  'tech.rdf': {
    contentType: null,
    items: [
      ['Kernel 9.0 released', 'https://tech.example.org/story/1', '2025-06-02T07:00:00.000Z', null],
      ['New compiler', 'https://tech.example.org/story/2', '2025-06-01T07:00:00.000Z', null],
    ],
  },
  'site.json': {
    contentType: null,
    items: [
      [
        'Garden <diary> & notes',
        F('2025/06/02/garden'),
        '2025-06-02T11:00:00.000Z',
        F('img/roses-cover.jpg'),
      ],
      ['Plain text entry', 'https://journal.example.com/2025/06/01/plain', null, null],
      [null, null, null, 'https://journal.example.com/img/att.png'],
    ],
  },
  'latin1.rss': {
    contentType: null,
    items: [
      [
        'Café à la crème, naïve ¿sí?',
        'https://cafe.example.fr/1',
        '2025-06-02T08:00:00.000Z',
        null,
      ],
    ],
  },
  'cp1252.rss': {
    contentType: 'text/xml; charset=windows-1252',
    items: [
      ['“Quoted” – costs €5 …', 'https://win.example.com/1', '2025-06-02T10:00:00.000Z', null],
    ],
  },
  'hostile.rss': {
    contentType: null,
    items: [
      ['Innocent title', null, '2025-06-02T10:00:00.000Z', 'https://pics.example.com/ok.jpg'],
    ],
  },
};

/** What a candidate hands over for an entry, before the bridge's shared clean-up. */
interface RawEntry {
  title?: string | null;
  link?: string | null;
  /**
   * Text is read by the bridge's own date reader; a Date has already been read by the candidate's
   * library.
   */
  date?: string | Date | null;
  /**
   * Besides being cleaned, the body supplies a picture when image gives none, and keeps an entry
   * in the list when its other fields are all empty.
   */
  html?: string | null;
  image?: string | null;
}

interface Candidate {
  name: string;
  /**
   * read() casts the result to RawEntry[] for the candidates whose entries still need cleaning.
   */
  parse(text: string): Promise<RawEntry[] | Expected[]>;
}

/**
 * rss-parser hands over extra elements only when they are listed: each pair is the element's name
 * and the property it lands on, which must match RssParserItem below. keepArray gives all
 * media:content elements of an item as an array.
 */
const rssParser = new RssParser({
  customFields: {
    item: [
      ['media:content', 'mediaContent', { keepArray: true }],
      ['media:thumbnail', 'mediaThumbnail'],
      ['content:encoded', 'contentEncoded'],
    ],
  },
});
/**
 * The `$` object holds an element's XML attributes, so a picture's address sits at $.url. The
 * library's own item type lacks these custom fields, hence the cast where it is used.
 */
type RssParserItem = Record<string, unknown> & {
  mediaContent?: { $?: { url?: string } }[];
  mediaThumbnail?: { $?: { url?: string } };
  enclosure?: { url?: string; type?: string };
};

/**
 * The first entry must stay the bridge's own: read() recognises it by its position. The names here
 * are only printed by correctness(); parseSpeed() has its own table of names.
 */
const candidates: Candidate[] = [
  {
    name: 'feedsmith 3.0.1',
    // The bridge's own reading, clean-up included.
    parse: async (text) => [],
  },
  {
    name: '@rowanmanning/feed-parser 2.1.5',
    // The publication date wins over the update date and the full content over the description.
    // For the picture, the item's own image comes first, then the first medium marked as an image
    // by its type or MIME type.
    parse: async (text) =>
      rowanParse(text).items.map((item) => ({
        title: item.title,
        link: item.url,
        date: item.published ?? item.updated,
        html: item.content ?? item.description,
        image:
          item.image?.url ??
          item.media.find((media) => media.type === 'image' || media.mimeType?.startsWith('image/'))
            ?.url ??
          null,
      })),
  },
  {
    name: 'rss-parser 3.13.0',
    // The raw pubDate is preferred to isoDate, which the library has already converted, so that
    // the shared date reader does the work where it can. An enclosure counts as a picture only
    // with an image/ type; an audio enclosure falls through to the thumbnail.
    parse: async (text) =>
      ((await rssParser.parseString(text)).items as unknown as RssParserItem[]).map((item) => ({
        title: item.title as string | undefined,
        link: item.link as string | undefined,
        date: (item.pubDate as string | undefined) ?? (item.isoDate as string | undefined),
        html: (item.contentEncoded as string | undefined) ?? (item.content as string | undefined),
        image:
          item.mediaContent?.[0]?.$?.url ??
          (item.enclosure?.type?.startsWith('image/') ? item.enclosure.url : undefined) ??
          item.mediaThumbnail?.$?.url,
      })),
  },
];

/** The same clean-up for every candidate's raw entries, so that only the reading differs. */
function cleaned(entries: RawEntry[], address: string): Expected[] {
  // The map keeps one row per entry, so in the filter after it the index still points at the
  // matching raw entry. A row of four nulls stays if its entry had a body and is dropped
  // otherwise.
  return entries
    .map((entry): Expected => {
      const link = webAddress(entry.link ?? undefined, address) ?? null;
      const html = entry.html ? sanitizeBody(entry.html, address) : '';
      // A library may return an invalid Date, whose getTime() is NaN; toISOString() would throw on
      // it and lose the whole file, so it is turned into undefined and ends up as null.
      const time =
        entry.date instanceof Date
          ? Number.isNaN(entry.date.getTime())
            ? undefined
            : entry.date.getTime()
          : parseFeedDate(entry.date ?? undefined, NOW);
      // The order must be that of Expected, as the comparison goes by column. A picture named by
      // the feed wins; only without a usable one is the first picture of the cleaned body taken.
      return [
        plainText(entry.title ?? undefined) ?? null,
        link,
        time === undefined ? null : new Date(time).toISOString(),
        webAddress(entry.image ?? undefined, address) ??
          (html ? (firstPicture(html) ?? null) : null),
      ];
    })
    .filter((entry, index) => entry.some((field) => field !== null) || entries[index]?.html);
}

/**
 * Runs the bridge's real path, parseFeedText and then toArticle, and reshapes the articles into
 * the columns cleaned() yields. Entries for which toArticle gives undefined are left out, and
 * absent fields become null because the comparison is strict.
 */
function bridgeReading(text: string, address: string): Expected[] {
  return parseFeedText(text, address, NOW)
    .items.map((item) => toArticle(item, undefined))
    .filter((article): article is Article => article !== undefined)
    .map((article) => [
      article.title ?? null,
      article.url ?? null,
      article.published === undefined ? null : new Date(article.published).toISOString(),
      article.imageUrl ?? null,
    ]);
}

async function read(candidate: Candidate, text: string, address: string): Promise<Expected[]> {
  // These rows are already in their final form, so they must not go through cleaned() as well.
  if (candidate === candidates[0]) return bridgeReading(text, address);
  return cleaned((await candidate.parse(text)) as RawEntry[], address);
}

async function correctness(): Promise<void> {
  process.stdout.write(
    'correctness on the fixture feeds (fields right of title, address, date, picture):\n',
  );
  for (const candidate of candidates) {
    let right = 0;
    let total = 0;
    const misses: string[] = [];
    for (const [file, { contentType, items }] of Object.entries(EXPECTED)) {
      // Counted before the reading, so a file that fails to parse still weighs in with all its
      // fields. The fixtures hold 19 entries, which makes 76 fields for each candidate.
      total += items.length * 4;
      let got: Expected[] = [];
      try {
        // File reading and decoding sit inside the try too, so a failure in either is reported as
        // a miss of this candidate and the other files go on.
        got = await read(
          candidate,
          decodeFeedBody(readFileSync(join(FIXTURES, file)), contentType),
          F(file),
        );
      } catch (error) {
        misses.push(`${file}: failed (${String((error as Error).message).slice(0, 60)})`);
        continue;
      }
      // The loop runs over the expected entries, so surplus entries at the end of a candidate's
      // list cost it nothing.
      items.forEach((expected, index) => {
        expected.forEach((field, column) => {
          // An entry that is not there gives undefined, which is not equal to null: leaving out an
          // entry loses its points even where null was expected.
          if (got[index]?.[column] === field) right += 1;
          else
            misses.push(
              `${file}#${index} ${['title', 'url', 'date', 'picture'][column]}: ${JSON.stringify(got[index]?.[column])}`,
            );
        });
      });
    }
    process.stdout.write(
      `  ${candidate.name.padEnd(32)} ${right}/${total} (${((100 * right) / total).toFixed(0)}%)\n`,
    );
    // Output is capped at 12 misses per candidate; with 15, twelve are shown and the next line
    // says "... 3 more".
    for (const miss of misses.slice(0, 12)) process.stdout.write(`      ${miss}\n`);
    if (misses.length > 12) process.stdout.write(`      ... ${misses.length - 12} more\n`);
  }
}

/**
 * Gives the elapsed milliseconds of a plain or an async function. The result of fn is not
 * returned, so callers that need it assign it inside the closure. The subtraction is done on the
 * bigints, before the conversion to a number, so no nanoseconds are lost to rounding. An error in
 * fn passes through to the caller.
 */
async function time(fn: () => unknown): Promise<number> {
  const start = process.hrtime.bigint();
  await fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

async function parseSpeed(): Promise<void> {
  const feeds = { 'RSS 2.0': rssFeed(1000), 'Atom 1.0': atomFeed(1000) };
  process.stdout.write(
    `\nparse time per 1,000 items (median (min-max) of ${RUNS} runs each, candidates interleaved):\n`,
  );
  for (const [format, text] of Object.entries(feeds)) {
    // Only the bare library calls are timed here, without the clean-up that correctness() applies,
    // so the figures compare the parsers alone.
    const raw: Record<string, () => Promise<unknown>> = {
      'feedsmith 3.0.1': async () => parseFeed(text),
      '@rowanmanning/feed-parser 2.1.5': async () => rowanParse(text),
      'rss-parser 3.13.0': async () => rssParser.parseString(text),
    };
    const times: Record<string, number[]> = {};
    for (let run = 0; run < RUNS + 1; run += 1) {
      // All parsers take their turn within each run, so a slow spell of the machine falls on all
      // of them rather than on one.
      for (const [name, fn] of Object.entries(raw)) {
        const ms = await time(fn);
        if (run > 0) (times[name] ??= []).push(ms); // the first run warms up
      }
    }
    // The key must match the name in the table above. This parser is the base of the ratios and
    // prints as x1.00; one that takes 30 ms against its 20 ms prints as x1.50.
    const base = median(times['feedsmith 3.0.1'] as number[]);
    process.stdout.write(`  ${format} (${(text.length / 1024 / 1024).toFixed(1)} MB)\n`);
    for (const [name, values] of Object.entries(times))
      process.stdout.write(
        `    ${name.padEnd(32)} ${spread(values, 1)} ms  x${(median(values) / base).toFixed(2)}\n`,
      );
  }
}

async function pipeline(): Promise<void> {
  // Bytes rather than text, because decoding is part of the first phase.
  const body = Buffer.from(rssFeed(1000));
  const dir = mkdtempSync(join(tmpdir(), 'quillbox-bench-'));
  const phases: Record<string, number[]> = {
    'decode + parse': [],
    'map + clean': [],
    'store, first sight': [],
    'store, seen again': [],
    total: [],
  };
  try {
    for (let run = 0; run < RUNS + 1; run += 1) {
      // A new database file for each run, otherwise the articles would already be known and "first
      // sight" would measure a repeat.
      const store = new SqliteStore({ path: join(dir, `run-${run}.sqlite`), retention: 5000 });
      // Filled inside the timed closures and passed from phase to phase, so each phase works on
      // the real output of the one before it.
      let feed: ReturnType<typeof parseFeedText> | undefined;
      let articles: Article[] = [];
      const parse = await time(
        () =>
          (feed = parseFeedText(
            decodeFeedBody(body, 'application/rss+xml'),
            'https://bench.example/feed',
            NOW,
          )),
      );
      const map = await time(
        () =>
          (articles = (feed?.items ?? [])
            .map((item) => toArticle(item, 'Bench'))
            .filter((a): a is Article => a !== undefined)),
      );
      const first = await time(() =>
        store.saveArticles('https://bench.example/feed', articles, NOW),
      );
      // The same articles into the same store, directly after the first save: the case of a feed
      // fetched again with nothing new.
      const again = await time(() =>
        store.saveArticles('https://bench.example/feed', articles, NOW),
      );
      await store.close();
      if (run === 0) continue;
      phases['decode + parse']?.push(parse);
      phases['map + clean']?.push(map);
      phases['store, first sight']?.push(first);
      phases['store, seen again']?.push(again);
      // The total is that of a feed seen for the first time; the repeated save is left out. With
      // 40, 60 and 20 ms for parse, map and first save it is 120 ms, whatever the repeat took.
      phases.total?.push(parse + map + first);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  process.stdout.write(
    `\nbridge path per 1,000 items (RSS 2.0, ${(body.length / 1024 / 1024).toFixed(1)} MB, file store; median (min-max) of ${RUNS} runs):\n`,
  );
  for (const [phase, values] of Object.entries(phases))
    process.stdout.write(`  ${phase.padEnd(20)} ${spread(values, 1)} ms\n`);
}

async function databaseSize(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'quillbox-bench-'));
  try {
    const path = join(dir, 'size.sqlite');
    const store = new SqliteStore({ path, retention: 10_000 });
    // The 10 has to yield 10,000 articles, and the retention above has to let them all stay, since
    // both averages printed below divide by 10,000.
    const contentBytes = await fillStore(store, 10, NOW);
    await store.close();
    const db = new (createRequire(__filename)('better-sqlite3'))(path);
    // Moves what is still in the write-ahead log into the main file and empties the log. Only the
    // main file is measured, so pages left in the log would be missing from the size.
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.close();
    // A file of 20.0 MB, for instance, prints as 2097 bytes an article: 20,971,520 divided by
    // 10,000, with indexes and other overhead included.
    const size = statSync(path).size;
    process.stdout.write(
      `\ndatabase size per 10,000 articles: ${(size / 1024 / 1024).toFixed(1)} MB (${Math.round(size / 10_000)} bytes an article; cleaned bodies average ${Math.round(contentBytes / 10_000)} bytes)\n`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function threadIngest(): Promise<void> {
  // One job object serves both ways of reading, so they get the same bytes and the same clock.
  const job: IngestJob = {
    body: Buffer.from(rssFeed(1000)),
    contentType: 'application/rss+xml',
    url: 'https://bench.example/feed',
    now: NOW,
    maxEntries: 1000,
    sourceName: 'Bench',
  };
  // One pool for all runs, started before them: its thread is replaced when its heap grows, as
  // in the server, so some reads include starting a thread.
  const pool = new IngestPool();
  // An untimed read that gets the pool going before the first measured run.
  await pool.run(job);
  const times: Record<string, number[]> = { 'calling thread': [], 'reading thread': [] };
  try {
    for (let run = 0; run < RUNS + 1; run += 1) {
      // Both ways are timed in turn within one run. The job is the same, so the difference is the
      // cost of handing it to the thread and getting the result back.
      const inline = await time(() => ingestFeed(job));
      const thread = await time(() => pool.run(job));
      if (run === 0) continue;
      times['calling thread']?.push(inline);
      times['reading thread']?.push(thread);
    }
  } finally {
    await pool.close();
  }
  const base = median(times['calling thread'] as number[]);
  process.stdout.write(
    `\nreading 1,000 items (decode, parse, map, clean; ${(job.body.byteLength / 1024 / 1024).toFixed(1)} MB; median (min-max) of ${RUNS} runs):\n`,
  );
  for (const [where, values] of Object.entries(times))
    process.stdout.write(
      `  ${where.padEnd(16)} ${spread(values, 1)} ms  x${(median(values) / base).toFixed(2)}\n`,
    );
}

/**
 * Port 0 lets the system pick a free port. The address is read in the listening callback because
 * the port is not known before.
 */
const listen = (server: Server): Promise<string> =>
  new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    ),
  );

/** One GET answered in full; its time in ms. */
function timedGet(url: string, agent: Agent): Promise<number> {
  // Taken before the request is made, so waiting for the agent's socket and for a busy server
  // counts towards the time.
  const start = performance.now();
  return new Promise((resolve, reject) => {
    get(url, { agent }, (res) => {
      // The body must be consumed even though nobody looks at it: without this the response never
      // reaches its end and the promise stays open.
      res.resume();
      res.on('end', () => resolve(performance.now() - start));
    }).on('error', reject);
  });
}

async function cleaningByDepth(): Promise<void> {
  process.stdout.write(
    `\ncleaning one body of nested elements (median (min-max) of ${RUNS} runs; unbounded: the cleaner alone, as before the depth bound, up to 50,000 deep):\n`,
  );
  // Each depth doubles the one before, so a cost that grows with the square of the depth shows as
  // four times the time per row, and a linear one as twice.
  for (const depth of [12_500, 25_000, 50_000, 100_000, 200_000]) {
    // A level takes 11 characters, so 200,000 levels make about 2.1 MB.
    const html = `${'<div>'.repeat(depth)}words${'</div>'.repeat(depth)}`;
    const bounded: number[] = [];
    const unbounded: number[] = [];
    for (let run = 0; run < RUNS + 1; run += 1) {
      const b = await time(() => sanitizeBody(html, undefined));
      // Infinity lifts the depth bound that the call above leaves at its default. Beyond 50,000
      // levels this is not run, and NaN marks the missing figure so that it stays out of the list.
      const u = depth <= 50_000 ? await time(() => sanitizeBody(html, undefined, Infinity)) : NaN;
      if (run === 0) continue;
      bounded.push(b);
      if (!Number.isNaN(u)) unbounded.push(u);
    }
    // The unbounded part of the line is printed only when it was measured, which also keeps the
    // ratio from being taken over an empty list.
    process.stdout.write(
      `  ${depth.toLocaleString('en').padStart(7)} deep (${(html.length / 1024 / 1024).toFixed(2)} MB)  bounded ${spread(bounded, 1)} ms${unbounded.length ? `   unbounded ${spread(unbounded, 1)} ms  x${(median(unbounded) / median(bounded)).toFixed(1)}` : ''}\n`,
    );
  }
}

/**
 * CDATA carries the markup unescaped, so the html given must not contain the sequence that ends a
 * CDATA section. The fixed guid makes it the same single entry in every ingest.
 */
const rssWithBody = (html: string) =>
  `<?xml version="1.0"?><rss version="2.0"><channel><title>Big</title><item><guid>big</guid><title>Big</title><link>https://big.example/1</link><description><![CDATA[${html}]]></description></item></channel></rss>`;

async function latencyDuringIngest(): Promise<void> {
  const depth = 200_000;
  // The keys complete the printed headline. The nested body is about 2.1 MB; the flat one repeats
  // 36 characters 270,000 times, about 9.3 MB, to show the effect of size without depth.
  const bodies: Record<string, string> = {
    [`nested ${depth.toLocaleString('en')} deep`]: rssWithBody(
      `${'<div>'.repeat(depth)}words${'</div>'.repeat(depth)}`,
    ),
    'of flat markup': rssWithBody('<p><b>x</b> y <a href="/z">z</a></p>'.repeat(270_000)),
  };
  // The publisher reads this at each request, so assigning another body switches the shape while
  // the feed's address stays the same.
  let served = '';
  const publisher = createHttpServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/rss+xml' });
    res.end(served);
  });
  const feedUrl = `${await listen(publisher)}/big.rss`;
  const store = new SqliteStore({ path: ':memory:', retention: 5000 });
  fillStore(store, 2, NOW);
  const app = createServer({ articles: new BridgeFeed(store) });
  const page = `${await listen(app)}/api/feed?id=bench&numberOfRow=20&pageNumber=1&sortBy=hot`;
  // One kept-alive connection: requests follow one another as from a single client, and connecting
  // is paid for only once.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const modes = ['no ingest', 'reading thread', 'server thread'] as const;
  try {
    for (const [shape, body] of Object.entries(bodies)) {
      served = body;
      const medians: Record<string, number[]> = Object.fromEntries(modes.map((m) => [m, []]));
      const p95s: Record<string, number[]> = Object.fromEntries(modes.map((m) => [m, []]));
      const ingestMs: Record<string, number[]> = Object.fromEntries(modes.map((m) => [m, []]));
      for (let run = 0; run < RUNS + 1; run += 1) {
        for (const mode of modes) {
          const samples: number[] = [];
          const started = performance.now();
          if (mode === 'no ingest') {
            // With nothing to wait for, the number of requests is fixed; the other modes send as
            // many as fit into their ingest.
            while (samples.length < 200) samples.push(await timedGet(page, agent));
          } else {
            // A bridge of its own each run: the reading thread is started as the server does.
            const bridge = new FeedBridge({
              sources: [{ url: feedUrl }],
              store,
              ingest: mode === 'server thread' ? 'inline' : undefined,
            });
            // Set whether the refresh succeeds or fails, so the request loop below ends in both
            // cases. Server and client share this process: when the ingest runs on the server's
            // thread, a request under way waits for it, and that wait is in its time.
            let done = false;
            const round = bridge.refresh(true).finally(() => (done = true));
            while (!done) samples.push(await timedGet(page, agent));
            const [report] = await round;
            // With any other outcome no article was stored and the samples would not describe an
            // ingest, so the bench stops instead of printing them.
            if (report?.kind !== 'stored') throw new Error(`${shape}: ${JSON.stringify(report)}`);
            // Waited for before the next mode starts, so that this bridge is no longer at work
            // while the other is measured.
            await bridge.stop();
          }
          if (run === 0) continue;
          ingestMs[mode]?.push(performance.now() - started);
          // Each run is reduced to one median and one p95, so a run with many quick requests
          // weighs no more than one with few slow ones.
          medians[mode]?.push(median(samples));
          p95s[mode]?.push(quantile(samples, 0.95));
        }
      }
      process.stdout.write(
        `\nGET /api/feed during the ingest of a ${(body.length / 1024 / 1024).toFixed(1)} MB body ${shape} (one client, requests back to back; per run the median and p95 of its requests, then median (min-max) of ${RUNS} runs):\n`,
      );
      // The quiet server is the base, so x3.0 means that a typical request took three times as
      // long during the ingest.
      const base = median(medians['no ingest'] as number[]);
      for (const mode of modes)
        process.stdout.write(
          `  ${mode.padEnd(15)} median ${spread(medians[mode] as number[], 2)} ms  x${(median(medians[mode] as number[]) / base).toFixed(1)}   p95 ${spread(p95s[mode] as number[], 1)} ms   ${mode === 'no ingest' ? '200 requests' : `ingest ${spread(ingestMs[mode] as number[])} ms`}\n`,
        );
    }
  } finally {
    agent.destroy();
    // Open connections are cut first, since a server finishes closing only once its connections
    // have ended.
    app.closeAllConnections();
    app.close();
    publisher.close();
    store.close();
  }
}

/**
 * The parts run strictly one after another, because two at once would disturb each other's
 * timings. An error in one ends the run, with the figures printed so far left standing.
 */
async function main(): Promise<void> {
  await correctness();
  await parseSpeed();
  await pipeline();
  await databaseSize();
  await threadIngest();
  await cleaningByDepth();
  await latencyDuringIngest();
}

// The explicit exit gives status 1 and ends the process even if a server or thread is still open
// after the failure.
main().catch((error: unknown) => {
  process.stderr.write(`${(error as Error).stack ?? String(error)}\n`);
  process.exit(1);
});
