import type { IncomingLink } from './links.types';

/**
 * The address a long link carries: its `link` query parameter when it has one (the long-link
 * form, https://links.example.com/?link=https%3A%2F%2F...), else the link itself. Only the app's
 * own links are read this way; the app decides which those are.
 */
export function carriedAddress(raw: string): string {
  const hash = raw.indexOf('#');
  const beforeFragment = hash < 0 ? raw : raw.slice(0, hash);
  const query = beforeFragment.indexOf('?');
  if (query < 0) return raw;
  const search = beforeFragment.slice(query + 1);
  for (const pair of search.split('&')) {
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    if (key !== 'link' || eq < 0) continue;
    try {
      const value = decodeURIComponent(pair.slice(eq + 1).replace(/\+/g, ' '));
      if (value) return value;
    } catch {
      return raw;
    }
  }
  return raw;
}

/** The link as it arrived; what it carries is read by the app, which knows its own links. */
export function toIncomingLink(raw: string | null | undefined): IncomingLink | null {
  return typeof raw === 'string' && raw !== '' ? { url: raw } : null;
}
