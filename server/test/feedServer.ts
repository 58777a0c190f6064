/*
 * Runs a small HTTP server whose answers a test scripts path by path. Each request is logged
 * first, then wakes the waiters whose count it satisfies, and is then answered from the reply
 * table: 404 for an unset path, a handler's own response, or a static body with
 * conditional-request support. Replies can be swapped between requests, while the log only grows.
 */
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

/** A feed answered like a publisher's web server: validators and 304s included. */
export interface StaticFeed {
  body: string | Buffer;
  contentType?: string;
  etag?: string;
  lastModified?: string;
  status?: number;
}

export type FeedHandler = (req: IncomingMessage, res: ServerResponse) => void;

export interface FeedServer {
  origin: string;
  url(path: string): string;
  /** What `path` answers from now on. */
  set(path: string, reply: StaticFeed | FeedHandler): void;
  /** Every request received, in order. */
  requests: { path: string; headers: IncomingMessage['headers'] }[];
  /** Resolves once more than `after` requests for `path` have arrived (at once if they have). */
  arrived(path: string, after?: number): Promise<void>;
  close(): Promise<void>;
}

const FIXTURES = join(__dirname, 'fixtures', 'feeds');

export function fixture(name: string): Buffer {
  return readFileSync(join(FIXTURES, name));
}

/** A publisher's server on 127.0.0.1 (or another loopback address) and a free port, started for one test file. */
export async function startFeedServer(host = '127.0.0.1'): Promise<FeedServer> {
  const replies = new Map<string, StaticFeed | FeedHandler>();
  const requests: FeedServer['requests'] = [];
  const waiting: { path: string; after: number; done: () => void }[] = [];
  const countOf = (path: string) => requests.filter((request) => request.path === path).length;
  const server = createServer((req, res) => {
    // The query string is part of the path here, so `/feed?a=1` and `/feed` have separate replies
    // and separate counts.
    const path = req.url ?? '/';
    requests.push({ path, headers: req.headers });
    // The request is already logged, so it counts towards `after`: with `after` 1, the second one
    // wakes the waiter. `filter` returns a new array, which lets the loop splice entries out of
    // `waiting` without skipping any.
    for (const waiter of waiting.filter(
      (entry) => entry.path === path && countOf(path) > entry.after,
    )) {
      waiting.splice(waiting.indexOf(waiter), 1);
      waiter.done();
    }
    const reply = replies.get(path);
    if (!reply) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('not found');
      return;
    }
    if (typeof reply === 'function') {
      reply(req, res);
      return;
    }
    const validators: Record<string, string> = {};
    if (reply.etag) validators.ETag = reply.etag;
    if (reply.lastModified) validators['Last-Modified'] = reply.lastModified;
    // An ETag, when the reply has one, decides alone; If-Modified-Since matters only without it.
    // Both are compared as exact strings, so a date later than `lastModified` still gets the full
    // body.
    const fresh =
      (reply.etag !== undefined && req.headers['if-none-match'] === reply.etag) ||
      (reply.etag === undefined &&
        reply.lastModified !== undefined &&
        req.headers['if-modified-since'] === reply.lastModified);
    if (fresh) {
      res.writeHead(304, validators);
      res.end();
      return;
    }
    res.writeHead(reply.status ?? 200, {
      'Content-Type': reply.contentType ?? 'application/rss+xml',
      ...validators,
    });
    res.end(reply.body);
  });
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const origin = `http://${host}:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    url: (path) => origin + path,
    set: (path, reply) => replies.set(path, reply),
    requests,
    arrived: (path, after = 0) =>
      countOf(path) > after
        ? Promise.resolve()
        : new Promise((done) => waiting.push({ path, after, done })),
    close: () =>
      new Promise((resolve) => {
        // `close` calls back only once open connections have ended, so kept-alive ones and replies
        // a handler left hanging are cut.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
