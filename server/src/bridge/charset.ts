import { TextDecoder } from 'node:util';

/**
 * Turns the bytes of a feed into text. The order follows XML's own rules where they can be
 * trusted: a byte-order mark first, then the charset of the HTTP Content-Type, then the
 * encoding named in the XML declaration, else UTF-8.
 */
export function decodeFeedBody(body: Uint8Array, contentType: string | null | undefined): string {
  const bom = bomEncoding(body);
  if (bom) return decode(body.subarray(bom.length), bom.encoding);
  const label = headerCharset(contentType) ?? declaredEncoding(body);
  return decode(body, label ?? 'utf-8');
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

/**
 * An unknown or unsupported label falls back to UTF-8 rather than failing the feed. WHATWG
 * decoding reads ISO-8859-1 as Windows-1252, which is what feeds labelled Latin-1 really hold
 * (curly quotes and the euro sign in the 0x80-0x9F range).
 */
function decode(body: Uint8Array, label: string): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label.trim().toLowerCase());
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(body);
}
