import { createHash } from 'node:crypto';

/**
 * Sent with every answer. Nothing this server serves is meant to be framed or sniffed into
 * another type, and a page opened from the app learns nothing of where it was opened from.
 * The policy is the strictest one: JSON, redirects and errors need nothing; pages override it.
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
};

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi;

/** The source expressions of a page's own inline scripts, by their SHA-256 hash. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)]
    .map((match) => match[1] ?? '')
    .filter((script) => script.trim() !== '')
    .map((script) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`);
}

/**
 * The origins of the http and https addresses among `addresses`, each once; anything else (an
 * address relative to the page, a placeholder, a broken one) names none.
 */
export function originsOf(addresses: readonly (string | undefined)[]): string[] {
  const origins = new Set<string>();
  for (const address of addresses) {
    if (!address) continue;
    try {
      const url = new URL(address);
      if (url.protocol === 'http:' || url.protocol === 'https:') origins.add(url.origin);
    } catch {
      // not an absolute address: nothing to allow
    }
  }
  return [...origins];
}

/**
 * The policy of an HTML page of the browser build. Scripts only from this server, plus the
 * page's own inline scripts by hash (`inlineScriptHashes`, or the page's text), so an export
 * that inlines a boot script keeps working while injected markup cannot run. react-native-web
 * writes its styles into style elements and style attributes at run time, hence inline styles.
 * Article pictures come from any web host; data is fetched from here and from the origins
 * `connectTo` names (the data endpoint, the settings and the short-link service), nothing else.
 */
export function pagePolicy(
  page: string | readonly string[],
  connectTo: readonly string[] = [],
): string {
  const hashes = typeof page === 'string' ? inlineScriptHashes(page) : page;
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...hashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "font-src 'self' data:",
    ['connect-src', "'self'", ...connectTo].join(' '),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The policy of the browser build's service worker, which applies to what the worker itself
 * does: it fetches the build from this server and the pictures the app showed from any web
 * host, and loads no script but its own.
 */
export const WORKER_POLICY =
  "default-src 'none'; connect-src 'self' http: https:; script-src 'self'; frame-ancestors 'none'";
