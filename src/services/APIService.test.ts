/*
 * Runs APIService.get against a real HTTP server on the loopback address, so that statuses,
 * redirects, broken connections and stalled bodies come from the network and not from a mocked
 * fetch. A test picks a behaviour by path from the routes table and checks the value that get
 * completes with. Good answers give the decoded body; failures give the error marker, never a
 * rejection. The tests of long time-outs move a fake clock instead of waiting.
 */
import type http from 'node:http';

import { serveOnLoopback } from '@/test-utils/localServer';
import { withNodeFetch } from '@/test-utils/nodeFetch';

import { APIService, isErrorMarker } from './APIService';

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

/**
 * Keyed by path without the query. A handler that never calls res.end leaves its request open,
 * which the time-out tests rely on.
 */
const routes: Record<string, Handler> = {
  '/json': (_req, res) => {
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ records: [{ title: 'one' }] }));
  },
  '/echo': (req, res) => {
    res.setHeader('content-type', 'application/json');
    // Sends back what arrived, so a test can see the address, method and header as the server got
    // them; a header that was not sent shows as null.
    res.end(
      JSON.stringify({ url: req.url, method: req.method, header: req.headers['x-probe'] ?? null }),
    );
  },
  '/text': (_req, res) => {
    res.setHeader('content-type', 'text/html');
    res.end('<html>not json</html>');
  },
  '/empty': (_req, res) => {
    res.statusCode = 204;
    res.end();
  },
  '/null': (_req, res) => res.end('null'),
  '/marker': (_req, res) => res.end('{"hasError":true}'),
  '/404': (_req, res) => {
    res.statusCode = 404;
    // The body looks like a good answer on purpose: a get that ignored the status would return
    // these records.
    res.end('{"records":[{"title":"error page"}]}');
  },
  '/500': (_req, res) => {
    res.statusCode = 500;
    res.end('{"records":[]}');
  },
  '/redirect-ok': (_req, res) => {
    res.writeHead(302, { location: '/json' });
    res.end();
  },
  '/redirect-fail': (_req, res) => {
    // The client follows this to /500, so the status that counts is that of the last answer.
    res.writeHead(301, { location: '/500' });
    res.end();
  },
  '/reset': (req) => req.socket.destroy(),
  '/hang': () => {},
  '/slow-body': (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    // Sends the headers and the start of a JSON object and then stalls: the fetch has its
    // response, but reading the text does not finish.
    res.write('{"records":');
  },
  '/slow': (_req, res) => {
    // The delay makes this answer come after that of /fast even when it was asked for first.
    setTimeout(() => res.end('{"order":"slow"}'), 150);
  },
  '/fast': (_req, res) => res.end('{"order":"fast"}'),
};

withNodeFetch();

const local = serveOnLoopback((req, res) => {
  // Cuts at the first question mark, so /echo?id=7 finds the handler for /echo.
  const handler = routes[(req.url ?? '').split('?')[0]];
  if (handler) handler(req, res);
  else {
    res.statusCode = 404;
    res.end();
  }
});

afterEach(() => {
  // Some tests install fake timers; without this the next test's time-outs would wait for a clock
  // that nobody moves.
  jest.useRealTimers();
});

describe('APIService.get on a 2xx answer', () => {
  it('gives the decoded JSON body', async () => {
    await expect(APIService.get({ endpoint: `${local.origin}/json` })).resolves.toEqual({
      records: [{ title: 'one' }],
    });
  });

  it('gives a body that is not JSON as its text, holding no fields', async () => {
    const result = await APIService.get({ endpoint: `${local.origin}/text` });
    expect(result).toBe('<html>not json</html>');
    // Reading a field of a string gives undefined rather than throwing, so a caller that looks for
    // records finds none.
    expect((result as { records?: unknown }).records).toBeUndefined();
  });

  it.each([
    ['no body', '/empty'],
    ['a JSON null', '/null'],
  ])('gives an empty object for %s', async (_name, path) => {
    await expect(APIService.get({ endpoint: local.origin + path })).resolves.toEqual({});
  });

  it('passes on a body that itself holds hasError, as the server wrote it', async () => {
    // The result equals the error marker in shape, so isErrorMarker cannot tell this body from a
    // failure.
    await expect(APIService.get({ endpoint: `${local.origin}/marker` })).resolves.toEqual({
      hasError: true,
    });
  });

  it('follows a redirect to a good answer', async () => {
    await expect(APIService.get({ endpoint: `${local.origin}/redirect-ok` })).resolves.toEqual({
      records: [{ title: 'one' }],
    });
  });
});

describe('APIService.get failures', () => {
  it.each([
    ['status 404, not the body of the error page', () => `${local.origin}/404`],
    ['status 500', () => `${local.origin}/500`],
    ['a redirect to a failing status', () => `${local.origin}/redirect-fail`],
    ['a connection reset before any answer', () => `${local.origin}/reset`],
    ['an address the client cannot use', () => 'not an address'],
    ['an empty address', () => ''],
    ['a refused connection', () => 'http://127.0.0.1:1/json'],
  ])('%s gives the error marker', async (_name, endpoint) => {
    // The table holds functions because its rows are built while the tests are being declared;
    // local.origin is then read only when the test runs.
    await expect(APIService.get({ endpoint: endpoint() })).resolves.toEqual({ hasError: true });
  });

  it('gives a missing description the error marker instead of failing', async () => {
    // The description defaults to an empty object and the endpoint to '', which fetch refuses.
    await expect(APIService.get()).resolves.toEqual({ hasError: true });
  });

  it('makes a fresh marker for every failure', async () => {
    const first = await APIService.get({ endpoint: `${local.origin}/500` });
    const second = await APIService.get({ endpoint: `${local.origin}/500` });
    expect(first).toEqual({ hasError: true });
    // toBe compares identity, so a caller that changes one marker does not affect the next.
    expect(first).not.toBe(second);
  });

  it('ends at a short config.timeout when the server never answers', async () => {
    await expect(
      APIService.get({ endpoint: `${local.origin}/hang`, config: { timeout: 50 } }),
    ).resolves.toEqual({ hasError: true });
  });

  it('counts a body that stops half-way against the time-out', async () => {
    // The response has already begun here, so this passes only if the limit covers reading the
    // body too.
    await expect(
      APIService.get({ endpoint: `${local.origin}/slow-body`, config: { timeout: 100 } }),
    ).resolves.toEqual({ hasError: true });
  });

  it('keeps the 16000 ms default when config names a timeout without a value', async () => {
    // Timers are faked, but nextTick and setImmediate stay real, because Node's own network code
    // needs them to make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    let settled: unknown;
    // An explicit undefined overwrites the default when the options are spread, so get has to
    // check the type of the value and fall back to 16000. The promise is not awaited, because the
    // clock moves only by the lines below.
    void APIService.get({ endpoint: `${local.origin}/hang`, config: { timeout: undefined } }).then(
      (value) => (settled = value),
    );
    // One millisecond short of the limit nothing may have settled; the next single millisecond
    // must end the call.
    await jest.advanceTimersByTimeAsync(15999);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({ hasError: true });
  });
});

describe('APIService.get time-out', () => {
  it('ends a request without an answer after exactly 16000 ms by default', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    let settled: unknown;
    void APIService.get({ endpoint: `${local.origin}/hang` }).then((value) => (settled = value));
    await jest.advanceTimersByTimeAsync(15999);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({ hasError: true });
  });

  it('lets config.timeout 5000 set a 5 s limit', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    let settled: unknown;
    void APIService.get({ endpoint: `${local.origin}/hang`, config: { timeout: 5000 } }).then(
      (value) => (settled = value),
    );
    // The same two steps around 5000: still open at 4999, ended at 5000.
    await jest.advanceTimersByTimeAsync(4999);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({ hasError: true });
  });
});

describe('APIService.get request', () => {
  it('appends the query of params to the endpoint, even after an existing query', async () => {
    const result = await APIService.get({
      endpoint: `${local.origin}/echo?id=7`,
      params: { a: 'x y', 'b&': 1 },
    });
    // Endpoint and query are joined as plain strings, so the second question mark stays. Names and
    // values are encoded: the blank becomes %20 and the ampersand in b& becomes %26.
    expect(result).toEqual({ url: '/echo?id=7?a=x%20y&b%26=1', method: 'GET', header: null });
  });

  it('sends the other options of config with the GET', async () => {
    const result = await APIService.get({
      endpoint: `${local.origin}/echo`,
      config: { headers: { 'x-probe': 'yes' } },
    });
    expect(result).toEqual({ url: '/echo', method: 'GET', header: 'yes' });
  });

  it('completes overlapping requests in the order of their answers', async () => {
    const order: string[] = [];
    // Each answer is noted as it completes, so the array holds the order of completion, not that
    // of the calls.
    const note = (value: unknown) => order.push((value as { order: string }).order);
    await Promise.all([
      APIService.get({ endpoint: `${local.origin}/slow` }).then(note),
      APIService.get({ endpoint: `${local.origin}/fast` }).then(note),
    ]);
    expect(order).toEqual(['fast', 'slow']);
  });
});

describe('isErrorMarker', () => {
  it.each([
    [{ hasError: true }, true],
    [{ hasError: true, records: [] }, true],
    [{ hasError: 'true' }, false],
    [{ records: [] }, false],
    [null, false],
    ['hasError', false],
    [[{ hasError: true }], false],
  ])('%j is the marker: %p', (answer, marker) => {
    // Only the boolean true counts, not the text 'true'. Null and arrays are objects to typeof, so
    // null needs its own check, while an array fails for having no hasError of its own.
    expect(isErrorMarker(answer)).toBe(marker);
  });
});
