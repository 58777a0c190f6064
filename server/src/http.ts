import type { IncomingMessage, ServerResponse } from 'node:http';

import { compressed, MIN_COMPRESSED_BYTES, negotiateEncoding, type Encoding } from './compression';

/** A failure that maps to one HTTP status and a short message for the client. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const JSON_TYPE = 'application/json; charset=utf-8';

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  sendBody(res, status, JSON.stringify(body), JSON_TYPE, headers);
}

/** The coding `sendBody` sends a body of `length` bytes in to the client of `req`. */
export function bodyEncoding(
  req: IncomingMessage | undefined,
  length: number,
): Encoding | undefined {
  if (length < MIN_COMPRESSED_BYTES) return undefined;
  return negotiateEncoding(req?.headers['accept-encoding'], ['br', 'gzip']);
}

/**
 * The entity tag of one coding of a body whose uncompressed form is tagged `etag`: each
 * coding is its own representation, with its own bytes, so it gets its own tag.
 */
export function codedEtag(etag: string, encoding: Encoding | undefined): string {
  return encoding ? `${etag.slice(0, -1)}-${encoding}"` : etag;
}

/** Sends a whole body, compressed when it is large enough and the client accepts br or gzip. */
export function sendBody(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  contentType: string,
  headers: Record<string, string> = {},
): void {
  let data = typeof body === 'string' ? Buffer.from(body) : body;
  const encodingHeaders: Record<string, string> = {};
  if (data.length >= MIN_COMPRESSED_BYTES) {
    encodingHeaders.Vary = 'Accept-Encoding';
    const encoding = bodyEncoding(res.req, data.length);
    if (encoding) {
      data = compressed(data, encoding);
      encodingHeaders['Content-Encoding'] = encoding;
    }
  }
  res.writeHead(status, {
    ...headers,
    ...encodingHeaders,
    'Content-Type': contentType,
    'Content-Length': String(data.length),
    'Cache-Control': headers['Cache-Control'] ?? 'no-store',
  });
  res.end(data);
}

export function sendError(
  res: ServerResponse,
  status: number,
  message: string,
  headers: Record<string, string> = {},
): void {
  // The status can no longer be changed, so the connection is cut and the client does not take a
  // partial answer for a complete one.
  if (res.headersSent) {
    res.destroy();
    return;
  }
  sendJson(res, status, { error: message }, headers);
}

export function methodNotAllowed(allowed: readonly string[]): HttpError {
  return new HttpError(405, `method not allowed; use ${allowed.join(' or ')}`, {
    Allow: allowed.join(', '),
  });
}

export function requireMethod(req: IncomingMessage, allowed: readonly string[]): void {
  if (!allowed.includes(req.method ?? '')) throw methodNotAllowed(allowed);
}

/** Reads a small JSON request body; anything large or malformed is the client's fault. */
export async function readJsonBody(req: IncomingMessage, limitBytes = 16 * 1024): Promise<unknown> {
  // A missing header gives NaN and skips this early refusal; the count in the loop below still
  // applies the limit. A body of exactly 16384 bytes passes the default, 16385 does not.
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limitBytes) {
    req.resume();
    throw new HttpError(413, `request body larger than ${limitBytes} bytes`);
  }
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limitBytes) {
      req.resume();
      throw new HttpError(413, `request body larger than ${limitBytes} bytes`);
    }
    chunks.push(chunk);
  }
  // Decoded only after joining, since a multi-byte character may be split between two chunks.
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') throw new HttpError(400, 'request body must be JSON');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'request body is not valid JSON');
  }
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** True for a Content-Type of application/json, with or without parameters. */
export function isJsonType(header: string | undefined): boolean {
  return header?.split(';')[0]?.trim().toLowerCase() === 'application/json';
}

/** If-None-Match against one entity tag, weak or strong (a GET compares weakly). */
export function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  // The weak prefix is removed from the header's tags only, so etag must be given in its strong
  // form: W/"a", "b" matches "a" with its quotes.
  return header === '*' || header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}
