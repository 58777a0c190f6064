import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { ByteLimitedCache } from './byteCache';

export type Encoding = 'br' | 'gzip';

/** Smaller bodies gain too little to be worth the work of either side. */
export const MIN_COMPRESSED_BYTES = 1024;

/**
 * The coding of `offered` (in the server's order of preference) that an Accept-Encoding
 * header accepts with the highest weight; undefined means the body goes as it is.
 */
export function negotiateEncoding(
  header: string | string[] | undefined,
  offered: readonly Encoding[],
): Encoding | undefined {
  if (typeof header !== 'string' || header.trim() === '') return undefined;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  let best: Encoding | undefined;
  let bestWeight = 0;
  for (const coding of offered) {
    const weight = weights.get(coding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) [best, bestWeight] = [coding, weight];
  }
  return best;
}

/**
 * Bytes of compressed copies kept, counting the body each was made from (which the copies
 * keep alive): the data endpoint's pages and the static files are sent many times and
 * compressed once, while a stream of distinct pages cannot grow the server without bound.
 */
export const COMPRESSED_CACHE_BYTES = 32 * 1024 * 1024;

const encoded = new ByteLimitedCache<Buffer, Partial<Record<Encoding, Buffer>>>(
  COMPRESSED_CACHE_BYTES,
);

/** Bytes held by the compressed copies and the bodies they were made from. */
export function compressedBytesHeld(): number {
  return encoded.bytes;
}

export function compressed(body: Buffer, encoding: Encoding): Buffer {
  const copies = encoded.get(body) ?? {};
  const known = copies[encoding];
  if (known) return known;
  // Quality 5 of 11: most of brotli's gain over gzip at a small part of its highest cost.
  const copy =
    encoding === 'br'
      ? brotliCompressSync(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 5,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        })
      : gzipSync(body);
  copies[encoding] = copy;
  const bytes = body.length + (copies.br?.length ?? 0) + (copies.gzip?.length ?? 0);
  encoded.set(body, copies, bytes);
  return copy;
}
