/*
 * Answers GET and HEAD for one page of articles. The test controls see a request first and may
 * settle it; otherwise its query is validated and the feed is read through a wrapper that turns a
 * store outage into a 503. The body then goes out plain, or, when the feed sets a cache policy and
 * no fault applies, with an ETag that can shorten the answer to a 304.
 */
import { recordsBody, SORT_ORDERS, type FeedRecord, type SortOrder } from '../corpus';
import { createHash } from 'node:crypto';

import { MIN_COMPRESSED_BYTES } from '../compression';
import { bodyEncoding, codedEtag, etagMatches, HttpError, JSON_TYPE, sendBody } from '../http';
import { StoreUnavailableError } from '../bridge/store';
import type { Handler, Route } from '../router';
import type { ServerContext } from './context';
import { applyFaultTiming } from './faults';

export const MAX_ROWS = 100;

interface FeedQuery {
  order: SortOrder;
  numberOfRow: number;
  pageNumber: number;
}

/** Validates the data endpoint's query: id, numberOfRow, pageNumber, sortBy. */
export function parseFeedQuery(query: URLSearchParams): FeedQuery {
  // A repeated key is refused rather than resolved to one of its values; a missing key gives
  // undefined.
  const single = (key: string): string | undefined => {
    const values = query.getAll(key);
    if (values.length > 1) throw new HttpError(400, `"${key}" is given more than once`);
    return values[0];
  };
  const id = single('id');
  if (id === undefined || id === '') throw new HttpError(400, '"id" (the app id) is required');

  const rows = single('numberOfRow');
  // The pattern is tested before Number, which would also accept "1e2" or " 7". "007" passes as 7;
  // "101" matches but exceeds MAX_ROWS.
  if (
    rows === undefined ||
    !/^\d{1,6}$/.test(rows) ||
    Number(rows) < 1 ||
    Number(rows) > MAX_ROWS
  ) {
    throw new HttpError(400, `"numberOfRow" must be a whole number from 1 to ${MAX_ROWS}`);
  }
  const page = single('pageNumber');
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the page number is exact.
  if (page === undefined || !/^\d{1,15}$/.test(page) || Number(page) < 1) {
    throw new HttpError(400, '"pageNumber" must be a whole number of 1 or more');
  }
  const sortBy = single('sortBy');
  if (!SORT_ORDERS.includes(sortBy as SortOrder)) {
    throw new HttpError(
      400,
      `"sortBy" must be ${SORT_ORDERS.map((order) => `"${order}"`).join(' or ')}`,
    );
  }
  return { order: sortBy as SortOrder, numberOfRow: Number(rows), pageNumber: Number(page) };
}

function withNameError(records: readonly string[]): string[] {
  if (records.length === 0) return [JSON.stringify({ title: '#NAME?' })];
  const first = JSON.parse(records[0] as string) as FeedRecord;
  return [JSON.stringify({ ...first, title: '#NAME?' }), ...records.slice(1)];
}

/**
 * Keyed by buffer identity, not content: an entry goes with its buffer, and a buffer changed after
 * hashing would keep its old tag.
 */
const etags = new WeakMap<Buffer, string>();

/** Pages are cached as buffers by their feed, so each body is hashed once. */
function etagOf(body: Buffer): string {
  let etag = etags.get(body);
  if (!etag) {
    etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 32)}"`;
    etags.set(body, etag);
  }
  return etag;
}

/** Reads the articles; a store that cannot answer now makes a 503 saying when to ask again, not a 500. */
async function read<T>(reading: () => T | Promise<T>): Promise<T> {
  try {
    // Without this await a rejected promise would leave the try block uncaught, and the outage
    // would not become a 503.
    return await reading();
  } catch (error) {
    if (error instanceof StoreUnavailableError)
      throw new HttpError(503, 'the articles cannot be read just now; try again shortly', {
        'Retry-After': String(error.retryAfterSeconds),
      });
    throw error;
  }
}

/** GET /api/feed: one page of the articles in the order asked for. */
export function feedRoutes(context: ServerContext): Route[] {
  const { controls } = context;
  const page: Handler = async ({ req, res, path, query }) => {
    // Recorded before validation, so queries refused with a 400 are listed too.
    controls?.record(query);
    const fault = controls?.take(path, query);
    // False means the response is answered, held open or closed, so nothing more may be written to
    // it.
    if (fault && controls && !(await applyFaultTiming(fault, res, controls))) return;
    const { order, numberOfRow, pageNumber } = parseFeedQuery(query);
    const feed = context.feed();
    let body = await read(() => feed.pageBody(order, numberOfRow, pageNumber));
    if (fault?.empty) body = recordsBody([]);
    // Reads the feed's records afresh, so this wins over an empty fault set with it.
    if (fault?.nameError)
      body = recordsBody(
        withNameError(await read(() => feed.pageRecords(order, numberOfRow, pageNumber))),
      );
    if (!feed.cacheControl || fault) {
      sendBody(res, 200, body, JSON_TYPE);
      return;
    }
    const etag = codedEtag(etagOf(body), bodyEncoding(req, body.length));
    const caching: Record<string, string> = { ETag: etag, 'Cache-Control': feed.cacheControl };
    // A revalidation answers for the coding sendBody would pick.
    if (body.length >= MIN_COMPRESSED_BYTES) caching.Vary = 'Accept-Encoding';
    if (etagMatches(req.headers['if-none-match'], etag)) {
      res.writeHead(304, caching);
      res.end();
      return;
    }
    sendBody(res, 200, body, JSON_TYPE, caching);
  };
  return [{ path: '/api/feed', cors: true, methods: { GET: page, HEAD: page } }];
}
