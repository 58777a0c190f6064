import assert from 'node:assert/strict';
import { lookup } from 'node:dns';
import type { LookupFunction } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { isInternalAddress } from '../src/bridge/internalAddress';
import { harness } from './bridgeHarness';
import { startFeedServer, type FeedServer } from './feedServer';

const rss = (title: string) =>
  `<?xml version="1.0"?><rss version="2.0"><channel><title>${title}</title><item><guid>${title}</guid><title>${title}</title><link>https://x.example.com/${title}</link></item></channel></rss>`;

describe('internal addresses', () => {
  const cases: [string, boolean][] = [
    ['127.0.0.1', true],
    ['127.255.0.9', true],
    ['0.0.0.0', true],
    ['10.1.2.3', true],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['192.168.1.1', true],
    ['169.254.169.254', true],
    ['100.64.0.1', true],
    ['::1', true],
    ['::', true],
    ['fe80::1', true],
    ['fe80::1%eth0', true],
    ['fd12:3456::1', true],
    ['::ffff:127.0.0.1', true],
    ['::ffff:7f00:1', true],
    ['::ffff:10.0.0.1', true],
    ['[::1]', true],
    ['not an address', true],
    ['8.8.8.8', false],
    ['93.184.216.34', false],
    ['172.32.0.1', false],
    ['192.169.0.1', false],
    ['2606:4700::1111', false],
    ['::ffff:8.8.8.8', false],
  ];
  for (const [address, internal] of cases)
    it(`${address} is ${internal ? '' : 'not '}internal`, () => {
      assert.equal(isInternalAddress(address), internal);
    });
});

describe('redirects to internal addresses', () => {
  // The publisher stands on 127.0.0.2, which these tests count as an address on the internet;
  // everything else keeps its real kind. The "secret" server is a real loopback one.
  let publisher: FeedServer;
  let secret: FeedServer;
  const network = {
    isInternal: (address: string) =>
      address !== '127.0.0.2' && address !== '::ffff:127.0.0.2' && isInternalAddress(address),
    // The system's resolver, with two names made up for the tests.
    lookup: ((hostname, options, callback) => {
      const made = { 'inward.test': '127.0.0.1', 'publisher.test': '127.0.0.2' }[hostname];
      if (!made) return lookup(hostname, options, callback);
      if (options.all) return callback(null, [{ address: made, family: 4 }]);
      return callback(null, made, 4);
    }) as LookupFunction,
  };
  before(async () => {
    publisher = await startFeedServer('127.0.0.2');
    secret = await startFeedServer();
    secret.set('/secret', { body: rss('Secret') });
    publisher.set('/feed', { body: rss('Public') });
  });
  after(async () => {
    await publisher.close();
    await secret.close();
  });
  const port = () => new URL(secret.origin).port;
  const redirectTo = (path: string, location: string) =>
    publisher.set(path, (_req, res) => {
      res.writeHead(302, { Location: location });
      res.end();
    });

  const refused: [string, () => string][] = [
    ['another port of 127.0.0.1', () => `http://127.0.0.1:${port()}/secret`],
    ['127.0.0.1 as one number', () => `http://2130706433:${port()}/secret`],
    ['127.0.0.1 in hexadecimal parts', () => `http://0x7f.1:${port()}/secret`],
    ['the unspecified address', () => `http://0.0.0.0:${port()}/secret`],
    ['localhost', () => `http://localhost:${port()}/secret`],
    ['IPv6 loopback', () => `http://[::1]:${port()}/secret`],
    ['loopback inside IPv6', () => `http://[::ffff:127.0.0.1]:${port()}/secret`],
    ['a name that resolves inward', () => `http://inward.test:${port()}/secret`],
  ];
  for (const [name, target] of refused)
    it(`refuses a redirect from a public address to ${name}, before connecting`, async () => {
      const path = `/to/${encodeURIComponent(name)}`;
      redirectTo(path, target());
      const run = harness([{ url: publisher.url(path) }], { network });
      const asked = secret.requests.length;
      const [report] = await run.bridge.refresh();
      assert.equal(report?.kind, 'failed');
      assert.match(report?.kind === 'failed' ? report.reason : '', /internal address .* refused/);
      assert.equal(secret.requests.length, asked, 'the internal server heard nothing');
      assert.deepEqual(await run.records(), []);
      await run.close();
    });

  it('follows a redirect from a public address to another public one, by name too', async () => {
    const { port: publicPort } = new URL(publisher.origin);
    redirectTo('/to/public', `http://publisher.test:${publicPort}/feed`);
    const run = harness([{ url: publisher.url('/to/public') }], { network });
    assert.equal((await run.bridge.refresh())[0]?.kind, 'stored');
    assert.deepEqual(
      (await run.records()).map((record) => record.title),
      ['Public'],
    );
    await run.close();
  });

  it('keeps configured addresses allowed, internal ones and their internal redirects included', async () => {
    secret.set('/moved-inside', (_req, res) => {
      res.writeHead(301, { Location: `http://localhost:${port()}/secret` });
      res.end();
    });
    const run = harness([{ url: secret.url('/secret') }, { url: secret.url('/moved-inside') }]);
    const reports = await run.bridge.refresh();
    assert.deepEqual(
      reports.map((report) => report.kind),
      ['stored', 'stored'],
    );
    await run.close();
  });
});
