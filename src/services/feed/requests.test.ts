/*
 * Checks that a first page asked for at a press is used by the next load of that page, and that
 * background work waits until no page is loading and the app is idle. Requests go to an endpoint
 * on this machine, which can hold its answers back so that a case can act while a page is on its
 * way. Idle callbacks are collected in `idle` and run by hand. The module under test keeps its
 * page between cases, so the setup before each one uses it up before clearing the logs.
 */
import { serveOnLoopback } from '@/test-utils/localServer';
import { withNodeFetch } from '@/test-utils/nodeFetch';

import { fetchFeedPage } from './fetchFeedPage';
import { AHEAD_KEPT_MS, askFirstPageAhead, runWhenNoPageLoads } from './requests';

// A data endpoint on 127.0.0.1 that gives the scripted answers in turn (then one row), each
// held back while `held` is set, until `release`.
type Answer = { status: number; body: unknown };
const endpoint = {
  asked: [] as string[],
  script: [] as Answer[],
  held: false,
  waiting: [] as (() => void)[],
};

withNodeFetch();

const local = serveOnLoopback((req, res) => {
  endpoint.asked.push(req.url ?? '');
  // The answer is picked when the request arrives, not when it is sent, so holding answers back
  // does not change which request gets which.
  const answer = endpoint.script.shift() ?? ok('Later');
  const send = () => {
    res.statusCode = answer.status;
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify(answer.body));
  };
  if (endpoint.held) endpoint.waiting.push(send);
  else send();
});

function release() {
  // Cleared first, so requests that arrive from now on are answered directly.
  endpoint.held = false;
  for (const send of endpoint.waiting.splice(0)) send();
}

/**
 * A press returns before its request has reached the endpoint, so cases wait here before relying
 * on the order of arrival. If the request never comes, the test's own time limit ends the wait.
 */
async function untilAsked(count: number) {
  while (endpoint.asked.length < count) await new Promise((resolve) => setTimeout(resolve, 5));
}

function ok(...titles: string[]): Answer {
  return { status: 200, body: { records: titles.map((title) => ({ title })) } };
}
const refused: Answer = { status: 500, body: { error: 'down' } };
const feed = (id: string) => ({ url: `${local.origin}/feed?id=app`, name: id, type: 'v2', id });
const pageOne = (id: string) => `/feed?id=app&numberOfRow=20&pageNumber=1&sortBy=${id}`;
const rows = (...titles: string[]) => ({
  kind: 'ok',
  records: titles.map((title) => ({ title, sourceName: '' })),
});

// Idle callbacks the test runs itself: the platform's own come at no time a test can name.
const idle: (() => void)[] = [];
const platform = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };

beforeAll(() => {
  // `push` returns the new length, so the first handle is 1 and belongs to `idle[0]`.
  platform.requestIdleCallback = (run: () => void) => idle.push(run);
  platform.cancelIdleCallback = (handle: number) => {
    // Replaced, not removed: taking the entry out would shift the later ones away from their
    // handles.
    idle[handle - 1] = () => undefined;
  };
});

afterAll(() => {
  delete platform.requestIdleCallback;
  delete platform.cancelIdleCallback;
});

beforeEach(async () => {
  // Whatever a case left asked ahead is taken, so that each begins with none.
  await Promise.all(['hot', 'newest'].map((id) => fetchFeedPage(feed(id), 1)));
  // Has to follow the loads above, because they may reach the endpoint and be logged themselves.
  // They also need `held` to be false, or they would wait forever; each case that sets it calls
  // `release`.
  endpoint.asked.length = 0;
  endpoint.script.length = 0;
  idle.length = 0;
});

describe('a first page asked for at the press that opens its feed list', () => {
  it('is the answer of the list’s first page load, asked for once; the next load asks anew', async () => {
    // "Fresh" tells the two loads apart: the first uses up the page asked for ahead, so the second
    // has to send its own request.
    endpoint.script.push(ok('Ahead'), ok('Fresh'));
    askFirstPageAhead(feed('hot'));
    // A second press on the same feed keeps the page under way.
    askFirstPageAhead(feed('hot'));
    await untilAsked(1);

    await expect(fetchFeedPage(feed('hot'), 1)).resolves.toEqual(rows('Ahead'));
    expect(endpoint.asked).toEqual([pageOne('hot')]);
    await expect(fetchFeedPage(feed('hot'), 1)).resolves.toEqual(rows('Fresh'));
    expect(endpoint.asked).toEqual([pageOne('hot'), pageOne('hot')]);
  });

  it('is taken while still on its way', async () => {
    endpoint.held = true;
    endpoint.script.push(ok('Slow'));
    askFirstPageAhead(feed('hot'));
    await untilAsked(1);
    const page = fetchFeedPage(feed('hot'), 1);
    release();
    await expect(page).resolves.toEqual(rows('Slow'));
    expect(endpoint.asked).toHaveLength(1);
  });

  // The last column counts the request made at the press. A page asked for ahead stands for the
  // first of two tries, so an empty one leaves a single repeat and not two.
  it.each([
    ['a refused answer fails the page, asked for no more', [refused], { kind: 'failed' }, 1],
    ['an empty answer is asked for once more', [ok(), ok('Second')], rows('Second'), 2],
    ['a not-ready answer is asked for once more', [ok('#NAME?'), ok('Ready')], rows('Ready'), 2],
    ['an empty answer, then a failure, fails', [ok(), refused], { kind: 'failed' }, 2],
  ])('goes by the first answer’s rules: %s', async (_case, answers, result, asked) => {
    endpoint.script.push(...answers);
    askFirstPageAhead(feed('hot'));
    await expect(fetchFeedPage(feed('hot'), 1)).resolves.toEqual(result);
    expect(endpoint.asked).toEqual(Array(asked).fill(pageOne('hot')));
  });

  it('is the last press’s: a press on another feed keeps that feed’s page instead', async () => {
    endpoint.script.push(ok('Hot ahead'), ok('Newest ahead'), ok('Hot anew'));
    askFirstPageAhead(feed('hot'));
    // Waiting here makes sure the "hot" request takes "Hot ahead" before the second press sends
    // its own.
    await untilAsked(1);
    askFirstPageAhead(feed('newest'));
    await untilAsked(2);
    await expect(fetchFeedPage(feed('newest'), 1)).resolves.toEqual(rows('Newest ahead'));
    await expect(fetchFeedPage(feed('hot'), 1)).resolves.toEqual(rows('Hot anew'));
    expect(endpoint.asked).toEqual([pageOne('hot'), pageOne('newest'), pageOne('hot')]);
  });

  it('is no later page, nor an entry of another type', async () => {
    endpoint.script.push(ok('Ahead'), ok('Page two'));
    askFirstPageAhead({ ...feed('hot'), type: 'v1' });
    expect(endpoint.asked).toEqual([]);
    askFirstPageAhead(feed('hot'));
    await expect(fetchFeedPage(feed('hot'), 2)).resolves.toEqual(rows('Page two'));
    await expect(fetchFeedPage(feed('hot'), 1)).resolves.toEqual(rows('Ahead'));
    // Two requests in all, page two and the "hot" press: the "v1" press sent none, and loading
    // page two left the page asked for ahead in place.
    expect(endpoint.asked).toHaveLength(2);
  });

  it(`is dropped when no list has taken it ${AHEAD_KEPT_MS} ms after the press`, async () => {
    // The clock is replaced before the press, so that the waiting time runs on the clock moved
    // below. The three names left real let promises and network work go on meanwhile.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      endpoint.script.push(ok('Stale'), ok('Fresh'));
      askFirstPageAhead(feed('hot'));
      jest.advanceTimersByTime(AHEAD_KEPT_MS);
    } finally {
      // Restored even when the block throws, since `untilAsked` in later cases polls with the real
      // `setTimeout`.
      jest.useRealTimers();
    }
    await expect(fetchFeedPage(feed('hot'), 1)).resolves.toEqual(rows('Fresh'));
    expect(endpoint.asked).toEqual([pageOne('hot'), pageOne('hot')]);
  });
});

describe('runWhenNoPageLoads', () => {
  it('waits for the pages on their way, the one asked for ahead among them, then for idle', async () => {
    endpoint.held = true;
    const run = jest.fn();
    askFirstPageAhead(feed('hot'));
    const later = fetchFeedPage(feed('newest'), 1);
    runWhenNoPageLoads(run);
    await untilAsked(2);
    // Both pages are held back, so idle time has not even been asked for yet.
    expect(idle).toHaveLength(0);

    release();
    await Promise.all([later, fetchFeedPage(feed('hot'), 1)]);
    // The end of the last page asks for an idle callback; the work itself runs inside that
    // callback.
    expect(run).not.toHaveBeenCalled();
    expect(idle).toHaveLength(1);
    idle[0]();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('waits again for a page asked for before the app was idle', async () => {
    const run = jest.fn();
    runWhenNoPageLoads(run);
    // With no page on its way, idle time is asked for at once, within the call.
    expect(idle).toHaveLength(1);
    const page = fetchFeedPage(feed('hot'), 1);
    idle[0]();
    // Idle came while a page was loading: the work did not run, and no second callback is
    // requested until that page ends.
    expect([run.mock.calls.length, idle.length]).toEqual([0, 1]);
    await page;
    expect(idle).toHaveLength(2);
    idle[1]();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('is called off, waiting for a page or for idle', async () => {
    const run = jest.fn();
    endpoint.held = true;
    const page = fetchFeedPage(feed('hot'), 1);
    // Three waits on one held page: the first is called off at once, the second is left alone, and
    // the third is called off after the page has ended, while it waits for idle. One run is
    // therefore expected.
    runWhenNoPageLoads(run)();
    runWhenNoPageLoads(run);
    const stopAtIdle = runWhenNoPageLoads(run);
    release();
    await page;
    stopAtIdle();
    for (const each of idle) each();
    expect(run).toHaveBeenCalledTimes(1);
  });
});
