import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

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

// Encoded copies live as long as the body they were made from: the data endpoint's pages and
// the static files are prepared once and sent many times, so each is compressed once.
const encoded = new WeakMap<Buffer, Partial<Record<Encoding, Buffer>>>();

export function compressed(body: Buffer, encoding: Encoding): Buffer {
  let copies = encoded.get(body);
  if (!copies) encoded.set(body, (copies = {}));
  // Quality 5 of 11: most of brotli's gain over gzip at a small part of its highest cost.
  copies[encoding] ??=
    encoding === 'br'
      ? brotliCompressSync(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 5,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        })
      : gzipSync(body);
  return copies[encoding];
}
