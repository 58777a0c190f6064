/*
 * Checks how a page address is joined together and when a page load asks once, asks twice, fails
 * or asks nothing. Loads go over HTTP to an endpoint on this machine, so requests are counted
 * where they arrive. A case queues answers in `endpoint.script`, calls `fetchFeedPage`, then
 * compares the result and the addresses logged in `endpoint.asked`. Both lists are shared by the
 * cases and emptied before each one.
 */
import { serveOnLoopback } from '@/test-utils/localServer';
import { withNodeFetch } from '@/test-utils/nodeFetch';

import { fetchFeedPage } from './fetchFeedPage';
import { feedPageAddress } from './pageAddress';

// The paging part starts with "&", so the entry's url must already carry a query: "exec?id=app7"
// becomes "exec?id=app7&numberOfRow=20" and so on.
describe('feed page address', () => {
  it.each([
    [
      { url: 'https://data.example.com/exec?id=app7', id: 'hot' },
      1,
      'https://data.example.com/exec?id=app7&numberOfRow=20&pageNumber=1&sortBy=hot',
    ],
    [
      { url: 'https://data.example.com/exec?id=app7', id: 'newest' },
      12,
      'https://data.example.com/exec?id=app7&numberOfRow=20&pageNumber=12&sortBy=newest',
    ],
    // Nothing is encoded: the entry's address and id are used as they stand.
    [
      { url: 'http://127.0.0.1:8080/api/feed?id=', id: 'a b' },
      2,
      'http://127.0.0.1:8080/api/feed?id=&numberOfRow=20&pageNumber=2&sortBy=a b',
    ],
  ])('%j page %d is %s', (entry, page, address) => {
    expect(feedPageAddress(entry, page)).toBe(address);
  });
});

// A data endpoint on 127.0.0.1 that gives the scripted answers in turn, then empty pages.
type Answer = { status: number; body: unknown };
const endpoint = { asked: [] as string[], script: [] as Answer[] };

withNodeFetch();

const local = serveOnLoopback((req, res) => {
  endpoint.asked.push(req.url ?? '');
  // An unscripted request gets an empty page, which is unusable as a first answer; a load with
  // nothing scripted therefore asks twice and ends with no records.
  const answer = endpoint.script.shift() ?? { status: 200, body: { records: [] } };
  res.statusCode = answer.status;
  res.setHeader('content-type', 'application/json');
  res.end(JSON.stringify(answer.body));
});

const ok = (...titles: string[]): Answer => ({
  status: 200,
  body: { records: titles.map((title) => ({ title })) },
});
const refused: Answer = { status: 500, body: { error: 'down' } };
const entry = (type = 'v2') => ({ url: `${local.origin}/feed?id=app`, type, id: 'hot' });

beforeEach(() => {
  endpoint.asked.length = 0;
  // Needed because a case can leave answers behind: "never asked" below would otherwise be the
  // next case's first answer.
  endpoint.script.length = 0;
});

describe('fetchFeedPage', () => {
  it('asks once for a usable page and hands its records over filtered and cleaned', async () => {
    endpoint.script.push({
      status: 200,
      body: {
        records: [
          { title: '<b>First</b>&nbsp;story', sourceName: '<i>Daily</i>', url: 'u1' },
          { title: 'COVID-19 update' },
          'not an article',
        ],
      },
    });
    await expect(fetchFeedPage(entry(), 3)).resolves.toEqual({
      kind: 'ok',
      records: [{ title: 'Firststory', sourceName: 'Daily', url: 'u1' }],
    });
    expect(endpoint.asked).toEqual(['/feed?id=app&numberOfRow=20&pageNumber=3&sortBy=hot']);
  });

  it.each([
    [
      'an empty first answer, then rows',
      [ok(), ok('Second')],
      { kind: 'ok', records: [{ title: 'Second', sourceName: '' }] },
    ],
    [
      'a not-ready first answer, then rows',
      [ok('#NAME?'), ok('Ready')],
      { kind: 'ok', records: [{ title: 'Ready', sourceName: '' }] },
    ],
    ['two empty answers: the second taken as it is', [ok(), ok()], { kind: 'ok', records: [] }],
    [
      'two not-ready answers: the second shown',
      [ok('#NAME?'), ok('#NAME?')],
      { kind: 'ok', records: [{ title: '#NAME?', sourceName: '' }] },
    ],
    ['an empty first answer, then a failure', [ok(), refused], { kind: 'failed' }],
  ])('asks twice at once on %s', async (_case, answers, result) => {
    endpoint.script.push(...answers);
    await expect(fetchFeedPage(entry(), 1)).resolves.toEqual(result);
    expect(endpoint.asked).toHaveLength(2);
    // One distinct address among two requests shows that the repeat asks for the same page, not
    // the next one.
    expect(new Set(endpoint.asked).size).toBe(1);
  });

  it('fails on a refused answer without asking again', async () => {
    // The second answer is bait: a repeat would turn the result into "ok" with one row and the
    // count into 2.
    endpoint.script.push(refused, ok('never asked'));
    await expect(fetchFeedPage(entry(), 1)).resolves.toEqual({ kind: 'failed' });
    expect(endpoint.asked).toHaveLength(1);
  });

  // The table is built while the cases are collected, before any hook runs. The url in it plays no
  // part, because the type check returns before an address is made.
  it.each([
    ['an entry of another type', entry('v1')],
    ['no entry', undefined],
  ])('has no pages for %s and asks nothing', async (_case, feed) => {
    await expect(fetchFeedPage(feed, 1)).resolves.toEqual({ kind: 'ok', records: [] });
    expect(endpoint.asked).toEqual([]);
  });
});
