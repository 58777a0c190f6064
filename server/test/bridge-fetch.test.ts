/*
 * Drives the bridge against a local HTTP server to test how it fetches: conditional requests,
 * repeated fetches, size and redirect limits, back-off after failures and the timers of a running
 * schedule. A test sets answers on the server, builds a harness for their addresses, calls refresh
 * for one round or start for a continuing schedule, and then reads reports, stored records and the
 * request log. Server and log are shared by the tests, so paths are distinct and counts are taken
 * per path or from a remembered length. Long waits pass by moving the harness clock or its timers.
 */
import assert from 'node:assert/strict';
import type { ServerResponse } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { backoffDelay } from '../src/bridge/bridge';
import type { Timer } from '../src/bridge/fetcher';
import { ingestFeed } from '../src/bridge/ingest';
import { harness, until } from './bridgeHarness';
import { fixture, startFeedServer, type FeedServer } from './feedServer';

let feeds: FeedServer;
before(async () => {
  feeds = await startFeedServer();
});
after(() => feeds.close());

const rss = (items: string[], title = 'Changing') =>
  `<?xml version="1.0"?><rss version="2.0"><channel><title>${title}</title>${items.join('')}</channel></rss>`;
/**
 * The link is derived from the id, so a changed title leaves both guid and link as they were.
 * Items share one default date; a test that relies on the order of records passes its own dates.
 */
const item = (id: string, title: string, date = 'Mon, 02 Jun 2025 10:00:00 GMT', extra = '') =>
  `<item><guid isPermaLink="false">${id}</guid><title>${title}</title><link>https://c.example.com/${id}</link><pubDate>${date}</pubDate>${extra}</item>`;

function requestsFor(path: string) {
  return feeds.requests.filter((request) => request.path === path);
}

describe('conditional requests', () => {
  for (const [name, validators] of [
    ['ETag', { etag: '"v1"' }],
    ['Last-Modified', { lastModified: 'Mon, 02 Jun 2025 10:00:00 GMT' }],
  ] as const) {
    it(`sends the ${name} back; a 304 stores nothing new and keeps the articles`, async () => {
      const path = `/conditional/${name}`;
      feeds.set(path, { body: rss([item('a', 'First')]), ...validators });
      const run = harness([{ url: feeds.url(path) }]);
      assert.equal((await run.bridge.refresh())[0]?.kind, 'stored');
      const version = run.store.version;
      const before = await await run.records();

      // The argument true fetches a source before it is due. The clock has not moved since the
      // first round, and a plain refresh would skip the source and return no report.
      const [second] = await run.bridge.refresh(true);
      assert.equal(second?.kind, 'not-modified');
      const sent = requestsFor(path).at(-1)?.headers;
      if (name === 'ETag') assert.equal(sent?.['if-none-match'], '"v1"');
      else assert.equal(sent?.['if-modified-since'], validators.lastModified);
      // The version stands for the stored content as a whole, so a 304 must not raise it, even
      // though the fetch itself took place.
      assert.equal(run.store.version, version, 'the served pages stay valid');
      assert.deepEqual(await run.records(), before);
      await run.close();
    });
  }
});

describe('the same feed fetched again', () => {
  it('stores no duplicates, takes changed entries and new ones, in place', async () => {
    const path = '/changing';
    feeds.set(path, {
      body: rss([item('a', 'First'), item('b', 'Second', 'Mon, 02 Jun 2025 09:00:00 GMT')]),
    });
    const run = harness([{ url: feeds.url(path) }]);
    assert.deepEqual((await run.bridge.refresh())[0], {
      url: feeds.url(path),
      kind: 'stored',
      added: 2,
      changed: 0,
      removed: 0,
      items: 2,
    });
    const version = run.store.version;
    // The server sends the full body again here, having no validator to compare. The item count is
    // what the feed holds, so it stays 2 while nothing is added or changed.
    assert.deepEqual((await run.bridge.refresh(true))[0], {
      url: feeds.url(path),
      kind: 'stored',
      added: 0,
      changed: 0,
      removed: 0,
      items: 2,
    });
    assert.equal(run.store.version, version, 'nothing changed, so the pages stay cached');

    feeds.set(path, {
      body: rss([
        item('c', 'Third', 'Mon, 02 Jun 2025 11:00:00 GMT'),
        item('a', 'First, corrected'),
        item('b', 'Second', 'Mon, 02 Jun 2025 09:00:00 GMT'),
      ]),
    });
    const [third] = await run.bridge.refresh(true);
    // "c" is the one added, "a" the one changed by its title, and "b" is untouched. Were the
    // report not a stored one, the left side would be false and the comparison would fail.
    assert.equal(third?.kind === 'stored' && `${third.added}/${third.changed}`, '1/1');
    assert.deepEqual(
      (await run.records()).map((record) => record.title),
      ['Third', 'First, corrected', 'Second'],
    );
    await run.close();
  });

  it('reads a body unchanged since its last fetch only once, and again for a new name or day', async () => {
    const path = '/unchanged';
    feeds.set(path, { body: rss([item('u', 'Unchanged')]) });
    let reads = 0;
    const reading = (name?: string) =>
      harness([{ url: feeds.url(path), name }], {
        // Wraps the real ingest, so records are stored as usual while the counter shows how often
        // a body was actually parsed.
        ingest: async (job) => {
          reads += 1;
          return ingestFeed(job);
        },
      });
    const run = reading('First');
    await run.bridge.refresh();
    const [again] = await run.bridge.refresh(true);
    // A skipped parse must be invisible in the report: the item count of 1 has to come from what
    // was remembered of the earlier read.
    assert.deepEqual(again, {
      url: feeds.url(path),
      kind: 'stored',
      added: 0,
      changed: 0,
      removed: 0,
      items: 1,
    });
    assert.equal(reads, 1);
    run.clock.now += 24 * 3600_000;
    await run.bridge.refresh(true);
    assert.equal(reads, 2, 'a new day: dates ahead are judged again');
    await run.bridge.setSources([{ url: feeds.url(path), name: 'Renamed' }]);
    await run.bridge.refresh(true);
    assert.equal(reads, 3, 'a new name');
    // The body has not changed since the first fetch, so the new name reaches the stored article
    // only because a rename forces another read.
    assert.equal((await run.records())[0]?.sourceName, 'Renamed');
    feeds.set(path, { body: rss([item('u', 'Changed')]) });
    await run.bridge.refresh(true);
    assert.equal(reads, 4, 'a new body');
    await run.close();
  });

  it('tells entries without id or link apart by their content', async () => {
    const path = '/no-ids';
    const entry = (title: string) =>
      `<item><title>${title}</title><description>Body of ${title}</description></item>`;
    feeds.set(path, { body: rss([entry('One'), entry('Two')]) });
    const run = harness([{ url: feeds.url(path) }]);
    await run.bridge.refresh();
    await run.bridge.refresh(true);
    // Two records after two rounds show both halves of the rule: different content gives different
    // identities, and the same content gives the same one again. The titles are sorted because the
    // entries have no dates to order them.
    assert.deepEqual((await run.records()).map((record) => record.title).sort(), ['One', 'Two']);
    await run.close();
  });
});

describe('limits of a fetch', () => {
  it('gives up on a feed that never answers when its time-out fires, and still stores the others', async () => {
    const armed: { callback: () => void; ms: number }[] = [];
    // A timer that fires only by hand. The id it returns is the entry's index in the list, push
    // giving the new length, and clearing does nothing, so entries of finished fetches stay in the
    // list.
    const timer: Timer = {
      setTimeout: (callback, ms) => armed.push({ callback, ms }) - 1,
      clearTimeout: () => {},
    };
    const held: ServerResponse[] = [];
    feeds.set('/hangs', (_req, res) => held.push(res));
    feeds.set('/answers', { body: fixture('wordpress.rss') });
    const run = harness([{ url: feeds.url('/hangs') }, { url: feeds.url('/answers') }], {
      timer,
      limits: { timeoutMs: 20_000, maxBytes: 1 << 20, maxRedirects: 5 },
    });
    // Not awaited yet, because the round cannot end before the time-out is fired below.
    const round = run.bridge.refresh();
    await feeds.arrived('/hangs');
    // Both time-outs are armed while the first feed is still silent, which shows that the second
    // fetch did not wait for it.
    assert.deepEqual(
      armed.map((entry) => entry.ms),
      [20_000, 20_000],
    );
    // Index 0 belongs to /hangs, the first source in the list. Firing it earlier, before the
    // request had arrived, would test a different moment of the fetch.
    armed[0]?.callback();
    const reports = await round;
    const hung = reports.find((report) => report.url.endsWith('/hangs'));
    assert.equal(hung?.kind, 'failed');
    assert.match(hung?.kind === 'failed' ? hung.reason : '', /no complete answer within 20000 ms/);
    assert.equal(reports.find((report) => report.url.endsWith('/answers'))?.kind, 'stored');
    assert.equal((await run.records()).length, 2);
    for (const res of held) res.destroy();
    await run.close();
  });

  it('stops reading a 50 MB feed at the size limit, declared or not', async () => {
    const chunk = Buffer.from(item('x', 'y'.repeat(1000)).repeat(50));
    let sent = 0;
    feeds.set('/huge-streamed', (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/rss+xml' });
      res.write('<?xml version="1.0"?><rss version="2.0"><channel><title>Huge</title>');
      const total = 50 * 1024 * 1024;
      // Writes until the socket's buffer is full, then goes on at "drain". Without that pause the
      // loop would queue the whole 50 MB at once, and the count of bytes sent would say nothing
      // about how much the client read.
      const pump = (): void => {
        while (sent < total) {
          sent += chunk.length;
          if (!res.write(chunk)) {
            res.once('drain', pump);
            return;
          }
        }
        res.end('</channel></rss>');
      };
      // The client cuts the connection in the middle of the body, and an error event without a
      // listener would throw and end the test run.
      res.on('error', () => {});
      pump();
    });
    // Sends a few bytes and then leaves the answer open, so the size failure can only come from
    // the declared length, not from counting what arrived.
    feeds.set('/huge-declared', (_req, res) => {
      res.writeHead(200, {
        'Content-Type': 'application/rss+xml',
        'Content-Length': String(50 * 1024 * 1024),
      });
      res.write('<rss>');
    });
    const run = harness(
      [{ url: feeds.url('/huge-streamed') }, { url: feeds.url('/huge-declared') }],
      {
        limits: { timeoutMs: 20_000, maxBytes: 4 * 1024 * 1024, maxRedirects: 5 },
      },
    );
    const reports = await run.bridge.refresh();
    for (const report of reports) {
      assert.equal(report.kind, 'failed', report.url);
      assert.match(report.kind === 'failed' ? report.reason : '', /larger than 4194304 bytes/);
    }
    assert.ok(sent < 50 * 1024 * 1024, `the rest was never read (${sent} bytes sent)`);
    assert.deepEqual(await run.records(), []);
    await run.close();
  });

  it('reads at most 1,000 entries of one fetch, the first in the feed', async () => {
    const path = '/many-entries';
    feeds.set(path, {
      body: rss(Array.from({ length: 1500 }, (_, index) => item(`m${index}`, `Entry ${index}`))),
    });
    // Retention is set well above 1,500 so that the limit on entries of one fetch, not the store's
    // own cap, decides how many remain.
    const run = harness([{ url: feeds.url(path) }], { retention: 5000 });
    const [report] = await run.bridge.refresh();
    assert.equal(report?.kind === 'stored' && report.items, 1000);
    // Ten pages of 100 would hold the expected 1,000; the eleventh gives any surplus a place to
    // show. Collecting titles in a set also makes a record repeated on two pages lower the count.
    const titles = new Set(
      (
        await Promise.all(
          Array.from({ length: 11 }, (_, page) => run.records('newest', 100, page + 1)),
        )
      )
        .flat()
        .map((record) => record.title),
    );
    assert.equal(titles.size, 1000);
    assert.ok(titles.has('Entry 0') && titles.has('Entry 999') && !titles.has('Entry 1000'));
    await run.close();
  });

  it('follows a few redirects, resolving links against the final address, and refuses a loop', async () => {
    feeds.set('/moved', (_req, res) => {
      res.writeHead(301, { Location: '/new/home/feed.xml' });
      res.end();
    });
    // The relative link "article" must become /new/home/article. Resolved against the address
    // first asked for, /moved, it would be /article.
    feeds.set('/new/home/feed.xml', {
      body: rss([`<item><title>Moved</title><link>article</link></item>`]),
    });
    feeds.set('/loop-a', (_req, res) => {
      res.writeHead(302, { Location: feeds.url('/loop-b') });
      res.end();
    });
    feeds.set('/loop-b', (_req, res) => {
      res.writeHead(307, { Location: '/loop-a' });
      res.end();
    });
    feeds.set('/to-ftp', (_req, res) => {
      res.writeHead(302, { Location: 'ftp://files.example.com/feed.xml' });
      res.end();
    });
    const run = harness([
      { url: feeds.url('/moved') },
      { url: feeds.url('/loop-a') },
      { url: feeds.url('/to-ftp') },
    ]);
    const before = feeds.requests.length;
    const reports = await run.bridge.refresh();
    assert.equal(reports[0]?.kind, 'stored');
    assert.equal((await run.records())[0]?.url, feeds.url('/new/home/article'));
    assert.match(reports[1]?.kind === 'failed' ? reports[1].reason : '', /more than 5 redirects/);
    assert.match(
      reports[2]?.kind === 'failed' ? reports[2].reason : '',
      /without a usable web address/,
    );
    // The requests alternate between the two paths, three each. The sixth answer is a redirect
    // too, and following it would exceed the limit of five.
    const loopRequests = feeds.requests
      .slice(before)
      .filter((request) => request.path.startsWith('/loop-'));
    assert.equal(loopRequests.length, 6, 'the first request and five redirects');
    await run.close();
  });

  it('fetches only the configured addresses: no links, pictures or other feeds named inside', async () => {
    const path = '/names-others';
    feeds.set(path, {
      body: `<?xml version="1.0"?><rss version="2.0" xmlns:atom="http://www.w3.org/2005/Atom" xmlns:media="http://search.yahoo.com/mrss/">
        <channel><title>Linker</title><atom:link rel="self" href="${feeds.url('/other-feed')}"/><atom:link rel="next" href="/page-2"/>
        <item><title>With pictures</title><link>${feeds.url('/article')}</link>
          <enclosure url="${feeds.url('/enclosure.jpg')}" type="image/jpeg"/><media:thumbnail url="/thumb.jpg"/>
          <description>&lt;img src="/tracker.gif"&gt;&lt;a href="/more"&gt;more&lt;/a&gt;</description></item></channel></rss>`,
    });
    const run = harness([{ url: feeds.url(path) }]);
    const before = feeds.requests.length;
    await run.bridge.refresh();
    // The log gained exactly one entry, so the self and next links, the article, the enclosure,
    // the thumbnail and the body's image were not requested. The enclosure's address is still
    // stored as the picture.
    assert.deepEqual(
      feeds.requests.slice(before).map((request) => request.path),
      [path],
    );
    assert.equal((await run.records())[0]?.imageUrl, feeds.url('/enclosure.jpg'));
    await run.close();
  });

  it(
    'a hanging feed holds up no other: each is fetched and stored on its own',
    { timeout: 10_000 },
    async () => {
      const held: ServerResponse[] = [];
      const hanging = Array.from({ length: 20 }, (_, index) => `/hanging/${index}`);
      const healthy = Array.from({ length: 5 }, (_, index) => `/healthy/${index}`);
      for (const path of hanging) feeds.set(path, (_req, res) => held.push(res));
      healthy.forEach((path, index) =>
        feeds.set(path, { body: rss([item(`h${index}`, `Healthy ${index}`)]) }),
      );
      // The hanging feeds come first, as many as there are: none of them may hold a slot.
      const run = harness([...hanging, ...healthy].map((path) => ({ url: feeds.url(path) })));
      // The promise of the first round stays pending while a feed hangs, so progress is read from
      // the stored records instead of awaiting it here.
      const round = run.bridge.start();
      await until(async () => (await run.records()).length === healthy.length);
      assert.equal(held.length, hanging.length, 'every hanging feed is still waited on');

      // Stopping comes before awaiting the round, since it is what ends the twenty open fetches.
      // The reports still follow the order of the sources, not the order in which they finished.
      await run.bridge.stop();
      const reports = await round;
      assert.deepEqual(
        reports.map((report) => report.kind),
        [...hanging.map(() => 'stopped'), ...healthy.map(() => 'stored')],
      );
      await until(() => held.every((res) => res.destroyed || res.socket === null));
      const state = await run.store.sourceState(feeds.url(hanging[0] as string));
      // There may be no state at all for a source whose first fetch was abandoned, and that counts
      // as zero failures too.
      assert.equal(state?.failures ?? 0, 0, 'an abandoned fetch is no failure of the feed');
      await run.close();
    },
  );
});

describe('a source that fails', () => {
  it('keeps its stored articles and is retried later and later, then normally again', async () => {
    const path = '/flaky';
    feeds.set(path, { body: rss([item('k', 'Kept')]) });
    const run = harness([{ url: feeds.url(path) }], {
      intervalMs: 15 * 60_000,
      backoffMs: 60_000,
      maxBackoffMs: 3_600_000,
    });
    await run.bridge.refresh();
    feeds.set(path, { body: 'Internal error', status: 500, contentType: 'text/plain' });

    const delays: number[] = [];
    for (let attempt = 0; attempt < 8; attempt += 1) {
      // One millisecond past the due time, so that a plain refresh picks the source up without
      // being forced.
      run.clock.now = ((await run.store.sourceState(feeds.url(path)))?.nextAttempt ?? 0) + 1;
      const [report] = await run.bridge.refresh();
      assert.equal(report?.kind, 'failed');
      delays.push((report?.kind === 'failed' ? report.retryAt : 0) - run.clock.now);
      assert.deepEqual(
        (await run.records()).map((record) => record.title),
        ['Kept'],
      );
    }
    // In minutes, the delay doubles from 1 to 32; the seventh would be 64 and is cut to the
    // ceiling of 60, where it stays.
    assert.deepEqual(
      delays.map((ms) => ms / 60_000),
      [1, 2, 4, 8, 16, 32, 60, 60],
    );

    // Not due yet: not fetched.
    const count = requestsFor(path).length;
    run.clock.now += 1000;
    assert.deepEqual(await run.bridge.refresh(), []);
    assert.equal(requestsFor(path).length, count);

    feeds.set(path, {
      body: rss([item('k', 'Kept'), item('n', 'New', 'Mon, 02 Jun 2025 11:00:00 GMT')]),
    });
    run.clock.now = ((await run.store.sourceState(feeds.url(path)))?.nextAttempt ?? 0) + 1;
    assert.equal((await run.bridge.refresh())[0]?.kind, 'stored');
    assert.deepEqual((await run.store.sourceState(feeds.url(path)))?.failures, 0);
    // One success clears the failures and returns the source to its normal interval of 15 minutes,
    // with nothing left of the hour-long back-off.
    assert.equal(
      (await run.store.sourceState(feeds.url(path)))?.nextAttempt,
      run.clock.now + 15 * 60_000,
    );
    await run.close();
  });

  it('back-off doubles from its first delay up to its ceiling', () => {
    // The first failure waits the base delay itself: 1000, then 2000, 4000, 8000. The tenth would
    // come to 512,000 and is held at 10,000, and a count of 1000 must still give the ceiling.
    assert.deepEqual(
      [1, 2, 3, 4, 10, 1000].map((failures) => backoffDelay(failures, 1000, 10_000)),
      [1000, 2000, 4000, 8000, 10_000, 10_000],
    );
  });
});

describe('the schedule', () => {
  it(
    'waits on a timer of each source: the interval after an answer, its back-off after a failure, while another hangs',
    { timeout: 10_000 },
    async () => {
      const held: ServerResponse[] = [];
      feeds.set('/sched/hangs', (_req, res) => held.push(res));
      feeds.set('/sched/ok', { body: rss([item('o', 'Answers')]) });
      feeds.set('/sched/fails', { body: 'down', status: 503, contentType: 'text/plain' });
      const run = harness(
        ['/sched/hangs', '/sched/ok', '/sched/fails'].map((path) => ({ url: feeds.url(path) })),
        { intervalMs: 15 * 60_000, backoffMs: 60_000, maxBackoffMs: 3_600_000 },
      );
      const count = (path: string) => requestsFor(path).length;
      void run.bridge.start();
      // Two timers for three sources: a source gets its next timer once its fetch has ended, so
      // the hanging one has none.
      await until(() => run.timers.armed().length === 2);
      assert.deepEqual(run.timers.armed(), [60_000, 15 * 60_000]);
      assert.equal(held.length, 1);

      run.timers.advance(60_000);
      await feeds.arrived('/sched/fails', 1);
      await until(() => run.timers.armed().length === 2);
      // The timers list the time left. The failing source now waits its second back-off of 2
      // minutes, and the answering one has used 1 of its 15.
      assert.deepEqual(
        run.timers.armed(),
        [2 * 60_000, 14 * 60_000],
        'retried on its own, backing off',
      );

      run.timers.advance(14 * 60_000);
      await feeds.arrived('/sched/ok', 1);
      await until(() => run.timers.armed().length === 2);
      assert.equal(count('/sched/hangs'), 1, 'the hanging fetch is still the first');
      // It was fetched at the start, after 1 minute, and again 2 minutes later within this jump.
      // The next retry is armed only when that fetch is answered, so the jump brings one more
      // request and not several.
      assert.equal(count('/sched/fails'), 3, 'its second retry came due on the way');

      await run.bridge.stop();
      assert.deepEqual(run.timers.armed(), [], 'stopped: nothing left armed');
      const requests = feeds.requests.length;
      // A whole day passes the interval and the back-off of these sources, so a timer that
      // outlived the stop would show up as a new request.
      run.timers.advance(24 * 3_600_000);
      assert.equal(feeds.requests.length, requests);
      await run.close();
    },
  );

  it(
    'takes a new list of sources while running: added at once, removed ones abandoned, names from the next fetch',
    { timeout: 10_000 },
    async () => {
      const held: ServerResponse[] = [];
      feeds.set('/list/stays', {
        body: rss([item('s', 'Stays', 'Mon, 02 Jun 2025 09:00:00 GMT')]),
      });
      feeds.set('/list/goes', (_req, res) => held.push(res));
      feeds.set('/list/new', { body: rss([item('n', 'New', 'Mon, 02 Jun 2025 11:00:00 GMT')]) });
      const run = harness([
        { url: feeds.url('/list/stays'), name: 'Old name' },
        { url: feeds.url('/list/goes') },
      ]);
      void run.bridge.start();
      // Both conditions matter: the first source has its article stored under the old name, and
      // the second is in the middle of a fetch when the list changes.
      await until(async () => (await run.records()).length === 1 && held.length === 1);

      await run.bridge.setSources([
        { url: feeds.url('/list/stays'), name: 'New name' },
        { url: feeds.url('/list/new') },
      ]);
      // The timers have not been advanced, so the second record proves that the added source is
      // fetched without waiting for an interval.
      await until(async () => (await run.records()).length === 2);
      await until(() => held[0]?.destroyed === true || held[0]?.socket === null);
      assert.deepEqual(
        run.bridge.sources.map((source) => source.url),
        [feeds.url('/list/stays'), feeds.url('/list/new')],
      );
      const goes = count('/list/goes');
      run.timers.advance(24 * 3_600_000);
      await until(() => count('/list/stays') === 2);
      assert.equal(count('/list/goes'), goes, 'a removed source is not fetched again');
      // Polled, because the request reaches the server before its result is stored. The feed's
      // body is the same as before, so the record changes through the new name alone.
      await until(
        async () =>
          (await run.records()).find((record) => record.title === 'Stays')?.sourceName ===
          'New name',
      );
      await run.close();

      function count(path: string) {
        return requestsFor(path).length;
      }
    },
  );
});
