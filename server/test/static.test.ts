/*
 * Serves a made-up browser build from a scratch folder and checks what comes back for files, app
 * routes, pictures and paths that try to leave the folder. One server is started before the tests
 * and shared by them. Files that must stay private lie next to `dist`, with recognisable text in
 * them, so a leak shows up in the body and not only in the status. A second suite starts the
 * server without any build and checks what still works.
 */
import assert from 'node:assert/strict';
import { symlinkSync } from 'node:fs';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { raw, scratch, start, type Running } from './helpers';

/**
 * Five thousand equal characters make the script long and easy to compress, so gzip has something
 * to gain.
 */
const BUNDLE = `console.log(${JSON.stringify('x'.repeat(5000))});`;
/**
 * Keys are paths inside the scratch folder. `secret.txt` and `settings.json` sit one level above
 * the served files, exactly where a single step up from `dist` would land.
 */
const FILES: Record<string, string | Buffer> = {
  'dist/index.html': '<!doctype html><title>quillbox</title><div id="root"></div>',
  'dist/_expo/static/js/web/entry-0123abcd.js': BUNDLE,
  'dist/_expo/static/js/web/entry-0123abcd.js.map': '{"version":3}',
  'dist/_expo/static/css/app-1.css': 'body{margin:0}',
  'dist/assets/fonts/Icons.5f3a.ttf': Buffer.from([0, 1, 0, 0, 0, 10]),
  'dist/favicon.ico': Buffer.from([0, 0, 1, 0]),
  'dist/sw.js': 'self.addEventListener("fetch", () => {});',
  'dist/metadata.json': '{"version":0}',
  'dist/logo.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  'dist/logo.png': Buffer.from([0x89, 0x50, 0x4e, 0x47]),
  'dist/engine.wasm': Buffer.from([0, 0x61, 0x73, 0x6d]),
  'dist/data.bin': Buffer.from([1, 2, 3]),
  'dist/nested/index.html': '<p>nested</p>',
  'secret.txt': 'TOP-SECRET-OUTSIDE',
  'corpus.json': '[]',
  'images/pic.png': Buffer.from([0x89, 0x50, 0x4e, 0x47]),
  'settings.json': '{"APP_NAME":"x"}',
};

describe('browser build and static files', () => {
  let files: ReturnType<typeof scratch>;
  let app: Running;

  before(async () => {
    files = scratch(FILES);
    // A link inside the build that points outside it. Its path has no ".." to catch, so it tests
    // where the file really lies and not how the request is spelled.
    symlinkSync(files.path('secret.txt'), files.path('dist/linked-secret.txt'));
    app = await start({
      corpusPath: files.path('corpus.json'),
      settingsPath: files.path('settings.json'),
      distDir: files.path('dist'),
    });
  });
  after(async () => {
    // The server stops before its folder is deleted, so no request can be reading from it.
    await app.close();
    files.remove();
  });

  it('serves each file with its content type', async () => {
    const cases: [string, string][] = [
      ['/', 'text/html; charset=utf-8'],
      ['/index.html', 'text/html; charset=utf-8'],
      ['/_expo/static/js/web/entry-0123abcd.js', 'text/javascript; charset=utf-8'],
      ['/_expo/static/js/web/entry-0123abcd.js.map', 'application/json; charset=utf-8'],
      ['/_expo/static/css/app-1.css', 'text/css; charset=utf-8'],
      ['/assets/fonts/Icons.5f3a.ttf', 'font/ttf'],
      ['/favicon.ico', 'image/x-icon'],
      ['/metadata.json', 'application/json; charset=utf-8'],
      ['/logo.svg', 'image/svg+xml'],
      ['/logo.png', 'image/png'],
      ['/engine.wasm', 'application/wasm'],
      ['/data.bin', 'application/octet-stream'],
      ['/media/pic.png', 'image/png'],
      ['/privacy.html', 'text/html; charset=utf-8'],
    ];
    for (const [path, type] of cases) {
      const res = await raw(app.origin, 'GET', path);
      assert.equal(res.status, 200, path);
      assert.equal(res.headers['content-type'], type, path);
      const name = path === '/' ? 'index.html' : path.slice(1);
      // Contents are compared only for paths that exist under `dist` in FILES, with "/" standing
      // for index.html. `/media/pic.png` and `/privacy.html` come from elsewhere, so only their
      // status and type are checked.
      if (FILES[`dist/${name}`] !== undefined)
        assert.ok(res.body.equals(Buffer.from(FILES[`dist/${name}`] as string)), path);
    }
  });

  it('falls back to index.html for app routes but not for missing files', async () => {
    // The first two paths name nothing in the build and get the app's page. `/nested` is a folder
    // with its own index.html, which wins over the fallback.
    for (const path of ['/feed', '/some/deep/route', '/nested']) {
      const res = await raw(app.origin, 'GET', path);
      assert.equal(res.status, 200, path);
      assert.match(res.text, path === '/nested' ? /nested/ : /<title>quillbox<\/title>/, path);
    }
    // These look like files, so they must fail openly. A script tag given the app's HTML with
    // status 200 would break in a more confusing way.
    for (const path of ['/missing.js', '/_expo/static/js/web/entry-gone.js', '/media/gone.png']) {
      const res = await raw(app.origin, 'GET', path);
      assert.equal(res.status, 404, path);
      assert.equal(typeof JSON.parse(res.text).error, 'string', path);
    }
  });

  it('never serves anything outside its folders', async () => {
    // Mixes plain and percent-encoded dots, encoded slashes, backslashes (separators on Windows),
    // a NUL byte, an escape that is cut short, and the symbolic link. The paths go out through
    // `raw`, since `fetch` would resolve plain ".." segments before sending.
    const attempts = [
      '/../secret.txt',
      '/../../../../etc/passwd',
      '/%2e%2e/secret.txt',
      '/%2E%2E/%2E%2E/etc/passwd',
      '/media/%2e%2e/%2e%2e/secret.txt',
      '/media/..%2f..%2fsecret.txt',
      '/assets/..%2F..%2Fsecret.txt',
      '/..%5csecret.txt',
      '/%5c..%5c..%5csecret.txt',
      '/\\..\\secret.txt',
      '/index.html%00.png',
      '/%00',
      '/%E0%A4%A',
      '/linked-secret.txt',
      '/media/../settings.json',
    ];
    for (const path of attempts) {
      const res = await raw(app.origin, 'GET', path);
      // The attempts fail for different reasons, so any 4xx will do; a 200 page or a 5xx would
      // not.
      assert.ok(res.status >= 400 && res.status < 500, `${path} -> ${res.status}`);
      // Each alternative marks one file: the secret's own text, the usual first entry of a Unix
      // password file, and a key of settings.json.
      assert.doesNotMatch(res.text, /TOP-SECRET|root:|APP_NAME/, path);
      assert.equal(typeof JSON.parse(res.text).error, 'string', path);
    }
    // An absolute-looking path still names a place inside the build: here, an app route.
    const doubled = await raw(app.origin, 'GET', '//etc/passwd');
    // Read as a URL reference, `//etc/passwd` would name a host called "etc". The answer shows it
    // is treated as a path, and with no file extension it gets the fallback page.
    assert.match(doubled.text, /<title>quillbox<\/title>/);
  });

  it('lets caches revalidate, keeps hashed bundles for a year and compresses text', async () => {
    const bundlePath = '/_expo/static/js/web/entry-0123abcd.js';
    const first = await raw(app.origin, 'GET', bundlePath);
    // 31536000 seconds are 365 days. That long is possible because the name carries a hash:
    // changed content gets a new name.
    assert.equal(first.headers['cache-control'], 'public, max-age=31536000, immutable');
    const etag = String(first.headers.etag);
    const again = await raw(app.origin, 'GET', bundlePath, { 'If-None-Match': etag });
    // The client's copy is still current, so only the status is sent and no content.
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);

    // The page keeps its name from build to build, so caches must ask again before each use.
    // Otherwise an old page could go on pointing to old bundles.
    assert.equal((await raw(app.origin, 'GET', '/')).headers['cache-control'], 'no-cache');

    const zipped = await raw(app.origin, 'GET', bundlePath, {
      'Accept-Encoding': 'br, gzip;q=0.8',
    });
    // The client also offers `br`, without a lower weight, but the server answers with gzip.
    assert.equal(zipped.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(zipped.body).toString(), BUNDLE);
    // A weight of zero means "not acceptable", so finding the word gzip in the header is not
    // enough; the bundle has to come back uncompressed.
    const refused = await raw(app.origin, 'GET', bundlePath, { 'Accept-Encoding': 'gzip;q=0' });
    assert.equal(refused.headers['content-encoding'], undefined);
    assert.equal(refused.text, BUNDLE);
  });

  it('lets the service worker fetch the build and pictures, and revalidate itself', async () => {
    const worker = await raw(app.origin, 'GET', '/sw.js');
    assert.equal(worker.status, 200);
    assert.match(String(worker.headers['content-type']), /^(text|application)\/javascript/);
    // Though it is a script, this one has a fixed name without a hash, so the year-long caching of
    // the bundle would hold back updates.
    assert.equal(worker.headers['cache-control'], 'no-cache');
    const policy = String(worker.headers['content-security-policy']);
    // A service worker runs under the policy sent with its own script. It needs a wider
    // `connect-src` than a page to fetch pictures from other hosts.
    assert.match(policy, /connect-src 'self' http: https:/);
    // The source must be followed by a semicolon or the end, which proves that 'self' stands
    // alone.
    assert.match(policy, /script-src 'self'(;|$)/);
    // Every other script keeps the strict policy.
    const bundle = await raw(app.origin, 'GET', '/_expo/static/js/web/entry-0123abcd.js');
    assert.equal(
      bundle.headers['content-security-policy'],
      "default-src 'none'; frame-ancestors 'none'",
    );
  });

  it('answers HEAD without a body and other methods with 405', async () => {
    const head = await raw(app.origin, 'HEAD', '/index.html');
    assert.equal(head.status, 200);
    assert.equal(head.body.length, 0);
    for (const method of ['POST', 'PUT', 'DELETE']) {
      const res = await raw(app.origin, method, '/index.html');
      assert.equal(res.status, 405, method);
      assert.equal(typeof JSON.parse(res.text).error, 'string');
    }
  });

  it('survives malformed requests and keeps serving', async () => {
    // Text that is not HTTP, a length that is not a number, and a request line of 70,000
    // characters, well above Node's default header limit of 16 KiB.
    const garbage = [
      'GARBAGE\r\n\r\n',
      'GET / HTTP/1.1\r\nHost: x\r\nContent-Length: nope\r\n\r\n',
      `GET /${'a'.repeat(70_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
    ];
    for (const text of garbage) {
      // Writes to a bare socket, because an HTTP client would refuse to send such text. It
      // collects data until the connection closes. An error resolves too, since the server may cut
      // the connection while the long request is still being written; the first call settles the
      // promise and later ones do nothing.
      const answer = await new Promise<string>((resolve) => {
        const socket = connect(Number(new URL(app.origin).port), '127.0.0.1', () =>
          socket.end(text),
        );
        let data = '';
        socket.on('data', (chunk) => (data += chunk.toString()));
        socket.on('close', () => resolve(data));
        socket.on('error', () => resolve(data));
      });
      assert.match(answer, /^HTTP\/1\.1 4\d\d /, JSON.stringify(text.slice(0, 30)));
    }
    // A full URL as the request target is the form used with proxies. It gets 400, and the plain
    // request after it shows that the server is still running.
    const absolute = await raw(app.origin, 'GET', 'http://elsewhere.example/secret.txt');
    assert.equal(absolute.status, 400);
    assert.equal((await raw(app.origin, 'GET', '/')).status, 200);
  });
});

describe('without a browser build', () => {
  it('says how to make one, and still serves the API and the privacy page', async () => {
    const files = scratch({ 'corpus.json': '[]' });
    // The folder `no-dist` is never created, so starting without a build must not fail. The lack
    // shows only when a page is asked for.
    const app = await start({
      corpusPath: files.path('corpus.json'),
      distDir: files.path('no-dist'),
    });
    try {
      const home = await raw(app.origin, 'GET', '/');
      assert.equal(home.status, 404);
      // The error names the command that makes the build, so whoever opens the page learns what to
      // run.
      assert.match(JSON.parse(home.text).error, /expo export --platform web/);
      assert.equal((await raw(app.origin, 'GET', '/privacy.html')).status, 200);
      assert.equal(
        (await raw(app.origin, 'GET', '/api/feed?id=a&numberOfRow=1&pageNumber=1&sortBy=hot')).text,
        '{"records":[]}',
      );
    } finally {
      await app.close();
      files.remove();
    }
  });
});
