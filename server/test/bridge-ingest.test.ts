/*
 * Tests the inner steps of reading a feed without a bridge or a server around them. The first
 * group checks how `boundDepth` limits nesting and that `sanitizeBody` keeps to that limit on huge
 * input. The second runs jobs through `IngestPool` and takes a direct call of `ingestFeed` as the
 * measure of a right answer. It also covers time-outs, queued jobs and closing, so each test there
 * makes pools of its own and closes them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { boundDepth, MAX_BODY_DEPTH, sanitizeBody } from '../src/bridge/html';
import { ingestFeed, type IngestJob } from '../src/bridge/ingest';
import { IngestPool } from '../src/bridge/ingestPool';
import { NOW } from './bridgeHarness';
import { fixture } from './feedServer';

/** Deepest element nesting of well-formed markup (void elements written as <br>, <img ...>). */
function depth(html: string): number {
  let deepest = 0;
  let current = 0;
  // An opening tag adds one and a closing tag takes one off: `<div><p>x</p></div>` runs 1, 2, 1, 0
  // and answers 2. This relies on each opened element being closed and on no `>` inside an
  // attribute value.
  for (const [, closing, name] of html.matchAll(/<(\/?)([a-z0-9]+)[^>]*>/gi)) {
    if (/^(br|img|hr)$/i.test(name as string)) continue;
    current += closing ? -1 : 1;
    deepest = Math.max(deepest, current);
  }
  return deepest;
}

describe('bounding the depth of a body', () => {
  // Name, input, bound and expected output. In the second case the bound is 2, so the third `div`
  // and the `p` inside it go while "deep" stays; "after" keeps its `p`, because the nesting is
  // back at zero by then.
  const cases: [string, string, number, string][] = [
    [
      'markup within the bound stays as it is',
      '<div><p>a <b>b</b></p><ul><li>c<li>d</ul></div>',
      4,
      '<div><p>a <b>b</b></p><ul><li>c<li>d</ul></div>',
    ],
    [
      'elements past the bound go, with their closing tags, their text stays',
      '<div><div><div><p>deep</p></div></div></div><p>after</p>',
      2,
      '<div><div>deep</div></div><p>after</p>',
    ],
    ['siblings that close each other do not nest', '<p>a<p>b<p>c', 1, '<p>a<p>b<p>c'],
    [
      'void elements do not nest',
      '<div><img src="x"><br><hr>text</div>',
      1,
      '<div><img src="x"><br><hr>text</div>',
    ],
    ['a stray closing tag is left to the cleaner', '</b>text</div>', 1, '</b>text</div>'],
    ['unclosed elements past the bound go', '<i><i><i><i>x', 2, '<i><i>x'],
    [
      'tags inside comments and scripts are not counted',
      '<!-- <div><div><div> --><script>"<b><b><b>"</script><p>ok</p>',
      1,
      '<!-- <div><div><div> --><script>"<b><b><b>"</script><p>ok</p>',
    ],
  ];
  for (const [name, html, max, expected] of cases)
    it(name, () => assert.equal(boundDepth(html, max), expected));

  it('leaves a hostile body of 100,000 nested elements its text, no deeper than the bound', () => {
    // The second body closes nothing and opens 200,000 elements, so the bound cannot depend on
    // closing tags being there.
    for (const html of [
      `${'<div>'.repeat(100_000)}words${'</div>'.repeat(100_000)}`,
      `${'<b><i>'.repeat(100_000)}words`,
    ]) {
      const clean = sanitizeBody(html, undefined);
      assert.match(clean, /words/);
      // The bound is inclusive. `depth` can be used here because cleaned output closes what it
      // opens.
      assert.ok(depth(clean) <= MAX_BODY_DEPTH, `depth ${depth(clean)}`);
    }
  });
});

describe('reading feeds on a thread of their own', () => {
  // `extra` is spread last and so overrides the defaults. The fixed `now` keeps two readings of
  // the same job comparable.
  const job = (body: Buffer | string, extra: Partial<IngestJob> = {}): IngestJob => ({
    body: Buffer.from(body),
    contentType: null,
    url: 'https://gazette.example.org/feed/',
    now: NOW,
    maxEntries: 1000,
    ...extra,
  });

  it(
    'reads a feed as the calling thread would, and fails a body that is no feed',
    { timeout: 30_000 },
    async () => {
      const pool = new IngestPool();
      try {
        const wordpress = job(fixture('wordpress.rss'), { sourceName: 'Gazette' });
        // The pool goes first and the direct call then reads the same job object, so running a job
        // must leave its body intact for the caller.
        assert.deepEqual(await pool.run(wordpress), ingestFeed(wordpress));
        await assert.rejects(pool.run(job('<html><body>hello</body></html>')), /not a feed/);
        const site = job(fixture('site.json'));
        assert.deepEqual(
          await pool.run(site),
          ingestFeed(site),
          'the thread outlives a failed job',
        );
      } finally {
        await pool.close();
      }
    },
  );

  it(
    'abandons a job that runs past its time-out and reads the next on a new thread',
    { timeout: 30_000 },
    async () => {
      // No thread can start and read within a millisecond.
      const hasty = new IngestPool({ timeoutMs: 1 });
      await assert.rejects(hasty.run(job(fixture('wordpress.rss'))), /took longer than 1 ms/);
      await hasty.close();
      // The second pool keeps the default time-out. With a single thread, the second job has to
      // wait for the first, and both must finish.
      const pool = new IngestPool({ size: 1 });
      const [first, second] = await Promise.allSettled([
        pool.run(job(fixture('wordpress.rss'))),
        pool.run(job(fixture('blog.atom'))),
      ]);
      assert.equal(first.status, 'fulfilled');
      assert.equal(second.status, 'fulfilled');
      await pool.close();
    },
  );

  it('fails the jobs still waiting or running once closed', { timeout: 30_000 }, async () => {
    const pool = new IngestPool({ size: 1 });
    // `allSettled` takes hold of both promises before `close` rejects them; otherwise the
    // rejections could surface as unhandled. With one thread, one job can be running while the
    // other waits.
    const jobs = Promise.allSettled([
      pool.run(job(fixture('wordpress.rss'))),
      pool.run(job(fixture('blog.atom'))),
    ]);
    await pool.close();
    // A job that had succeeded would show up as `false` here and fail the comparison.
    assert.deepEqual(
      (await jobs).map((outcome) => outcome.status === 'rejected' && String(outcome.reason)),
      ['Error: stopped', 'Error: stopped'],
    );
    // Closing is final: a job handed in afterwards is refused with the same error.
    await assert.rejects(pool.run(job(fixture('blog.atom'))), /stopped/);
  });
});
