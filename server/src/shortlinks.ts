import { randomBytes } from 'node:crypto';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const CODE_PATTERN = /^[A-Za-z0-9]{1,32}$/;
const CODE_LENGTH = 8;

/**
 * Longest address kept, in bytes of its normalised form: that form is what a redirect sends
 * as its Location header, and non-ASCII letters grow to three escapes each (a Chinese
 * character takes 9 bytes), so counting characters before normalising says little.
 */
export const MAX_LINK_BYTES = 4096;

/** Returns the normalised address when `link` is an absolute http or https address, else undefined. */
export function httpAddress(link: unknown): string | undefined {
  if (typeof link !== 'string') return undefined;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '')
    return undefined;
  return url.href;
}

/** What one stored link costs: its text (ASCII once normalised), its code, and the two map entries. */
export function linkCost(link: string): number {
  return Buffer.byteLength(link) + CODE_LENGTH + 128;
}

/**
 * Short codes for addresses, kept in memory; the same address always gets the same code.
 * Bounded by count and by bytes: past either bound the oldest links are forgotten.
 */
export class ShortLinks {
  private readonly byCode = new Map<string, string>();
  private readonly byLink = new Map<string, string>();
  private bytes = 0;

  constructor(
    private readonly capacity = 50_000,
    readonly maxBytes = 16 * 1024 * 1024,
  ) {}

  /** The bytes the stored links are counted as, never above `maxBytes`. */
  get storedBytes(): number {
    return this.bytes;
  }

  get size(): number {
    return this.byCode.size;
  }

  /** The code of `link`, a normalised address of at most MAX_LINK_BYTES bytes. */
  shorten(link: string): string {
    if (Buffer.byteLength(link) > MAX_LINK_BYTES)
      throw new RangeError(`link longer than ${MAX_LINK_BYTES} bytes`);
    const known = this.byLink.get(link);
    if (known) return known;
    let code: string;
    do code = randomCode(CODE_LENGTH);
    while (this.byCode.has(code));
    const cost = linkCost(link);
    while (
      this.byCode.size > 0 &&
      (this.byCode.size >= this.capacity || this.bytes + cost > this.maxBytes)
    )
      this.forgetOldest();
    this.byCode.set(code, link);
    this.byLink.set(link, code);
    this.bytes += cost;
    return code;
  }

  resolve(code: string): string | undefined {
    return this.byCode.get(code);
  }

  clear(): void {
    this.byCode.clear();
    this.byLink.clear();
    this.bytes = 0;
  }

  private forgetOldest(): void {
    const [code, link] = this.byCode.entries().next().value as [string, string];
    this.byCode.delete(code);
    this.byLink.delete(link);
    this.bytes -= linkCost(link);
  }
}

function randomCode(length: number): string {
  const bytes = randomBytes(length);
  let code = '';
  // 62 does not divide 256; the slight bias is irrelevant for short links.
  for (const byte of bytes) code += ALPHABET[byte % ALPHABET.length];
  return code;
}
