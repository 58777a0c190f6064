import { webAddress } from './html';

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

const realTimer: Timer = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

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

/**
 * Fetches one configured feed address. Only this address and the redirects its server answers
 * with are ever requested, each an http or https address, at most `maxRedirects` of them; the
 * whole exchange is cut at `timeoutMs` and the body at `maxBytes`. Never throws.
 */
export async function fetchFeed(
  address: string,
  validators: Validators = {},
  limits: FetchLimits = DEFAULT_FETCH_LIMITS,
  timer: Timer = realTimer,
): Promise<FetchOutcome> {
  const abort = new AbortController();
  const handle = timer.setTimeout(() => abort.abort(new Error('timed out')), limits.timeoutMs);
  try {
    return await fetchFollowing(address, validators, limits, abort.signal);
  } catch (error) {
    const reason = abort.signal.aborted
      ? `no complete answer within ${limits.timeoutMs} ms`
      : (((error as Error)?.cause as Error | undefined)?.message ??
        (error as Error)?.message ??
        String(error));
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
): Promise<FetchOutcome> {
  let url = address;
  for (let redirects = 0; ; redirects += 1) {
    const headers: Record<string, string> = {
      Accept: ACCEPT,
      'User-Agent': 'quillbox-feed-bridge/1',
    };
    if (validators.etag) headers['If-None-Match'] = validators.etag;
    if (validators.lastModified) headers['If-Modified-Since'] = validators.lastModified;
    const res = await fetch(url, { headers, redirect: 'manual', signal });
    if (res.status >= 300 && res.status < 400 && res.status !== 304) {
      await res.body?.cancel();
      const next = webAddress(res.headers.get('location'), url);
      if (!next)
        return { kind: 'failed', reason: `redirect ${res.status} without a usable web address` };
      if (redirects >= limits.maxRedirects)
        return { kind: 'failed', reason: `more than ${limits.maxRedirects} redirects` };
      url = next;
      continue;
    }
    if (res.status === 304) {
      await res.body?.cancel();
      return { kind: 'not-modified' };
    }
    if (res.status < 200 || res.status > 299) {
      await res.body?.cancel();
      return { kind: 'failed', reason: `status ${res.status}` };
    }
    const declared = Number(res.headers.get('content-length'));
    if (
      Number.isFinite(declared) &&
      declared > limits.maxBytes &&
      res.headers.get('content-encoding') === null
    ) {
      await res.body?.cancel();
      return { kind: 'failed', reason: `body larger than ${limits.maxBytes} bytes` };
    }
    const body = await readLimited(res, limits.maxBytes);
    if (!body) return { kind: 'failed', reason: `body larger than ${limits.maxBytes} bytes` };
    return {
      kind: 'ok',
      body,
      contentType: res.headers.get('content-type'),
      finalUrl: url,
      etag: res.headers.get('etag') ?? undefined,
      lastModified: res.headers.get('last-modified') ?? undefined,
    };
  }
}

/** The whole body, or undefined as soon as it passes `maxBytes` (the rest is never read). */
async function readLimited(res: Response, maxBytes: number): Promise<Uint8Array | undefined> {
  if (!res.body) return new Uint8Array();
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      return undefined;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks);
}
