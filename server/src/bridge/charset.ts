import { TextDecoder } from 'node:util';

import iconv from 'iconv-lite';

/**
 * Turns the bytes of a feed into text. The order follows XML's own rules where they can be
 * trusted: a byte-order mark first, then the charset of the HTTP Content-Type, then the
 * encoding named in the XML declaration, else UTF-8 when the bytes are valid UTF-8 and
 * Windows-1252 when they are not.
 */
export function decodeFeedBody(body: Uint8Array, contentType: string | null | undefined): string {
  const bom = bomEncoding(body);
  if (bom) return decode(body.subarray(bom.length), bom.encoding);
  const label = headerCharset(contentType) ?? declaredEncoding(body);
  if (label) return decode(body, label);
  // Nothing declared: UTF-8 if the bytes are that, else the 8-bit set such feeds are written in.
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    return decode(body, 'windows-1252');
  }
}

function bomEncoding(body: Uint8Array): { encoding: string; length: number } | undefined {
  if (body[0] === 0xef && body[1] === 0xbb && body[2] === 0xbf)
    return { encoding: 'utf-8', length: 3 };
  if (body[0] === 0xfe && body[1] === 0xff) return { encoding: 'utf-16be', length: 2 };
  if (body[0] === 0xff && body[1] === 0xfe) return { encoding: 'utf-16le', length: 2 };
  return undefined;
}

export function headerCharset(contentType: string | null | undefined): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1];
}

/** The encoding pseudo-attribute of `<?xml ...?>`, read from the first bytes as ASCII. */
export function declaredEncoding(body: Uint8Array): string | undefined {
  const head = Buffer.from(body.subarray(0, 200)).toString('latin1');
  const match = /^\s*<\?xml[^>]*?\sencoding\s*=\s*["']([A-Za-z0-9._:-]+)["']/.exec(head);
  return match?.[1];
}

/** Labels that browsers (the WHATWG encoding rules) read as Windows-1252. */
const WINDOWS_1252_ALIASES = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'l1',
  'us-ascii',
  'ascii',
  'cp819',
  'ibm819',
  'iso-ir-100',
  'csisolatin1',
  'cp1252',
  'x-cp1252',
  'windows-1252',
]);

/**
 * Feeds labelled ISO-8859-1 or ASCII really hold Windows-1252 (curly quotes and the euro sign
 * in 0x80-0x9F), so those labels are read as browsers read them. An unknown label falls back
 * to UTF-8 rather than failing the feed.
 */
function decode(body: Uint8Array, label: string): string {
  const name = label.trim().toLowerCase();
  const bytes = Buffer.from(body.buffer, body.byteOffset, body.byteLength);
  if (WINDOWS_1252_ALIASES.has(name)) return iconv.decode(bytes, 'windows-1252');
  if (name !== 'utf-8' && name !== 'utf8' && iconv.encodingExists(name))
    return iconv.decode(bytes, name);
  return new TextDecoder('utf-8').decode(bytes);
}
