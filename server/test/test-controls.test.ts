/*
 * Drives the `/__test/` endpoints that let a test runner inject faults, read the request log and
 * overlay settings. The pattern is to post a fault, make ordinary data requests, and check which
 * are hit and when normal answers return. One server is shared, so a reset runs before each test;
 * without it, leftover faults, log entries or overlays would change the next result. The last
 * suite starts a server with the controls off and shows that the endpoints are gone.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { corpusFile, feedUrl, getJson, serverSuite, start } from './helpers';

/**
 * Scores fall from 100 to 96 in list order, so ranking by score leaves the list as it is. With two
 * records to a page, page 1 holds Stories 1 and 2, page 2 holds 3 and 4, page 3 holds only Story
 * 5, and page 9 is past the end.
 */
const RECORDS = Array.from({ length: 5 }, (_, i) => ({
  title: `Story ${i + 1}`,
  score: 100 - i,
  url: `https://example.com/${i}`,
}));

describe('test controls', () => {
  const app = serverSuite(
    {
      'corpus.json': corpusFile(RECORDS),
      'settings.json': '{"APP_NAME":"quillbox","AD_isShowBannerAndroid":"false"}',
    },
    (path) => ({
      corpusPath: path('corpus.json'),
      settingsPath: path('settings.json'),
      testControls: true,
    }),
  );
  const page = (pageNumber: number, sortBy = 'hot'): string =>
    feedUrl(app.origin, { id: 'app', numberOfRow: 2, pageNumber, sortBy });
  // Leaves the body out when none is given, because `fetch` rejects a GET that has one.
  const control = (path: string, method: string, body?: unknown) =>
    getJson(`${app.origin}/__test/${path}`, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  // Insists on status 200 before reading the titles, so each use also shows that no error status
  // was injected.
  const titles = async (url: string): Promise<string[]> => {
    const { status, body } = await getJson(url);
    assert.equal(status, 200);
    return body.records.map((record: { title: string }) => record.title);
  };

  beforeEach(async () => {
    assert.equal((await control('reset', 'POST')).status, 200);
  });

  it('fails matching requests with the given status, as many times as asked', async () => {
    // Query values are compared as text, hence '2' in quotes. The request for page 1 doesn't match
    // and uses up neither of the two failures.
    const added = await control('faults', 'POST', {
      times: 2,
      match: { pageNumber: '2' },
      fault: { status: 503 },
    });
    assert.equal(added.status, 201);
    assert.deepEqual(await titles(page(1)), ['Story 1', 'Story 2']);
    for (let attempt = 0; attempt < 2; attempt++) {
      const failed = await getJson(page(2));
      assert.equal(failed.status, 503);
      assert.equal(typeof failed.body.error, 'string');
    }
    assert.deepEqual(await titles(page(2)), ['Story 3', 'Story 4']);
    // A fault that has been used up leaves the list instead of staying with a count of zero.
    assert.deepEqual((await control('faults', 'GET')).body, { faults: [] });
  });

  it('answers empty, or with a first record titled "#NAME?", once by default', async () => {
    await control('faults', 'POST', { fault: { empty: true } });
    assert.deepEqual(await titles(page(1)), []);
    assert.deepEqual(await titles(page(1)), ['Story 1', 'Story 2']);

    await control('faults', 'POST', { match: { sortBy: 'hot' }, fault: { nameError: true } });
    const { body } = await getJson(page(1));
    // Only the title of the first record changes; its score and URL, and the second record, stay
    // as they were.
    assert.deepEqual(body.records, [{ ...RECORDS[0], title: '#NAME?' }, RECORDS[1]]);
    assert.deepEqual(await titles(page(1)), ['Story 1', 'Story 2']);

    await control('faults', 'POST', { fault: { nameError: true } });
    // Page 9 has no records of its own, yet the fault still yields one, so its effect can be seen
    // on any page.
    assert.deepEqual(await titles(page(9)), ['#NAME?']);
  });

  it('holds a hanging answer until the client gives up or the faults are cleared', async () => {
    // Two uses: the first goes to the request that times out after 300 ms, the second to the one
    // held below.
    await control('faults', 'POST', { times: 2, fault: { hang: true } });
    await assert.rejects(
      fetch(page(1), { signal: AbortSignal.timeout(300) }),
      /TimeoutError|aborted/,
    );
    const held = fetch(page(1));
    // A handler is attached at once, so that a rejection arriving before the assertion below isn't
    // reported as unhandled. `held` itself still rejects for that assertion.
    held.catch(() => {});
    // Others are still served meanwhile; the log tells when the held request has arrived.
    while ((await control('requests', 'GET')).body.requests.length < 2)
      assert.equal((await getJson(`${app.origin}/api/settings`)).status, 200);
    // The loop above waits for two logged requests, the timed-out one and the held one. Clearing
    // sooner could let the second request arrive after its fault was gone, and it would then be
    // answered normally.
    await control('faults', 'DELETE');
    // Clearing the faults ends the held request with an error and not with a late answer.
    await assert.rejects(held);
    assert.deepEqual(await titles(page(1)), ['Story 1', 'Story 2']);
  });

  it('delays an answer behind later ones, and can make it fail late', async () => {
    await control('faults', 'POST', { match: { pageNumber: '1' }, fault: { delayMs: 500 } });
    const order: string[] = [];
    // `push` returns the new length, at least 1 and so truthy, which lets the expression note the
    // arrival and still pass the titles on.
    const late = titles(page(1)).then((result) => order.push('late') && result);
    const prompt = titles(page(2)).then((result) => order.push('prompt') && result);
    assert.deepEqual(await late, ['Story 1', 'Story 2']);
    assert.deepEqual(await prompt, ['Story 3', 'Story 4']);
    // `late` is awaited first above, so the order has to come from the recorded arrivals and not
    // from the awaits.
    assert.deepEqual(order, ['prompt', 'late']);

    // A delay may be combined with a status, which gives a failure that arrives late.
    await control('faults', 'POST', { fault: { delayMs: 50, status: 500 } });
    assert.equal((await getJson(page(1))).status, 500);
  });

  it('logs the data requests in order and clears the log', async () => {
    await getJson(page(1));
    await getJson(page(2, 'newest'));
    // A request that lacks `numberOfRow` and has a bad page number is logged too, with just the
    // parameters it sent. The settings request after it doesn't appear in the log.
    await getJson(`${app.origin}/api/feed?id=app&pageNumber=x`);
    await getJson(`${app.origin}/api/settings`);
    const { body } = await control('requests', 'GET');
    assert.deepEqual(body.requests, [
      { id: 'app', numberOfRow: '2', pageNumber: '1', sortBy: 'hot' },
      { id: 'app', numberOfRow: '2', pageNumber: '2', sortBy: 'newest' },
      { id: 'app', pageNumber: 'x' },
    ]);
    await control('requests', 'DELETE');
    assert.deepEqual((await control('requests', 'GET')).body.requests, []);
  });

  it('overlays settings values and restores the file values', async () => {
    const overlaid = await control('settings', 'POST', {
      AD_isShowBannerAndroid: 'true',
      GENERAL_howMuchReadFeedToShowAd: '1',
    });
    assert.equal(overlaid.status, 200);
    // One value is replaced, one is added, and `APP_NAME` still comes from the file.
    const expected = {
      APP_NAME: 'quillbox',
      AD_isShowBannerAndroid: 'true',
      GENERAL_howMuchReadFeedToShowAd: '1',
    };
    assert.deepEqual((await getJson(`${app.origin}/api/settings`)).body, expected);
    // The overlay follows the same rule as the file: values must be texts.
    assert.equal((await control('settings', 'POST', { APP_NAME: 1 })).status, 400);
    await control('settings', 'DELETE');
    assert.deepEqual((await getJson(`${app.origin}/api/settings`)).body, {
      APP_NAME: 'quillbox',
      AD_isShowBannerAndroid: 'false',
    });
  });

  it('can fail the settings answer too', async () => {
    await control('faults', 'POST', { path: '/api/settings', fault: { status: 500 } });
    // The feed request doesn't match the fault's path, so it passes and leaves the single use for
    // the settings request that follows.
    assert.equal((await getJson(page(1))).status, 200);
    assert.equal((await getJson(`${app.origin}/api/settings`)).status, 500);
    assert.equal((await getJson(`${app.origin}/api/settings`)).status, 200);
  });

  it('refuses faults it cannot apply', async () => {
    // Among the rows: 200 is no failure, 1e9 ms would be over eleven days, a status and an empty
    // answer contradict each other, and `match` needs text values. `nameError` changes a record,
    // and the settings answer has none.
    const cases: unknown[] = [
      {},
      { fault: {} },
      { fault: { status: 200 } },
      { fault: { status: '500' } },
      { fault: { hang: false } },
      { fault: { delayMs: -1 } },
      { fault: { delayMs: 1e9 } },
      { fault: { status: 500, empty: true } },
      { fault: { explode: true } },
      { times: 0, fault: { empty: true } },
      { times: 1.5, fault: { empty: true } },
      { match: { pageNumber: 2 }, fault: { empty: true } },
      { path: '/api/other', fault: { empty: true } },
      { path: '/api/settings', fault: { nameError: true } },
      [],
    ];
    for (const body of cases) {
      const { status, body: answer } = await control('faults', 'POST', body);
      assert.equal(status, 400, JSON.stringify(body));
      assert.equal(typeof answer.error, 'string');
    }
    // None of the refused bodies may leave a fault behind, not even one with a valid part such as
    // `empty`.
    assert.deepEqual((await control('faults', 'GET')).body, { faults: [] });
    assert.equal((await control('faults', 'PUT')).status, 405);
    assert.equal((await control('nothing', 'GET')).status, 404);
  });

  it('reports the memory use of the server process', async () => {
    const { body } = await control('memory', 'GET');
    assert.ok(body.rss > 0 && body.heapUsed > 0);
  });
});

describe('test controls switched off', () => {
  it('do not exist and change nothing', async () => {
    // Started without options, so this also shows that the controls are off unless asked for.
    const app = await start();
    try {
      for (const [method, path] of [
        ['POST', 'faults'],
        ['GET', 'requests'],
        ['POST', 'settings'],
        ['POST', 'reset'],
      ]) {
        const res = await getJson(`${app.origin}/__test/${path}`, {
          method,
          body: method === 'POST' ? '{"fault":{"status":500}}' : undefined,
        });
        assert.equal(res.status, 404, path);
      }
      // The fault posted above would have turned this answer into a 500; the 200 shows it had no
      // effect.
      assert.equal(
        (
          await getJson(
            feedUrl(app.origin, { id: 'a', numberOfRow: 1, pageNumber: 1, sortBy: 'hot' }),
          )
        ).status,
        200,
      );
    } finally {
      await app.close();
    }
  });
});
