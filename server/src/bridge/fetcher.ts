import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { isIP, type LookupFunction, type Socket } from 'node:net';
import type { Readable } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';

import { webAddress } from './html';
import { isInternalAddress } from './internalAddress';

export interface FetchLimits {
  /** Whole fetch, redirects and body included. */
  timeoutMs: number;
  /** Largest body accepted, counted after decompression. */
  maxBytes: number;
  maxRedirects: number;
}

export const DEFAULT_FETCH_LIMITS: FetchLimits = {
  timeoutMs: 20_000,
  maxBytes: 10 * 1024 * 1024,
  maxRedirects: 5,
};

/** The timer the fetcher arms for its time-out; tests hand in one they fire themselves. */
export interface Timer {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realTimer: Timer = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

/** How names become addresses and which addresses count as internal (the system's, by default). */
export interface FetchNetwork {
  lookup?: LookupFunction;
  isInternal?: (address: string) => boolean;
}

export interface FetchOptions {
  timer?: Timer;
  /** Abandons the fetch (the server stopping); it then fails with the reason "stopped". */
  signal?: AbortSignal;
  network?: FetchNetwork;
}

export interface Validators {
  etag?: string;
  lastModified?: string;
}

export type FetchOutcome =
  | {
      kind: 'ok';
      body: Uint8Array;
      contentType: string | null;
      /** Address the body finally came from, after redirects: relative links resolve against it. */
      finalUrl: string;
      etag?: string;
      lastModified?: string;
    }
  | { kind: 'not-modified' }
  | { kind: 'failed'; reason: string };

const ACCEPT =
  'application/rss+xml, application/atom+xml, application/feed+json, application/rdf+xml, application/xml;q=0.9, text/xml;q=0.9, application/json;q=0.8, */*;q=0.5';

class FetchFailure extends Error {}

/**
 * Fetches one configured feed address. Only this address and the redirects its server answers
 * with are ever requested, each an http or https address, at most `maxRedirects` of them; the
 * whole exchange is cut at `timeoutMs` and the body at `maxBytes`. A configured address may
 * be anywhere (the operator chose it), but unless it is itself internal, no redirect may lead
 * to an internal address: that is checked on the address each connection really goes to, so
 * neither a name resolving inward nor a numeric form of one gets through. Never throws.
 */
export async function fetchFeed(
  address: string,
  validators: Validators = {},
  limits: FetchLimits = DEFAULT_FETCH_LIMITS,
  options: FetchOptions = {},
): Promise<FetchOutcome> {
  const timer = options.timer ?? realTimer;
  const timeout = new AbortController();
  const handle = timer.setTimeout(
    () => timeout.abort(new FetchFailure(`no complete answer within ${limits.timeoutMs} ms`)),
    limits.timeoutMs,
  );
  const signal = options.signal
    ? AbortSignal.any([timeout.signal, options.signal])
    : timeout.signal;
  try {
    signal.throwIfAborted();
    return await fetchFollowing(address, validators, limits, signal, options.network ?? {});
  } catch (error) {
    let reason = (error as Error)?.message ?? String(error);
    if (timeout.signal.aborted) reason = (timeout.signal.reason as Error).message;
    else if (options.signal?.aborted) reason = 'stopped';
    return { kind: 'failed', reason };
  } finally {
    timer.clearTimeout(handle);
  }
}

async function fetchFollowing(
  address: string,
  validators: Validators,
  limits: FetchLimits,
  signal: AbortSignal,
  network: FetchNetwork,
): Promise<FetchOutcome> {
  const isInternal = network.isInternal ?? isInternalAddress;
  let url = address;
  // Undecided until the configured address has been connected to.
  let allowInternal: boolean | undefined;
  for (let redirects = 0; ; redirects += 1) {
    const headers: Record<string, string> = {
      Accept: ACCEPT,
      'Accept-Encoding': 'gzip, deflate, br',
      'User-Agent': 'quillbox-feed-bridge/1',
    };
    if (validators.etag) headers['If-None-Match'] = validators.etag;
    if (validators.lastModified) headers['If-Modified-Since'] = validators.lastModified;
    const { res, remote } = await get(url, headers, signal, {
      lookup: network.lookup ?? (dnsLookup as LookupFunction),
      refuse: allowInternal === false ? isInternal : () => false,
    });
    // A connection whose address is unknown lends the redirects no leave to go inward.
    allowInternal ??= remote !== '' && isInternal(remote);
    const status = res.statusCode ?? 0;
    if (status >= 300 && status < 400 && status !== 304) {
      res.destroy();
      const next = webAddress(res.headers.location, url);
      if (!next)
        return { kind: 'failed', reason: `redirect ${status} without a usable web address` };
      if (redirects >= limits.maxRedirects)
        return { kind: 'failed', reason: `more than ${limits.maxRedirects} redirects` };
      url = next;
      continue;
    }
    if (status === 304) {
      res.destroy();
      return { kind: 'not-modified' };
    }
    if (status < 200 || status > 299) {
      res.destroy();
      return { kind: 'failed', reason: `status ${status}` };
    }
    const encoding = (res.headers['content-encoding'] ?? 'identity').trim().toLowerCase();
    const declared = Number(res.headers['content-length']);
    if (Number.isFinite(declared) && declared > limits.maxBytes && encoding === 'identity') {
      res.destroy();
      return { kind: 'failed', reason: `body larger than ${limits.maxBytes} bytes` };
    }
    const body = await readLimited(res, encoding, limits.maxBytes, signal);
    if (!body) return { kind: 'failed', reason: `body larger than ${limits.maxBytes} bytes` };
    const header = (name: string) => {
      const value = res.headers[name];
      return typeof value === 'string' ? value : undefined;
    };
    return {
      kind: 'ok',
      body,
      contentType: header('content-type') ?? null,
      finalUrl: url,
      etag: header('etag'),
      lastModified: header('last-modified'),
    };
  }
}

interface Connection {
  lookup: LookupFunction;
  /** Addresses this connection must not go to. */
  refuse: (address: string) => boolean;
}

const refusal = (address: string) =>
  new FetchFailure(`redirect to the internal address ${address} refused`);

/** One GET on its own connection; resolves with the answer's head and the address connected to. */
function get(
  address: string,
  headers: Record<string, string>,
  signal: AbortSignal,
  connection: Connection,
): Promise<{ res: IncomingMessage; remote: string }> {
  const url = new URL(address);
  const host = url.hostname.replace(/^\[|\]$/g, '');
  // A numeric host is connected to without a look-up; it is judged here, before any packet.
  if (isIP(host) && connection.refuse(host)) return Promise.reject(refusal(host));
  const lookup: LookupFunction = (hostname, options, callback) =>
    connection.lookup(hostname, options, (error, found, family) => {
      if (error) return callback(error, found, family);
      if (Array.isArray(found)) {
        const allowed = (found as LookupAddress[]).filter(
          (entry) => !connection.refuse(entry.address),
        );
        if (allowed.length === 0)
          return callback(
            refusal(`${hostname} (${found.map((entry) => entry.address).join(', ')})`),
            [],
          );
        return callback(null, allowed);
      }
      if (connection.refuse(found as string))
        return callback(refusal(`${hostname} (${found})`), '', 0);
      return callback(null, found, family);
    });
  const request = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'GET', headers, signal, lookup, agent: false }, (res) => {
      const remote = res.socket?.remoteAddress ?? '';
      res.on('error', () => {});
      resolve({ res, remote });
    });
    req.on('error', reject);
    // The last word on where the connection went, whatever led there.
    req.on('socket', (socket: Socket) =>
      socket.once('connect', () => {
        const remote = socket.remoteAddress ?? '';
        if (connection.refuse(remote)) req.destroy(refusal(remote));
      }),
    );
    req.end();
  });
}

/** The whole body, decoded, or undefined as soon as it passes `maxBytes` (the rest is never read). */
async function readLimited(
  res: IncomingMessage,
  encoding: string,
  maxBytes: number,
  signal: AbortSignal,
): Promise<Uint8Array | undefined> {
  let stream: Readable = res;
  if (encoding === 'gzip' || encoding === 'x-gzip') stream = res.pipe(createGunzip());
  else if (encoding === 'deflate') stream = res.pipe(createInflate());
  else if (encoding === 'br') stream = res.pipe(createBrotliDecompress());
  else if (encoding !== 'identity') {
    res.destroy();
    throw new FetchFailure(`unknown content coding ${encoding}`);
  }
  const stop = () => {
    res.destroy();
    stream.destroy(signal.reason as Error);
  };
  signal.addEventListener('abort', stop, { once: true });
  res.once('aborted', () => stream.destroy(new FetchFailure('answer cut off')));
  if (stream !== res) res.once('error', (error) => stream.destroy(error));
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of stream) {
      size += (chunk as Buffer).byteLength;
      if (size > maxBytes) {
        res.destroy();
        stream.destroy();
        return undefined;
      }
      chunks.push(chunk as Buffer);
    }
  } finally {
    signal.removeEventListener('abort', stop);
  }
  return Buffer.concat(chunks);
}
