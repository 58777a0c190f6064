/*
 * Runs the remote settings layer against a real HTTP server on the loopback address, so status
 * codes, JSON parsing and the number of downloads are all exercised. Tests set the answer the
 * server gives, count the requests it receives, and read the merged settings back as plain texts.
 * Server, answer and counter are shared by the tests; the answer and counter are reset before each
 * one. Where age matters, a hand-moved clock replaces the real one.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createLocalRemoteSettings, DEFAULT_MINIMUM_FETCH_INTERVAL_MS } from './remoteSettings';

type Answer = { status: number; body: string };

let server: http.Server;
let base: string;
let answer: Answer;
let requests: number;
let onRequest: (() => void) | undefined;

beforeAll(async () => {
  server = http.createServer((_req, res) => {
    requests += 1;
    // Called before the answer is written, but a test awaiting it resumes only after this handler
    // has finished, so that request still gets the old answer.
    onRequest?.();
    res.writeHead(answer.status, { 'Content-Type': 'application/json' });
    res.end(answer.body);
  });
  // Port 0 lets the system pick a free port, which is why the address is read back only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/settings`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  requests = 0;
  answer = {
    status: 200,
    body: JSON.stringify({
      GENERAL_LOCALE: 'fr',
      EMPTY: '',
      COUNT: 3,
      FLAG: true,
      NESTED: { a: 1 },
    }),
  };
});

// jest's React Native preset replaces fetch with a stand-in that never reaches the network,
// so the layer gets a minimal client that does.
function nodeRequest(url: string, init: { headers: Record<string, string>; signal: AbortSignal }) {
  return new Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>(
    (resolve, reject) => {
      const req = http.get(url, { headers: init.headers, signal: init.signal }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => {
          const status = res.statusCode ?? 0;
          resolve({
            ok: status >= 200 && status < 300,
            status,
            // Parsing waits for the json() call, so a malformed body rejects there, as it does
            // with fetch, and not in the transfer.
            json: async () => JSON.parse(body),
          });
        });
      });
      req.on('error', reject);
    },
  );
}

const local = (options: { url: string; now?: () => number; downloadAtOnce?: boolean }) =>
  createLocalRemoteSettings({ ...options, request: nodeRequest });

/** Settles once the test server has been asked `count` times (the layer asks on its own). */
function asked(count: number): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (requests < count) return;
      onRequest = undefined;
      resolve();
    };
    onRequest = check;
    // The request may have arrived before anyone waited for it, so the count is checked once right
    // away.
    check();
  });
}

const texts = (source: ReturnType<typeof local>) =>
  Object.fromEntries(
    Object.entries(source.getAll()).map(([key, value]) => [key, value.asString()]),
  );

describe('local remote settings', () => {
  it('serves the fetched map only after activation, as texts, over the defaults', async () => {
    const source = local({ url: base });
    await source.setDefaults({ GENERAL_LOCALE: 'en', ONLY_DEFAULT: 'd' });
    await source.fetch(0);
    // The fetch filled only the fetched layer; the active one is still empty, so the defaults show
    // through.
    expect(texts(source)).toEqual({ GENERAL_LOCALE: 'en', ONLY_DEFAULT: 'd' });
    await expect(source.fetchAndActivate()).resolves.toBe(true);
    // NESTED is missing because objects are dropped, while the empty text is kept as a value of
    // its own.
    expect(texts(source)).toEqual({
      GENERAL_LOCALE: 'fr',
      EMPTY: '',
      COUNT: '3',
      FLAG: 'true',
      ONLY_DEFAULT: 'd',
    });
  });

  it('downloads once for a fetch and the fetch-and-activate after it, and reuses a fetch younger than the expiry', async () => {
    let clock = 1_000_000;
    const source = local({ url: base, now: () => clock });
    await source.fetch(0);
    await expect(source.fetchAndActivate()).resolves.toBe(true);
    expect(requests).toBe(1);

    // An interval of 0 skips the age check, so this downloads again although the last values have
    // age 0.
    await source.fetch(0);
    expect(requests).toBe(2);
    await source.fetch(60);
    // No download is needed, yet the result is true: the second fetch made generation 2, while
    // generation 1 is the active one.
    await expect(source.fetchAndActivate()).resolves.toBe(true);
    expect(requests).toBe(2);

    // 61,000 ms is past the 60 s expiry (60 × 1000 = 60,000 ms), so the next fetch has to
    // download.
    clock += 61_000;
    await source.fetch(60);
    expect(requests).toBe(3);
    await expect(source.fetchAndActivate()).resolves.toBe(true);
    expect(requests).toBe(3);
  });

  it('fetches in fetch-and-activate only when nothing younger than 12 hours was fetched', async () => {
    let clock = 1_000_000;
    const source = local({ url: base, now: () => clock });
    await source.fetchAndActivate();
    // Finds the first call's values still young and already active, so it neither downloads nor
    // activates.
    await source.fetchAndActivate();
    expect(requests).toBe(1);
    clock += DEFAULT_MINIMUM_FETCH_INTERVAL_MS + 1;
    await source.fetchAndActivate();
    expect(requests).toBe(2);
  });

  it.each([
    ['a server error', { status: 503, body: '{}' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['a JSON array', { status: 200, body: '["a"]' }],
  ])('fails the fetch on %s and keeps the active values', async (_case, bad) => {
    const source = local({ url: base });
    await source.fetchAndActivate();
    answer = bad;
    // The download throws before the fetched values or the generation are replaced, so the earlier
    // fetch stays in place, with its age.
    await expect(source.fetch(0)).rejects.toThrow();
    // The values fetched before are still young: nothing new to activate.
    await expect(source.fetchAndActivate()).resolves.toBe(false);
    expect(texts(source).GENERAL_LOCALE).toBe('fr');
  });

  describe('with the download begun as it is made', () => {
    it('asks at once; the first fetch takes that answer, which becomes active only when activated', async () => {
      const source = local({ url: base, downloadAtOnce: true });
      await source.setDefaults({ GENERAL_LOCALE: 'en' });
      await asked(1);
      // A change after the answer was given is not seen by the fetch that takes it.
      answer = { status: 200, body: JSON.stringify({ GENERAL_LOCALE: 'de' }) };
      expect(texts(source)).toEqual({ GENERAL_LOCALE: 'en' });

      await source.fetch(0);
      expect(requests).toBe(1);
      expect(texts(source)).toEqual({ GENERAL_LOCALE: 'en' });
      // The early answer was stored as generation 1 by the fetch above; nothing was active yet, so
      // it is activated without another request.
      await expect(source.fetchAndActivate()).resolves.toBe(true);
      expect(requests).toBe(1);
      expect(texts(source).GENERAL_LOCALE).toBe('fr');

      // Every later fetch asks again.
      await source.fetch(0);
      expect(requests).toBe(2);
      await source.fetchAndActivate();
      expect(texts(source).GENERAL_LOCALE).toBe('de');
    });

    it.each([
      ['a server error', { status: 503, body: '{}' }],
      ['a JSON array', { status: 200, body: '["a"]' }],
    ])('hands %s to the first fetch, and the next one asks again', async (_case, bad) => {
      answer = bad;
      const unhandled = jest.fn();
      // The early download fails with no fetch waiting for it. The layer attaches its own empty
      // catch, so the process sees no unhandled rejection, yet the first fetch still receives the
      // error.
      process.on('unhandledRejection', unhandled);
      try {
        const source = local({ url: base, downloadAtOnce: true });
        await asked(1);
        // Time for the answer to fail the download before anyone takes it.
        await new Promise((resolve) => setImmediate(resolve));
        await new Promise((resolve) => setImmediate(resolve));
        await expect(source.fetch(0)).rejects.toThrow();
        expect(unhandled).not.toHaveBeenCalled();
        answer = { status: 200, body: '{"GENERAL_LOCALE":"fr"}' };
        // The failed fetch used up the early download and stored nothing, so this call makes the
        // second request and activates its values.
        await expect(source.fetchAndActivate()).resolves.toBe(true);
        expect(requests).toBe(2);
        expect(texts(source)).toEqual({ GENERAL_LOCALE: 'fr' });
      } finally {
        process.off('unhandledRejection', unhandled);
      }
    });

    it('asks nothing when the deployment names no address', async () => {
      // With an empty address no early download starts, so the error comes from the fetch itself,
      // before the client is called.
      const source = local({ url: '', downloadAtOnce: true });
      await expect(source.fetch(0)).rejects.toThrow('No remote settings address');
      expect(requests).toBe(0);
    });
  });

  it('fails like a phone without network when the deployment names no address', async () => {
    const source = local({ url: '' });
    expect(source.isConfigured).toBe(false);
    await expect(source.fetch(0)).rejects.toThrow('No remote settings address');
    expect(requests).toBe(0);
  });
});
