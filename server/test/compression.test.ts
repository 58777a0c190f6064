import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { negotiateEncoding } from '../src/compression';
import { corpusFile, raw, serverSuite } from './helpers';

const RECORDS = Array.from({ length: 30 }, (_, i) => ({
  title: `Story ${i + 1}`,
  score: 100 - i,
  content: `<p>${'The harbour reopens after the storm. '.repeat(20)}</p>`,
  url: `https://example.com/${i}`,
}));

describe('compressed answers', () => {
  const PAGE = '/api/feed?id=app&numberOfRow=20&pageNumber=1&sortBy=hot';
  const app = serverSuite(
    { 'corpus.json': corpusFile(RECORDS), 'settings.json': '{"APP_NAME":"x"}' },
    (path) => ({ corpusPath: path('corpus.json'), settingsPath: path('settings.json') }),
  );

  it('sends a data page as the client asks, the same JSON once decoded', async () => {
    const plain = await raw(app.origin, 'GET', PAGE);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.headers.vary, 'Accept-Encoding');
    const records = JSON.parse(plain.text).records;
    assert.equal(records.length, 20);

    const decoders = { br: brotliDecompressSync, gzip: gunzipSync };
    const cases: [string, 'br' | 'gzip' | undefined][] = [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0.5, gzip', 'gzip'],
      ['BR', 'br'],
      ['*', 'br'],
      ['br;q=0, *;q=0.1', 'gzip'],
      ['deflate', undefined],
      ['gzip;q=0, br;q=0', undefined],
      ['identity', undefined],
    ];
    for (const [accept, encoding] of cases) {
      const res = await raw(app.origin, 'GET', PAGE, { 'Accept-Encoding': accept });
      assert.equal(res.status, 200, accept);
      assert.equal(res.headers['content-encoding'], encoding, accept);
      assert.equal(Number(res.headers['content-length']), res.body.length, accept);
      const body = encoding ? decoders[encoding](res.body) : res.body;
      assert.deepEqual(body, plain.body, accept);
      if (encoding) assert.ok(res.body.length < plain.body.length / 3, accept);
    }
    // A second ask is served from the same compressed copy.
    const again = await raw(app.origin, 'GET', PAGE, { 'Accept-Encoding': 'br' });
    assert.deepEqual(brotliDecompressSync(again.body), plain.body);

    const head = await raw(app.origin, 'HEAD', PAGE, { 'Accept-Encoding': 'gzip' });
    assert.equal(head.headers['content-encoding'], 'gzip');
    assert.equal(head.body.length, 0);
  });

  it('sends small answers as they are', async () => {
    for (const path of [
      '/api/settings',
      '/api/feed?id=app',
      '/api/feed?id=app&numberOfRow=1&pageNumber=99&sortBy=hot',
    ]) {
      const res = await raw(app.origin, 'GET', path, { 'Accept-Encoding': 'gzip, br' });
      assert.equal(res.headers['content-encoding'], undefined, path);
      assert.doesNotThrow(() => JSON.parse(res.text), path);
    }
  });

  it('reads Accept-Encoding weights and wildcards', () => {
    const cases: [string | undefined, 'br' | 'gzip' | undefined][] = [
      [undefined, undefined],
      ['', undefined],
      ['gzip;q=0.9, br;q=0.8', 'gzip'],
      ['gzip;q=0.8, br;q=0.8', 'br'],
      ['gzip;q=x', undefined],
      [' gzip ; q=1 ', 'gzip'],
      ['*;q=0', undefined],
      ['*;q=0, gzip', 'gzip'],
    ];
    for (const [header, expected] of cases)
      assert.equal(negotiateEncoding(header, ['br', 'gzip']), expected, String(header));
    assert.equal(negotiateEncoding('br, gzip', ['gzip']), 'gzip');
  });
});
