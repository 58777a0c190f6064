/*
 * Tests the settings endpoint and the short links over HTTP, then the ShortLinks store directly.
 * The settings suite edits the file under a running server, so its tests share state and their
 * order matters. The short-link suite posts through one helper, shorten, and follows a link from
 * its creation to its redirect, along with the bodies, types, sizes and origins that are refused.
 * The store suite needs no server and checks how old links make way for new ones under limits on
 * bytes and on count.
 */
import assert from 'node:assert/strict';
import { readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';

import { createServer } from '../src/app';
import { SettingsError } from '../src/settings';
import { linkCost, MAX_LINK_BYTES, ShortLinks } from '../src/shortlinks';
import { getJson, raw, scratch, serverSuite, start, type Running } from './helpers';

describe('remote settings', () => {
  // One server and one file serve the whole suite. The first test expects these initial values, so
  // it has to run before the test that edits the file.
  const app = serverSuite(
    { 'corpus.json': '[]', 'settings.json': '{"APP_NAME":"Preview","GENERAL_LOCALE":"vi"}' },
    (path) => ({ corpusPath: path('corpus.json'), settingsPath: path('settings.json') }),
  );

  it('serves the settings file as a JSON map of texts, readable from other origins', async () => {
    const { status, body, headers } = await getJson(`${app.origin}/api/settings`);
    assert.equal(status, 200);
    assert.deepEqual(body, { APP_NAME: 'Preview', GENERAL_LOCALE: 'vi' });
    assert.equal(headers.get('access-control-allow-origin'), '*');
    assert.equal((await getJson(`${app.origin}/api/settings`, { method: 'POST' })).status, 405);
  });

  it('picks up an edited file and keeps the last good values while the file is broken', async () => {
    const path = app.path('settings.json');
    // Callers pass a different time for each write. The first, 1,000,000 seconds, lies in 1970 and
    // so before the file's original time: a change is noticed because the time differs, not
    // because it is newer.
    const touch = (text: string, seconds: number): void => {
      writeFileSync(path, text);
      utimesSync(path, seconds, seconds); // a distinct modification time even on coarse clocks
    };
    touch('{"APP_NAME":"Edited"}', 1_000_000);
    // Longer than the 200 ms during which the server may go without looking at the file again.
    await sleep(250);
    assert.deepEqual((await getJson(`${app.origin}/api/settings`)).body, { APP_NAME: 'Edited' });

    // Text cut off in the middle, as a reader could find it while an editor is still saving.
    touch('{"APP_NAME": "Half', 2_000_000);
    await sleep(250);
    assert.deepEqual((await getJson(`${app.origin}/api/settings`)).body, { APP_NAME: 'Edited' });

    // Valid JSON this time, but the value is a number: contents that parse still have to pass the
    // check for texts before they replace the good ones.
    touch('{"APP_NAME": 5}', 3_000_000);
    await sleep(250);
    assert.deepEqual((await getJson(`${app.origin}/api/settings`)).body, { APP_NAME: 'Edited' });
  });

  it('refuses to start on a settings file that is not a map of texts', () => {
    // A boolean value, an array instead of a map, and text that does not parse. At start there are
    // no earlier good values to fall back on, so each of them is an error.
    const bad = scratch({
      'corpus.json': '[]',
      'a.json': '{"AD_isShowBannerIOS": false}',
      'b.json': '["x"]',
      'c.json': '{',
    });
    try {
      for (const name of ['a.json', 'b.json', 'c.json']) {
        // The error is thrown by createServer itself, before anything listens, so there is no
        // server to close afterwards.
        assert.throws(
          () => createServer({ corpusPath: bad.path('corpus.json'), settingsPath: bad.path(name) }),
          SettingsError,
          name,
        );
      }
    } finally {
      bad.remove();
    }
  });

  it('ships defaults with every value a text and ads switched off', () => {
    const defaults = JSON.parse(
      readFileSync(resolve(__dirname, '..', 'settings.json'), 'utf8'),
    ) as Record<string, unknown>;
    // The server refuses a file with a value of another type, so one bare boolean among the
    // defaults would stop it from starting.
    assert.ok(Object.values(defaults).every((value) => typeof value === 'string'));
    for (const key of [
      'AD_isShowBannerAndroid',
      'AD_isShowBannerIOS',
      'AD_isShowInterstitialAndroid',
      'AD_isShowInterstitialIOS',
    ]) {
      assert.equal(defaults[key], 'false', key);
    }
  });
});

describe('short links', () => {
  /** The app served by a development server of its own, named in the server's app origins. */
  const DEV_SERVER = 'http://127.0.0.1:19006';
  // Assigned in the before hook, so app.origin may be read inside tests and helpers called from
  // them, but not while the suite is being declared.
  let app: Running;
  before(async () => {
    app = await start({ testControls: false, appOrigins: [DEV_SERVER] });
  });
  after(() => app.close());

  // Takes the body as finished text instead of an object, so that tests can also send broken or
  // empty JSON.
  const shorten = (
    body: string,
    headers: Record<string, string> = { 'Content-Type': 'application/json' },
  ) => getJson(`${app.origin}/api/shortlinks`, { method: 'POST', headers, body });

  it('makes a link on this server that redirects to the address', async () => {
    // The é shows the normalising: the redirect's Location carries it as %C3%A9, as URL.href
    // writes it, and keeps the fragment.
    const link = 'https://news.example.com/a/b?x=1&y=é#top';
    const made = await shorten(JSON.stringify({ link }));
    assert.equal(made.status, 201);
    assert.equal(made.headers.get('access-control-allow-origin'), null);
    const short = made.body.shortLink as string;
    assert.match(short, new RegExp(`^${app.origin}/s/[A-Za-z0-9]+$`));

    const res = await raw(app.origin, 'GET', new URL(short).pathname);
    assert.equal(res.status, 302);
    assert.equal(res.headers.location, new URL(link).href);

    // The same address keeps its code; another gets another one.
    assert.equal((await shorten(JSON.stringify({ link }))).body.shortLink, short);
    const other = await shorten(JSON.stringify({ link: 'http://127.0.0.1:9/x' }));
    assert.notEqual(other.body.shortLink, short);
  });

  it('refuses anything but an absolute http or https address', async () => {
    const cases = [
      JSON.stringify({ link: 'ftp://example.com/file' }),
      JSON.stringify({ link: 'javascript:alert(1)' }),
      JSON.stringify({ link: 'data:text/html,hi' }),
      JSON.stringify({ link: '/relative/path' }),
      JSON.stringify({ link: 'example.com' }),
      JSON.stringify({ link: 42 }),
      JSON.stringify({ url: 'https://example.com' }),
      JSON.stringify(['https://example.com']),
      '{"link": ',
      '',
    ];
    for (const body of cases) {
      const { status, body: answer } = await shorten(body);
      assert.equal(status, 400, body);
      assert.equal(typeof answer.error, 'string', body);
    }
    // Over 20,000 bytes the answer is 413 instead of 400: the body is refused for its size,
    // whatever the address in it.
    const huge = await shorten(
      JSON.stringify({ link: `https://example.com/${'a'.repeat(20_000)}` }),
    );
    assert.equal(huge.status, 413);
  });

  it('takes only JSON bodies, which a page of another origin cannot send without a preflight', async () => {
    const body = JSON.stringify({ link: 'https://news.example.com/form' });
    for (const type of [
      'text/plain',
      'text/plain; charset=utf-8',
      'application/x-www-form-urlencoded',
      'multipart/form-data; boundary=x',
      undefined,
    ]) {
      // An undefined type gives an empty header object, so that row names no content type at all.
      const headers: Record<string, string> = type === undefined ? {} : { 'Content-Type': type };
      const res = await raw(app.origin, 'POST', '/api/shortlinks', headers, body);
      assert.equal(res.status, 415, String(type));
      assert.equal(typeof JSON.parse(res.text).error, 'string');
    }
    // Media types are compared without regard to case, and a charset parameter does not get in the
    // way.
    const json = await shorten(body, { 'Content-Type': 'Application/JSON; charset=utf-8' });
    assert.equal(json.status, 201);
  });

  it('caps an address in bytes of its normalised form, the form its redirect sends', async () => {
    // The base is 20 bytes long, so 452 Chinese characters give 20 + 452 × 9 = 4088 bytes and fit,
    // while 453 give 4097 and do not. The fragment row comes to 20 + 1 + 700 × 6 = 4221.
    const base = 'https://example.com/';
    // Each Chinese character becomes nine bytes of escapes, each "é" six.
    const cases: [string, string, number][] = [
      ['ASCII at the cap', base + 'a'.repeat(4096 - base.length), 201],
      ['ASCII one byte over', base + 'a'.repeat(4097 - base.length), 400],
      ['Chinese within the cap', base + '中'.repeat(452), 201],
      ['Chinese past the cap though short in characters', base + '中'.repeat(453), 400],
      ['a fragment counts too', base + '#' + 'é'.repeat(700), 400],
    ];
    for (const [name, link, status] of cases) {
      const made = await shorten(JSON.stringify({ link }));
      assert.equal(made.status, status, name);
      if (status !== 201) {
        assert.match(made.body.error, /4096 bytes/, name);
        continue;
      }
      // Following the redirect by hand keeps the test off the network and leaves the Location
      // header readable.
      const followed = await fetch(made.body.shortLink, { redirect: 'manual' });
      assert.equal(followed.status, 302, name);
      assert.equal(followed.headers.get('location'), new URL(link).href, name);
      assert.ok(Buffer.byteLength(new URL(link).href) <= 4096, name);
    }
  });

  it('answers unknown codes with a 404 JSON error', async () => {
    for (const path of ['/s/unknown1', '/s/', '/s/..%2f..%2fsecret', '/s/a/b']) {
      const res = await raw(app.origin, 'GET', path);
      assert.equal(res.status, 404, path);
      assert.equal(JSON.parse(res.text).error, 'unknown short link', path);
    }
  });

  it("are made only for the app's own pages, and for clients that send no origin (phones)", async () => {
    const link = JSON.stringify({ link: 'https://news.example.com/shared' });
    const cases: [string, string | undefined, boolean][] = [
      ["the app's page on this server", app.origin, true],
      ['the app on its development server', DEV_SERVER, true],
      ['a phone or a tool: no origin', undefined, true],
      ['a page of another site', 'https://evil.example', false],
      ['this host on another port', 'http://127.0.0.1:1', false],
      ['this server under another name', app.origin.replace('127.0.0.1', 'localhost'), false],
      ['an opaque origin (a sandboxed frame, a file)', 'null', false],
    ];
    for (const [name, origin, allowed] of cases) {
      const from: Record<string, string> = origin === undefined ? {} : { Origin: origin };
      const preflight = await raw(app.origin, 'OPTIONS', '/api/shortlinks', {
        ...from,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      });
      // Sent even where the preflight was refused: the refusal has to hold for the POST itself,
      // since a client other than a browser need not ask first.
      const made = await raw(
        app.origin,
        'POST',
        '/api/shortlinks',
        { ...from, 'Content-Type': 'application/json' },
        link,
      );
      assert.equal(made.status, allowed ? 201 : 403, name);
      assert.notEqual(made.headers['access-control-allow-origin'], '*', name);
      // The answer depends on the Origin header, and Vary tells caches not to give one origin's
      // answer to another.
      assert.match(String(made.headers.vary), /Origin/, name);
      if (origin === undefined) continue;
      assert.equal(preflight.status, allowed ? 204 : 403, name);
      for (const answer of [preflight, made])
        assert.equal(
          answer.headers['access-control-allow-origin'],
          allowed ? origin : undefined,
          name,
        );
      if (!allowed) {
        assert.match(JSON.parse(made.text).error, /origin/, name);
        continue;
      }
      // A browser sends the JSON POST only if the preflight grants the content-type header as well
      // as the origin.
      assert.match(String(preflight.headers['access-control-allow-methods']), /POST/, name);
      assert.match(
        String(preflight.headers['access-control-allow-headers']),
        /content-type/i,
        name,
      );
    }
    const get = await getJson(`${app.origin}/api/shortlinks`);
    assert.equal(get.status, 405);
    assert.equal(get.headers.get('allow'), 'POST');
  });
});

describe('the short-link store', () => {
  // Pads the address with ASCII to exactly the given number of bytes: link(7, 100) is a head of 22
  // characters and 78 x's. The size must not be below the head's length, or repeat throws.
  const link = (i: number, bytes = 1000): string => {
    const head = `https://example.com/${i}/`;
    return head + 'x'.repeat(bytes - head.length);
  };

  it('keeps its links within a total of bytes, forgetting the oldest first', () => {
    // The count limit of 50,000 is far out of reach, so the byte limit, room for ten of these
    // equally long links, decides. Of the 25 links, 15 to 24 remain, and 14 is the last one
    // forgotten.
    const store = new ShortLinks(50_000, 10 * linkCost(link(0)));
    const codes = Array.from({ length: 25 }, (_, i) => store.shorten(link(i)));
    assert.equal(store.size, 10);
    assert.ok(store.storedBytes <= store.maxBytes);
    assert.equal(store.resolve(codes[14] as string), undefined);
    for (let i = 15; i < 25; i++) assert.equal(store.resolve(codes[i] as string), link(i));

    // A known address costs nothing more; a large one makes room for itself.
    assert.equal(store.shorten(link(24)), codes[24]);
    assert.equal(store.size, 10);
    const big = store.shorten(link(99, MAX_LINK_BYTES));
    assert.equal(store.resolve(big), link(99, MAX_LINK_BYTES));
    assert.ok(store.storedBytes <= store.maxBytes);
    // Link 15 was the oldest one left, so it is among the first to go when the large address needs
    // room.
    assert.equal(store.resolve(codes[15] as string), undefined);

    store.clear();
    assert.equal(store.storedBytes, 0);
  });

  it('keeps its links within a count too, and refuses addresses past the byte cap', () => {
    const store = new ShortLinks(3);
    const codes = [1, 2, 3, 4].map((i) => store.shorten(link(i, 100)));
    assert.equal(store.size, 3);
    assert.equal(store.resolve(codes[0] as string), undefined);
    // One byte past the cap. The unchanged size afterwards shows that the address is refused
    // before an older link is given up for it.
    assert.throws(() => store.shorten(link(5, MAX_LINK_BYTES + 1)), RangeError);
    assert.equal(store.size, 3);
  });
});
