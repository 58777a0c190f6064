/*
 * Runs the real server as several processes on one PostgreSQL database and checks that they act as
 * one service. The feeds come from a test server and grow during the run; `until` polls for each
 * expected change, since saves reach the instances with a delay. The tests share `instances`, the
 * feeds and the database, and must run in order: the first starts two processes, the third kills
 * the fetching one and adds another, and the last stops and restarts the database under those
 * still alive. Which instance fetches is read from its log output.
 */
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { writeFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { startFeedServer, type FeedServer } from './feedServer';
import { scratch, startMain } from './helpers';
import { ownCluster, type PgCluster } from './pgCluster';

interface Instance {
  name: string;
  child: ChildProcess;
  origin: string;
  /**
   * A function and not a string, because the output keeps growing while the process runs.
   */
  output(): string;
}

/**
 * Tied to the wording of the server's log line: if that changes, no fetcher is found and the waits
 * run out. The `g` flag makes `match` return each occurrence, so they can be counted.
 */
const FETCHING = /this instance fetches the feeds/g;

async function startInstance(name: string, env: Record<string, string>): Promise<Instance> {
  const { child, origin, output } = await startMain([], env);
  // Without an origin the start has failed, and the process output says why.
  assert.ok(origin, output());
  return { name, child, origin, output };
}

/** Resolves once `check` holds, looking again every 25 ms (a minute at most). */
async function until<T>(
  check: () => Promise<T | undefined> | T | undefined,
  what: string,
): Promise<T> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const value = await check();
    // Both undefined and false mean "not yet", while 0 or an empty string would end the wait. An
    // error thrown by `check` is not retried but ends the wait at once.
    if (value !== undefined && value !== false) return value;
    // Looked at after the check, so the condition gets at least one try however slow the machine
    // is.
    if (Date.now() > deadline) throw new Error(`never happened: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

const fetchings = (instance: Instance) => instance.output().match(FETCHING)?.length ?? 0;

async function page(
  instance: Instance,
  query: Record<string, string | number>,
): Promise<{ status: number; body: string; etag: string | null; retryAfter: string | null }> {
  // The cast is for the type checker; `URLSearchParams` turns the numbers into text itself.
  const search = new URLSearchParams({ id: 'quillbox', ...query } as Record<string, string>);
  const response = await fetch(`${instance.origin}/api/feed?${search}`);
  return {
    status: response.status,
    body: await response.text(),
    etag: response.headers.get('etag'),
    retryAfter: response.headers.get('retry-after'),
  };
}

const titlesOf = (body: string): string[] =>
  (JSON.parse(body) as { records: { title: string }[] }).records.map((record) => record.title);

/** A feed whose items the test adds to, each dated minutes before now. */
function growingFeed(feeds: FeedServer, path: string, name: string) {
  const items: { title: string; published: number; comments: number }[] = [];
  const publish = () => {
    // Titles and names go into the XML unescaped, so callers must keep them free of `&` and `<`.
    const body = `<?xml version="1.0"?><rss version="2.0" xmlns:slash="http://purl.org/rss/1.0/modules/slash/"><channel><title>${name}</title><link>https://${name}.example.com/</link>${items
      .map(
        (item, index) =>
          `<item><title>${item.title}</title><link>https://${name}.example.com/${index}</link><guid>${name}-${index}</guid><pubDate>${new Date(item.published).toUTCString()}</pubDate><slash:comments>${item.comments}</slash:comments><description>Body of ${item.title}</description></item>`,
      )
      .join('')}</channel></rss>`;
    // The tag is the number of items, which grows with each `add`. Going from "6" to "7" tells a
    // conditional request that the feed has changed.
    feeds.set(path, { body, etag: `"${items.length}"` });
  };
  return {
    add(title: string, minutesAgo: number, comments = 0) {
      // Added at the front whatever its date, so the order in the document need not be the order
      // by date.
      items.unshift({ title, published: Date.now() - minutesAgo * 60_000, comments });
      publish();
    },
  };
}

/**
 * Both orders, at several page sizes. The last query starts at row 57, past the end of the 20
 * stories published at most here, and must still answer 200. The second query is the one used for
 * looking up titles, and its 20 rows have room for them all.
 */
const QUERIES = [
  { numberOfRow: 20, pageNumber: 1, sortBy: 'hot' },
  { numberOfRow: 20, pageNumber: 1, sortBy: 'newest' },
  { numberOfRow: 3, pageNumber: 2, sortBy: 'hot' },
  { numberOfRow: 3, pageNumber: 3, sortBy: 'newest' },
  { numberOfRow: 7, pageNumber: 9, sortBy: 'hot' },
];

describe('two endpoint instances on one PostgreSQL database', () => {
  let cluster: PgCluster;
  let feeds: FeedServer;
  const instances: Instance[] = [];
  const dir = scratch();
  let env: Record<string, string>;
  let harbour: ReturnType<typeof growingFeed>;
  let valley: ReturnType<typeof growingFeed>;

  before(async () => {
    // The cluster belongs to this suite alone, which is what allows the last test to stop it.
    cluster = await ownCluster();
    feeds = await startFeedServer();
    harbour = growingFeed(feeds, '/harbour.rss', 'harbour');
    valley = growingFeed(feeds, '/valley.rss', 'valley');
    // Ages run 5, 65, 125… minutes for one feed and 10, 55, 100… for the other, so the stories
    // interleave without ties. The rising comment counts give the hot order something to work
    // with.
    for (let index = 0; index < 6; index += 1) {
      harbour.add(`Harbour story ${index}`, 60 * index + 5, index);
      valley.add(`Valley story ${index}`, 45 * index + 10);
    }
    const sources = dir.path('feeds.txt');
    // The second line has no name, so that source goes by the title of its feed, "valley".
    writeFileSync(sources, `${feeds.url('/harbour.rss')} Harbour\n${feeds.url('/valley.rss')}\n`);
    // The database is created once and its address shared, so instances started with this `env`
    // see the same records.
    env = {
      QB_SOURCES: sources,
      QB_DATABASE: await cluster.createDatabase(),
      QB_FEED_INTERVAL: '1',
      QB_FETCHER_CHECK: '1',
    };
  });

  after(async () => {
    for (const instance of instances) {
      // Waiting for the exit of a process that has already ended would hang. A process killed by a
      // signal keeps a null `exitCode`, so `signalCode` has to be looked at as well.
      if (instance.child.exitCode === null && instance.child.signalCode === null) {
        instance.child.kill('SIGKILL');
        await once(instance.child, 'exit');
      }
    }
    await feeds.close();
    await cluster.remove();
    dir.remove();
  });

  /** Waits until both instances answer `query` alike with `title` in it; answers that body. */
  async function settled(live: Instance[], title: string): Promise<void> {
    await until(async () => {
      const answers = await Promise.all(live.map((instance) => page(instance, QUERIES[1]!)));
      // The status comes first because the body of an error answer need not hold records to parse.
      return (
        answers.every((answer) => answer.status === 200 && titlesOf(answer.body).includes(title)) ||
        undefined
      );
    }, `"${title}" served by every instance`);
  }

  /**
   * Both instances answer each query alike. An instance hears of a save through the database's
   * notification, a moment after the save, and the fetcher saves its feeds every second here:
   * two answers asked together may straddle a save, so a pair that differs is asked again. A pair
   * that never agrees (say, instances ordering ties differently) fails.
   */
  async function assertSamePages(live: Instance[]): Promise<void> {
    for (const query of QUERIES) {
      const [first, second] = await until(async () => {
        const pair = await Promise.all(live.map((instance) => page(instance, query)));
        // Inside `until`, but not retried: an answer other than 200 fails the test at once.
        assert.equal(pair[0]?.status, 200);
        // Compares the first two of `live`, as text, so the order of records and fields counts
        // too.
        return pair[1]?.body === pair[0]?.body ? pair : undefined;
      }, `${JSON.stringify(query)}: the same records from both instances`);
      assert.equal(second?.etag, first?.etag);
    }
  }

  it('elects one fetcher and serves the same pages from both while the feeds change', async () => {
    // The second instance is started once the first has reported its address, and both get the
    // same settings.
    instances.push(await startInstance('one', env), await startInstance('two', env));
    await until(
      () => instances.some((instance) => fetchings(instance) > 0) || undefined,
      'a fetcher',
    );
    await settled(instances, 'Harbour story 0');
    // Counted after both instances have served a story, not at the first sign of a fetcher, which
    // gives a second one time to show itself.
    assert.equal(
      instances.filter((instance) => fetchings(instance) > 0).length,
      1,
      'one instance fetches',
    );
    await assertSamePages(instances);
    for (let round = 0; round < 3; round += 1) {
      harbour.add(`Harbour update ${round}`, 1, round * 3);
      valley.add(`Valley update ${round}`, 2);
      // The two feeds are fetched from separate addresses, so the new story of one may arrive
      // before that of the other; both are awaited before pages are compared.
      await settled(instances, `Valley update ${round}`);
      await settled(instances, `Harbour update ${round}`);
      await assertSamePages(instances);
    }
    const { records } = JSON.parse((await page(instances[1]!, QUERIES[1]!)).body) as {
      records: { sourceName: string; title: string }[];
    };
    const source = (title: string) => records.find((record) => record.title === title)?.sourceName;
    // The configured name, else the feed's own title.
    assert.deepEqual(
      [source('Harbour update 2'), source('Valley update 2')],
      ['Harbour', 'valley'],
    );
  });

  it('applies a rename in the sources file on every instance, fetching or not', async () => {
    // Rewrites the file under the running processes. Neither is restarted, so they have to notice
    // the change themselves.
    writeFileSync(
      env.QB_SOURCES!,
      `${feeds.url('/harbour.rss')} Harbour Gazette\n${feeds.url('/valley.rss')} Valley\n`,
    );
    await until(async () => {
      const answers = await Promise.all(instances.map((instance) => page(instance, QUERIES[1]!)));
      const names = answers.map((answer) =>
        (JSON.parse(answer.body) as { records: { sourceName: string }[] }).records.map(
          (record) => record.sourceName,
        ),
      );
      // `includes` on a list matches whole names, so "Harbour Gazette" does not count as the old
      // "Harbour". The old name must be gone from stories stored before the rename too.
      return (
        names.every(
          (list) =>
            list.includes('Harbour Gazette') &&
            list.includes('Valley') &&
            !list.includes('Harbour'),
        ) || undefined
      );
    }, 'the new names on both instances');
    await assertSamePages(instances);
  });

  it('hands the fetching to the other instance when the fetcher is killed', async () => {
    // The log tells them apart: up to here one instance has announced that it fetches.
    const fetcher = instances.find((instance) => fetchings(instance) > 0) as Instance;
    const other = instances.find((instance) => instance !== fetcher) as Instance;
    fetcher.child.kill('SIGKILL');
    await once(fetcher.child, 'exit');
    await until(() => fetchings(other) > 0 || undefined, 'the other instance fetching');
    // Published after the old fetcher is gone, so the story can reach the database through its
    // successor alone.
    harbour.add('After the take-over', 0);
    await settled([other], 'After the take-over');
    const started = await startInstance('three', env);
    instances.push(started);
    await settled([other, started], 'After the take-over');
    await assertSamePages([other, started]);
    // Checked at the end, when the new instance has already served pages and had time to take over
    // wrongly.
    assert.equal(fetchings(started), 0, 'a new instance does not fetch while another does');
  });

  it('answers 503 with Retry-After while the database is down, and carries on when it is back', async () => {
    // Leaves out the fetcher killed in the test before.
    const live = instances.filter(
      (instance) => instance.child.exitCode === null && instance.child.signalCode === null,
    );
    await cluster.stop();
    for (const instance of live) {
      // A page no instance has cached, so the database is asked.
      const answer = await until(async () => {
        // Asked repeatedly, since an instance may take a moment to notice that the database has
        // gone.
        const got = await page(instance, { numberOfRow: 11, pageNumber: 2, sortBy: 'newest' });
        return got.status === 503 ? got : undefined;
      }, `${instance.name} answering 503`);
      // Whole seconds, not the date form that the header also permits.
      assert.match(answer.retryAfter ?? '', /^\d+$/);
      assert.ok(
        !answer.body.includes(new URL(env.QB_DATABASE!).password),
        'no password in the answer',
      );
      // The health check has to agree with the pages, so that whoever watches it sees the outage.
      const health = await fetch(`${instance.origin}/healthz`);
      assert.equal(health.status, 503);
    }
    // An instance started while the database is down starts all the same, and says so.
    const late = await startInstance('four', env);
    instances.push(late);
    const health = await fetch(`${late.origin}/healthz`);
    assert.equal(health.status, 503);
    const report = JSON.stringify(await health.json());
    assert.match(report, /not reachable yet/);
    assert.ok(!report.includes(new URL(env.QB_DATABASE!).password), 'no password in the report');
    const early = await page(late, QUERIES[0]!);
    assert.equal(early.status, 503);
    assert.match(early.retryAfter ?? '', /^\d+$/);
    live.push(late);
    // The story is added once the database is back; serving it everywhere shows that fetching,
    // saving and notifying have all resumed without a restart, in the late instance too.
    await cluster.start();
    harbour.add('After the restart', 0);
    await settled(live, 'After the restart');
    await assertSamePages(live);
    for (const instance of live) {
      assert.equal(instance.child.exitCode, null, `${instance.name} still running`);
      assert.equal((await fetch(`${instance.origin}/healthz`)).status, 200);
      // Looks through the whole output since the start, which covers the connection errors logged
      // during the outage.
      assert.ok(
        !instance.output().includes(new URL(env.QB_DATABASE!).password),
        'no password logged',
      );
    }
  });
});
