/*
 * Asks running servers over HTTP for the two link verification documents and checks that each
 * names the app of its profile. The first tests share two servers, one per profile, and read the
 * origin when they need it. The last one builds a bare server straight from the routes, so it can
 * hand them an app description with gaps.
 */
import assert from 'node:assert/strict';
import { createServer as createHttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';

import { routeRequests } from '../src/router';
import { appLinkRoutes } from '../src/routes/appLinks';
import { getJson, serverSuite } from './helpers';

const LOCAL_FINGERPRINT =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';
/**
 * Gives 32 pairs joined by 31 colons, the same form as the fingerprint above: one pair per byte of
 * a SHA-256 digest.
 */
const ZEROS = Array(32).fill('00').join(':');

describe('link verification files', () => {
  const servers = {
    local: serverSuite({ 'corpus.json': '[]' }, (path) => ({
      corpusPath: path('corpus.json'),
      profile: 'local',
    })),
    production: serverSuite({ 'corpus.json': '[]' }, (path) => ({
      corpusPath: path('corpus.json'),
      profile: 'production',
    })),
  };

  // `as const` keeps the profile names as literal types, so `servers[profile]` is a checked
  // lookup.
  for (const [profile, app] of [
    [
      'local',
      {
        package: 'com.vornel.local',
        print: LOCAL_FINGERPRINT,
        appId: 'LOCALTEAM1.com.vornel.local',
      },
    ],
    [
      'production',
      { package: 'com.vornel.production', print: ZEROS, appId: 'ABCDE12345.com.vornel.production' },
    ],
  ] as const) {
    it(`name the app of the ${profile} profile, as JSON, without a redirect`, async () => {
      const origin = servers[profile].origin;
      // With `redirect: 'manual'` a redirect is not followed, so it would show as a 3xx status and
      // fail the check for 200.
      const android = await getJson(`${origin}/.well-known/assetlinks.json`, {
        redirect: 'manual',
      });
      assert.equal(android.status, 200);
      assert.match(android.headers.get('content-type') ?? '', /^application\/json/);
      // The whole body is compared, so a second statement or an additional fingerprint would fail
      // too.
      assert.deepEqual(android.body, [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: app.package,
            sha256_cert_fingerprints: [app.print],
          },
        },
      ]);

      const apple = await getJson(`${origin}/.well-known/apple-app-site-association`, {
        redirect: 'manual',
      });
      assert.equal(apple.status, 200);
      assert.match(apple.headers.get('content-type') ?? '', /^application\/json/);
      // An app ID is the team ID, a dot and the bundle ID. The single component `*` covers every
      // path.
      assert.deepEqual(apple.body, {
        applinks: { details: [{ appIDs: [app.appId], components: [{ '/': '*' }] }] },
      });
    });
  }

  it('answer only GET and HEAD', async () => {
    const origin = servers.local.origin;
    // Plain `fetch` is enough here, since an answer to HEAD carries no body to parse.
    const head = await fetch(`${origin}/.well-known/assetlinks.json`, { method: 'HEAD' });
    assert.equal(head.status, 200);
    const post = await getJson(`${origin}/.well-known/apple-app-site-association`, {
      method: 'POST',
    });
    assert.equal(post.status, 405);
  });

  it('are not there when the profile lacks what they name', async () => {
    const server = createHttpServer(
      routeRequests(
        appLinkRoutes({
          androidPackage: 'com.example',
          androidCertFingerprints: [],
          iosTeamId: '',
          iosBundleId: 'com.example',
        }),
        () => {},
      ),
    );
    // Port 0 lets the system choose a free port, so the address can be read only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    try {
      for (const path of ['assetlinks.json', 'apple-app-site-association']) {
        const { status, body } = await getJson(`http://127.0.0.1:${port}/.well-known/${path}`);
        assert.equal(status, 404);
        assert.match(String(body?.error ?? ''), /profile names no/);
      }
    } finally {
      // Closing in `finally` keeps a failed assertion from leaving a listening socket that holds
      // the test process open.
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });
});
