import { randomBytes } from 'node:crypto';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const CODE_PATTERN = /^[A-Za-z0-9]{1,32}$/;

/** Returns the normalised address when `link` is an absolute http or https address, else undefined. */
export function httpAddress(link: unknown): string | undefined {
  if (typeof link !== 'string' || link.length > 4096) return undefined;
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

/** Short codes for addresses, kept in memory; the same address always gets the same code. */
export class ShortLinks {
  private readonly byCode = new Map<string, string>();
  private readonly byLink = new Map<string, string>();

  constructor(private readonly capacity = 50_000) {}

  shorten(link: string): string {
    const known = this.byLink.get(link);
    if (known) return known;
    let code: string;
    do code = randomCode(8);
    while (this.byCode.has(code));
    if (this.byCode.size >= this.capacity) {
      const [oldestCode, oldestLink] = this.byCode.entries().next().value as [string, string];
      this.byCode.delete(oldestCode);
      this.byLink.delete(oldestLink);
    }
    this.byCode.set(code, link);
    this.byLink.set(link, code);
    return code;
  }

  resolve(code: string): string | undefined {
    return this.byCode.get(code);
  }

  clear(): void {
    this.byCode.clear();
    this.byLink.clear();
  }
}

function randomCode(length: number): string {
  const bytes = randomBytes(length);
  let code = '';
  // 62 does not divide 256; the slight bias is irrelevant for short links.
  for (const byte of bytes) code += ALPHABET[byte % ALPHABET.length];
  return code;
}
