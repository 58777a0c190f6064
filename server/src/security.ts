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

/**
 * The policy of an HTML page of the browser build. Scripts only from this server, plus the
 * page's own inline scripts by hash, so an export that inlines a boot script keeps working
 * while injected markup cannot run. react-native-web writes its styles into style elements
 * and style attributes at run time, hence inline styles. Article pictures come from any web
 * host; data is fetched only from here.
 */
export function pagePolicy(html: string): string {
  const hashes = [...html.matchAll(INLINE_SCRIPT)]
    .map((match) => match[1] ?? '')
    .filter((script) => script.trim() !== '')
    .map((script) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`);
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...hashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "font-src 'self' data:",
    "connect-src 'self'",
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
