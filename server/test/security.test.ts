/*
 * Starts real HTTP servers over temporary files and checks the headers and access rules of their
 * answers. The directives helper turns a Content-Security-Policy header into a map, so tests
 * compare lists of sources instead of raw text. One suite covers the headers that pages, data,
 * redirects and errors share, the next how connect-src follows the profile and the settings file,
 * and the last who may use the /__test/ routes. Tests that start a server themselves listen on a
 * port the system picks and close it in a finally block.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { writeFileSync, utimesSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, it } from 'node:test';

import { createServer } from '../src/app';
import { isLoopback } from '../src/routes/testControls';
import { pagePolicy } from '../src/security';
import { getJson, raw, scratch, serverSuite } from './helpers';

/**
 * Kept apart from the page because the policy's hash covers exactly the text between the script
 * tags; one extra space in either place would change the digest.
 */
const BOOT = 'document.documentElement.dataset.boot = "1";';
const FILES = {
  'dist/index.html': `<!doctype html><title>q</title><script>${BOOT}</script><div id="root"></div><script src="/_expo/static/js/web/entry-1.js" defer></script>`,
  'dist/_expo/static/js/web/entry-1.js': 'void 0;',
  'corpus.json': JSON.stringify([{ title: 'One', url: 'https://example.com/1' }]),
  'images/chart.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  'settings.json': '{"APP_NAME":"x"}',
};

/** Asks `check` again every 50 ms until it holds. */
async function waitFor(check: () => Promise<boolean | undefined>): Promise<void> {
  // Awaiting the check before the pause keeps requests from overlapping. An undefined result, as
  // the optional chain below gives when the directive is absent, counts as not yet.
  while (!(await check())) await sleep(50);
}

/**
 * Maps directive names to their values: "default-src 'none'; img-src 'self' https:" gives
 * default-src one value and img-src two. The empty part after a trailing semicolon is filtered
 * out. An absent header becomes the text "undefined", so a lookup finds nothing and the assertion
 * fails under its own message instead of a TypeError.
 */
function directives(policy: string | undefined): Map<string, string[]> {
  return new Map(
    String(policy)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...values]) => [name as string, values]),
  );
}

describe('security headers', () => {
  const app = serverSuite(FILES, (path) => ({
    corpusPath: path('corpus.json'),
    settingsPath: path('settings.json'),
    distDir: path('dist'),
  }));

  it('marks every kind of answer as not to be sniffed, framed or referred from', async () => {
    // Made before the table, since the redirect row needs a code the server already knows; an
    // unknown one would answer 404 instead of 302.
    const link = await getJson(`${app.origin}/api/shortlinks`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ link: 'https://example.com/x' }),
    });
    // Columns are the row's name, method, path and expected status. The status is checked before
    // the headers, so a row cannot pass on the headers of another kind of answer, such as a 404 in
    // place of the script.
    const cases: [string, string, string, number][] = [
      ['a page', 'GET', '/', 200],
      ['a client-side route', 'GET', '/feed/hot', 200],
      ['a script', 'GET', '/_expo/static/js/web/entry-1.js', 200],
      ['the privacy page', 'GET', '/privacy.html', 200],
      ['a picture', 'GET', '/media/chart.svg', 200],
      ['a data page', 'GET', '/api/feed?id=a&numberOfRow=1&pageNumber=1&sortBy=hot', 200],
      ['the settings', 'GET', '/api/settings', 200],
      ['a redirect', 'GET', new URL(link.body.shortLink).pathname, 302],
      ['a bad request', 'GET', '/api/feed?id=a', 400],
      ['an unknown path', 'GET', '/api/nothing', 404],
      ['a refused method', 'DELETE', '/api/feed', 405],
      ['a missing file', 'GET', '/missing.js', 404],
      ['a preflight', 'OPTIONS', '/api/feed', 204],
    ];
    for (const [name, method, path, status] of cases) {
      const res = await raw(app.origin, method, path);
      assert.equal(res.status, status, name);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', name);
      assert.equal(res.headers['x-frame-options'], 'DENY', name);
      assert.equal(res.headers['referrer-policy'], 'no-referrer', name);
      // Just this directive is compared here, because the rest of the policy differs between pages
      // and data, which the next test covers.
      assert.deepEqual(
        directives(res.headers['content-security-policy'] as string).get('frame-ancestors'),
        ["'none'"],
        name,
      );
    }
  });

  it('gives pages a policy that runs only their own scripts, and everything else none', async () => {
    const page = directives(
      (await raw(app.origin, 'GET', '/')).headers['content-security-policy'] as string,
    );
    // A CSP hash source is the base64 SHA-256 digest of the inline script's text, without its
    // tags. 'self' admits the external bundle, and this entry admits the boot script without
    // opening the page to other inline code.
    const hash = `'sha256-${createHash('sha256').update(BOOT).digest('base64')}'`;
    assert.deepEqual(page.get('script-src'), ["'self'", hash]);
    assert.deepEqual(page.get('connect-src'), ["'self'"]);
    assert.deepEqual(page.get('object-src'), ["'none'"]);
    assert.ok(page.get('img-src')?.includes('https:'));

    for (const path of ['/api/settings', '/api/nothing']) {
      const policy = directives(
        (await raw(app.origin, 'GET', path)).headers['content-security-policy'] as string,
      );
      assert.deepEqual(policy.get('default-src'), ["'none'"], path);
    }
    // An SVG opened as a document of its own can run script, so a picture needs the closed policy
    // as much as data does.
    const picture = directives(
      (await raw(app.origin, 'GET', '/media/chart.svg')).headers[
        'content-security-policy'
      ] as string,
    );
    assert.deepEqual(picture.get('default-src'), ["'none'"]);
  });

  it('hashes each inline script of a page, and none for external ones', () => {
    // The last column is the whole script-src list, in document order. A script holding just a
    // space adds no hash, and the last row shows that upper-case tags, a type attribute and a
    // space before the closing bracket are still recognised.
    const cases: [string, string, string[]][] = [
      ['no script', '<p>x</p>', ["'self'"]],
      ['an external script', '<script src="/a.js"></script>', ["'self'"]],
      ['an empty inline script', '<script> </script>', ["'self'"]],
      [
        'two inline scripts, one typed',
        '<script>a()</script><SCRIPT type="module">b()</SCRIPT >',
        [
          "'self'",
          ...['a()', 'b()'].map(
            (s) => `'sha256-${createHash('sha256').update(s).digest('base64')}'`,
          ),
        ],
      ],
    ];
    for (const [name, html, expected] of cases)
      assert.deepEqual(directives(pagePolicy(html)).get('script-src'), expected, name);
  });
});

describe("the page policy's data sources", () => {
  // Both tests below write to this one directory, and the second removes it when done, so a test
  // added after that one would find no files.
  const files = scratch(FILES);
  const connectSources = async (origin: string): Promise<string[] | undefined> =>
    directives((await raw(origin, 'GET', '/')).headers['content-security-policy'] as string).get(
      'connect-src',
    );

  it('are this server, the endpoints the profile names and the data endpoint the settings name', async () => {
    const cases: [string, string, Record<string, string>, string[]][] = [
      ['the local profile, all on this server', 'local', {}, ["'self'"]],
      [
        'a profile with an endpoint and a short-link service of their own',
        'production',
        {},
        ["'self'", 'https://feeds.example.com', 'https://links.example.com'],
      ],
      [
        'settings naming another data endpoint',
        'local',
        { GENERAL_API_BASE_URL: 'http://127.0.0.1:9/api/feed?id=' },
        ["'self'", 'http://127.0.0.1:9'],
      ],
      [
        'settings naming the one the profile names',
        'production',
        { GENERAL_API_BASE_URL: 'https://feeds.example.com/other?id=' },
        ["'self'", 'https://feeds.example.com', 'https://links.example.com'],
      ],
      ...(
        [
          'javascript:alert(1)',
          "https://x.example; script-src 'unsafe-inline'",
          'ftp://files.example.com/feed?id=',
          '/api/feed?id=',
          '{origin}/api/feed?id=',
        ] as const
      ).map((address): [string, string, Record<string, string>, string[]] => [
        `settings naming no http origin: ${address}`,
        'local',
        { GENERAL_API_BASE_URL: address },
        ["'self'"],
      ]),
    ];
    for (const [name, profile, settings, expected] of cases) {
      // Written before createServer, so the first page already reflects this row. The profile is
      // fixed when a server is created, hence a new server per row.
      writeFileSync(files.path('settings.json'), JSON.stringify(settings));
      const server = createServer({
        corpusPath: files.path('corpus.json'),
        settingsPath: files.path('settings.json'),
        distDir: files.path('dist'),
        profile,
      });
      await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
      try {
        const { port } = server.address() as AddressInfo;
        assert.deepEqual(await connectSources(`http://127.0.0.1:${port}`), expected, name);
      } finally {
        // Kept-alive client connections could otherwise hold back the callback of close, and with
        // it the next row.
        server.closeAllConnections();
        await new Promise((done) => server.close(done));
      }
    }
  });

  it('follow an edit of the settings while the server runs', async () => {
    writeFileSync(files.path('settings.json'), '{}');
    const server = createServer({
      corpusPath: files.path('corpus.json'),
      settingsPath: files.path('settings.json'),
      distDir: files.path('dist'),
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      // Establishes the policy before the edit; without it, the wait below could succeed on a
      // source that had been there from the start.
      assert.deepEqual(await connectSources(origin), ["'self'"]);
      writeFileSync(
        files.path('settings.json'),
        JSON.stringify({ GENERAL_API_BASE_URL: 'https://news.example.org/api/feed?id=' }),
      );
      // A distinct modification time even on coarse clocks; the server looks at most every 200 ms.
      utimesSync(files.path('settings.json'), 2_000_000_000, 2_000_000_000);
      await waitFor(async () =>
        (await connectSources(origin))?.includes('https://news.example.org'),
      );
    } finally {
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
      files.remove();
    }
  });
});

describe('test controls are for test runners on this machine', () => {
  // The first IPv4 address that is not internal, or undefined on a machine with loopback alone.
  const external = Object.values(networkInterfaces())
    .flat()
    .find((address) => address && address.family === 'IPv4' && !address.internal)?.address;

  it('tells loopback callers from others', () => {
    // The whole 127 block counts as loopback, also when written as an IPv6-mapped address.
    // 1127.0.0.1 catches a match that is not tied to the start of the text, and undefined is what
    // Node reports as the remote address of a destroyed socket.
    const cases: [string | undefined, boolean][] = [
      ['127.0.0.1', true],
      ['127.8.9.10', true],
      ['::1', true],
      ['::ffff:127.0.0.1', true],
      ['192.0.2.2', false],
      ['::ffff:192.0.2.2', false],
      ['fd00::2', false],
      ['1127.0.0.1', false],
      [undefined, false],
    ];
    for (const [address, loopback] of cases) assert.equal(isLoopback(address), loopback, address);
  });

  // With an outside address the skip option is false and the test runs; without one it is the text
  // given as the reason.
  it(
    'refuse callers from another host',
    { skip: !external && 'no outside interface' },
    async () => {
      const files = scratch({ 'corpus.json': '[]', 'settings.json': '{}' });
      const server = createServer({
        corpusPath: files.path('corpus.json'),
        settingsPath: files.path('settings.json'),
        testControls: true,
      });
      await new Promise<void>((done) => server.listen(0, '0.0.0.0', done));
      const { port } = server.address() as AddressInfo;
      try {
        const status = (host: string, path: string) =>
          new Promise<number>((done, fail) => {
            const req = request({ host, port, method: 'POST', path }, (res) => {
              res.resume();
              done(res.statusCode ?? 0);
            });
            req.on('error', fail);
            req.end('{"fault":{"status":500}}');
          });
        assert.equal(await status(external as string, '/__test/faults'), 403);
        assert.equal(await status(external as string, '/__test/reset'), 403);
        assert.equal(
          (await getJson(`http://${external}:${port}/__test/faults`)).body.faults,
          undefined,
        );
        // Shows that the controls are switched on and that the refusals came from the caller's
        // address; the empty list also shows the refused POST stored nothing.
        assert.deepEqual((await getJson(`http://127.0.0.1:${port}/__test/faults`)).body, {
          faults: [],
        });
      } finally {
        server.closeAllConnections();
        await new Promise((done) => server.close(done));
        files.remove();
      }
    },
  );

  describe('over loopback', () => {
    const app = serverSuite({ 'corpus.json': '[]', 'settings.json': '{}' }, (path) => ({
      corpusPath: path('corpus.json'),
      settingsPath: path('settings.json'),
      testControls: true,
    }));

    it('refuse pages of other origins, and grant no cross-origin reading', async () => {
      const fault = JSON.stringify({ fault: { status: 500 } });
      // Another site, this host on another port, and the "null" a browser sends for an opaque
      // origin. The text/plain body matters: a browser sends such a POST without a preflight, so
      // the server has to refuse the request itself.
      for (const origin of ['http://evil.example', 'http://localhost:1', 'null']) {
        const res = await raw(
          app.origin,
          'POST',
          '/__test/faults',
          { Origin: origin, 'Content-Type': 'text/plain' },
          fault,
        );
        assert.equal(res.status, 403, origin);
        assert.equal(res.headers['access-control-allow-origin'], undefined, origin);
      }
      // A preflight answered with an error status keeps the browser from sending the real request,
      // so reset stays out of reach of other origins.
      const preflight = await raw(app.origin, 'OPTIONS', '/__test/reset', {
        Origin: 'http://evil.example',
        'Access-Control-Request-Method': 'POST',
      });
      assert.equal(preflight.status, 405);
      assert.equal(preflight.headers['access-control-allow-origin'], undefined);
      assert.deepEqual((await getJson(`${app.origin}/__test/faults`)).body, { faults: [] });

      // The server's own pages and test runners without an Origin are served.
      const own = await raw(app.origin, 'POST', '/__test/faults', { Origin: app.origin }, fault);
      assert.equal(own.status, 201);
      // Exactly one: the fault just accepted, with none left over from the three refused requests.
      assert.equal((await getJson(`${app.origin}/__test/faults`)).body.faults.length, 1);
      assert.equal((await raw(app.origin, 'GET', '/__test/nothing')).status, 404);
    });
  });
});
