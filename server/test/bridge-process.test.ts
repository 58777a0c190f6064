import assert from 'node:assert/strict';
import { once } from 'node:events';
import { writeFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { until } from './bridgeHarness';
import { fixture, startFeedServer, type FeedServer } from './feedServer';
import { feedUrl, getJson, scratch, startMain } from './helpers';

/** The server process with a sources file, as an operator runs it. */
describe('the bridge as a process', () => {
  let feeds: FeedServer;
  const held: ServerResponse[] = [];
  before(async () => {
    feeds = await startFeedServer();
    feeds.set('/wp.rss', { body: fixture('wordpress.rss') });
    feeds.set('/notes.atom', { body: fixture('blog.atom'), contentType: 'application/atom+xml' });
    for (let index = 0; index < 8; index += 1)
      feeds.set(`/hangs/${index}`, (_req, res) => held.push(res));
  });
  after(async () => {
    for (const res of held) res.destroy();
    await feeds.close();
  });

  const titles = async (origin: string): Promise<string[]> =>
    (
      await getJson(feedUrl(origin, { id: 'x', numberOfRow: 50, pageNumber: 1, sortBy: 'newest' }))
    ).body.records.map((record: { title: string }) => record.title);

  for (const signal of ['SIGTERM', 'SIGINT'] as const)
    it(`exits within 2 s of ${signal} while feeds hang`, { timeout: 60_000 }, async () => {
      const hanging = Array.from({ length: 8 }, (_, index) => feeds.url(`/hangs/${index}`));
      const dir = scratch({ 'feeds.txt': [...hanging, feeds.url('/wp.rss')].join('\n') });
      const asked = held.length;
      const { child, origin, output } = await startMain(['--sources', dir.path('feeds.txt')], {
        QB_DATABASE: dir.path('bridge.sqlite'),
      });
      try {
        assert.ok(origin, output());
        await until(() => held.length === asked + 8);
        const served = async () => (await titles(origin)).length;
        for (let count = await served(); count < 2; count = await served())
          await new Promise((resolve) => setTimeout(resolve, 20));
        const sent = performance.now();
        child.kill(signal);
        await once(child, 'exit');
        const took = performance.now() - sent;
        assert.ok(took < 2000, `exited ${Math.round(took)} ms after ${signal}`);
        assert.equal(child.exitCode, 0, output());
      } finally {
        if (child.exitCode === null) child.kill('SIGKILL');
        dir.remove();
      }
    });

  it(
    'follows the sources file: a feed added while running is served, a broken edit changes nothing, SIGHUP reads it again',
    { timeout: 60_000 },
    async () => {
      const dir = scratch({ 'feeds.txt': `${feeds.url('/wp.rss')} Harbour\n` });
      const { child, origin, output } = await startMain(['--sources', dir.path('feeds.txt')], {
        QB_DATABASE: dir.path('bridge.sqlite'),
      });
      const wait = async (check: (seen: string[]) => boolean) => {
        while (!check(await titles(origin as string)))
          await new Promise((resolve) => setTimeout(resolve, 20));
      };
      try {
        assert.ok(origin, output());
        await wait((seen) => seen.includes('Council & harbour board agree on “Quay 7”'));

        writeFileSync(dir.path('feeds.txt'), `${feeds.url('/wp.rss')} Harbour\nnot an address\n`);
        await until(() =>
          /line 2: "not" is not an http or https address.*the feeds in use stay/.test(output()),
        );

        writeFileSync(
          dir.path('feeds.txt'),
          `${feeds.url('/wp.rss')} Harbour\n${feeds.url('/notes.atom')} Notes\n`,
        );
        await wait((seen) => seen.includes('Tides & moons'));
        assert.match(output(), /read again: 2 feeds/);

        child.kill('SIGHUP');
        assert.ok((await titles(origin)).includes('Tides & moons'), 'still serving after SIGHUP');
      } finally {
        child.kill('SIGKILL');
        dir.remove();
      }
    },
  );
});
