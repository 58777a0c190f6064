/*
 * Runs the short-link binding over real HTTP against two servers on the loopback address. One is
 * the project's own server, which creates and resolves links; the other is a stub whose request
 * path picks an unusable answer and which records what it was sent. Both start once before the
 * tests and close after them, and the tests reach them through the shared origins.
 */
import { once } from 'node:events';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createServer } from '../../server/src/app';

import { createShortLinks } from './shortLinks';
import { nodeFetch, withNodeFetch } from '@/test-utils/nodeFetch';

// The binding itself is under test, not the fake the shared set-up puts in its place.
jest.unmock('./shortLinks');

withNodeFetch();

/**
 * The stub test compares the posted body with this whole object, so a field added here must also
 * be one the binding posts.
 */
const request = {
  link: 'https://news.example.com/harbour?id=7',
  domainUriPrefix: 'https://127.0.0.1:8080/s',
  androidPackageName: 'com.vornel.local',
};

/**
 * Port 0 lets the system pick a free port, which is known only once the server listens; hence the
 * wait before the address is read.
 */
async function listen(server: http.Server): Promise<string> {
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/**
 * Connections kept alive by the client would hold back the close event, so they are ended first.
 */
async function close(server: http.Server) {
  server.closeAllConnections();
  server.close();
  await once(server, 'close');
}

let localServer: http.Server;
let origin: string;
let oddServer: http.Server;
let oddOrigin: string;
const received: unknown[] = [];

beforeAll(async () => {
  localServer = createServer({ log: () => {} });
  origin = await listen(localServer);
  // Answers a short-link service could give that hold no usable link.
  oddServer = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      // An empty body is read as null, since parsing an empty text would throw inside the handler.
      received.push({ contentType: req.headers['content-type'], body: JSON.parse(body || 'null') });
      const answers: Record<string, string> = {
        '/none': '{}',
        '/empty': '{"shortLink":""}',
        '/number': '{"shortLink":42}',
        '/null': 'null',
        '/html': '<html>busy</html>',
      };
      // Sent with the default status 200, so the binding has to fail on the body, not on the
      // status.
      res.end(answers[req.url ?? ''] ?? '{}');
    });
  });
  oddOrigin = await listen(oddServer);
});

afterAll(async () => {
  await close(localServer);
  await close(oddServer);
});

describe('buildShortLink against the local short-link service', () => {
  it('gives a short link that leads to the article', async () => {
    const shortLink = await createShortLinks(`${origin}/api/shortlinks`).buildShortLink(request);
    expect(shortLink).toMatch(new RegExp(`^${origin}/s/[A-Za-z0-9]+$`));
    // The redirect is not followed: the test needs the 302 and its target, and must not request
    // the article itself.
    const answer = await nodeFetch()(shortLink, { redirect: 'manual' });
    expect([answer.status, answer.headers.get('location')]).toEqual([302, request.link]);
  });

  it('fails when the service refuses the link', async () => {
    const links = createShortLinks(`${origin}/api/shortlinks`);
    await expect(links.buildShortLink({ ...request, link: 'javascript:alert(1)' })).rejects.toThrow(
      '400',
    );
  });

  it('fails when the service cannot be reached', async () => {
    // Listening and closing again yields an address whose port was just released, so the
    // connection is refused.
    const unreachable = new http.Server();
    const address = await listen(unreachable);
    await close(unreachable);
    await expect(
      createShortLinks(`${address}/api/shortlinks`).buildShortLink(request),
    ).rejects.toBeTruthy();
  });

  it('fails without asking anyone when no service is configured', async () => {
    await expect(createShortLinks('').buildShortLink(request)).rejects.toThrow('configured');
  });
});

describe('buildShortLink against other answers', () => {
  it('posts exactly the three request fields as JSON', async () => {
    // Emptied in place, because the stub's handler pushes into this same array.
    received.length = 0;
    // The cast gets an extra field past the type check. The stub's answer holds no link, so the
    // call fails; that is ignored, as only the request counts here.
    await createShortLinks(`${oddOrigin}/none`)
      .buildShortLink({ ...request, extra: 'x' } as typeof request)
      .catch(() => {});
    expect(received).toEqual([{ contentType: 'application/json', body: request }]);
  });

  it.each([['/none'], ['/empty'], ['/number'], ['/null'], ['/html']])(
    'fails on an answer without a usable link (%s)',
    async (path) => {
      await expect(
        createShortLinks(`${oddOrigin}${path}`).buildShortLink(request),
      ).rejects.toBeTruthy();
    },
  );
});
