import { readStoredRecord, type FeedRecord } from '@/services/feed';

/** The part of a key-value store of texts the addresses need (the page's session storage). */
export type TextStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** An article as its address brings it back: the record, and the feed it was opened from. */
export type KeptArticle = { feedId?: string; record: FeedRecord };

const PREFIX = 'quillbox.article.';
const INDEX_KEY = 'quillbox.articles';
/** Articles kept per tab; older ones fall out, and their addresses open the start list. */
export const KEPT_ARTICLES = 30;
/**
 * The longest body kept for a reload, in characters. The page's session storage holds about
 * five million for the whole site, and writing out a body of millions would hold the thread
 * in the task that opens it; a longer one is not kept, as when the store refuses.
 */
export const KEPT_BODY_CHARS = 500_000;
const KEY = /^[a-z0-9-]{1,80}$/;

// FNV-1a: a short, stable name for a record; not a secret, only a way to tell records apart.
function hash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

/** Code units of a title read for its slug: enough for 60 characters of words and what lies between. */
export const SLUG_SOURCE_UNITS = 240;

/**
 * Lower-case Latin letters and digits of a title, joined by hyphens; other scripts drop out.
 * Only the title's start is read: normalising reorders runs of combining marks in time that grows
 * with the square of their length, so a whole hostile title would hold the thread for seconds.
 */
export function slugOf(title: unknown): string {
  const text = typeof title === 'string' ? title : '';
  const words = text
    .slice(0, SLUG_SOURCE_UNITS)
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
  let slug = '';
  for (const word of words) {
    const next = slug ? `${slug}-${word}` : word;
    if (next.length > 60) break;
    slug = next;
  }
  return slug;
}

/** Code units of a long body's start, and as many of its end, that its key reads. */
export const KEYED_BODY_UNITS = 32 * 1024;

/** A body as its key reads it: a long one by its length, its start and its end. */
function keyedBody(body: unknown): unknown {
  if (typeof body !== 'string' || body.length <= 2 * KEYED_BODY_UNITS) return body;
  return [body.length, body.slice(0, KEYED_BODY_UNITS), body.slice(-KEYED_BODY_UNITS)];
}

/**
 * The key an article's address holds: a readable slug of its title and a hash of the record's
 * fields, so the same article gets the same key before and after a reload. A long body is read by
 * its length, start and end only: reading all of a body of megabytes would hold the thread in
 * the tap that opens it.
 */
export function articleKey(record: FeedRecord): string {
  const fields = readStoredRecord(record) ?? {};
  const id = hash(
    JSON.stringify(
      RECORD_FIELDS.map((field) =>
        field === 'content' ? keyedBody(fields.content) : (fields[field] ?? null),
      ),
    ),
  );
  const slug = slugOf(record.title);
  return slug ? `${slug}-${id}` : id;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

const RECORD_FIELDS = [
  'title',
  'published',
  'imageUrl',
  'sourceName',
  'score',
  'content',
  'url',
] as const satisfies readonly (keyof FeedRecord)[];

function readIndex(store: TextStore): string[] {
  try {
    const value: unknown = JSON.parse(store.getItem(INDEX_KEY) ?? '[]');
    return Array.isArray(value)
      ? value.filter((key) => typeof key === 'string' && KEY.test(key))
      : [];
  } catch {
    return [];
  }
}

/**
 * Keeps an article in the store under its key and gives the key. The store may refuse (full,
 * switched off); the address is given all the same and then opens the start list after a reload.
 */
export function keepArticle(store: TextStore | undefined, article: KeptArticle): string {
  const key = articleKey(article.record);
  const body = article.record.content;
  if (!store || (typeof body === 'string' && body.length > KEPT_BODY_CHARS)) return key;
  try {
    const index = readIndex(store).filter((kept) => kept !== key);
    index.push(key);
    // A damaged index may hold any number of keys: those over the bound go in one pass.
    const over = Math.max(0, index.length - KEPT_ARTICLES);
    for (let i = 0; i < over; i += 1) store.removeItem(PREFIX + index[i]);
    index.splice(0, over);
    store.setItem(
      PREFIX + key,
      JSON.stringify({ ...article, record: readStoredRecord(article.record) }),
    );
    store.setItem(INDEX_KEY, JSON.stringify(index));
  } catch {
    // An article that cannot be kept is not restored; the reader sees the start list instead.
  }
  return key;
}

/** The article kept under a key, read field by field, or undefined. Never throws. */
export function readArticle(store: TextStore | undefined, key: unknown): KeptArticle | undefined {
  if (!store || typeof key !== 'string' || !KEY.test(key)) return undefined;
  try {
    const value: unknown = JSON.parse(store.getItem(PREFIX + key) ?? 'null');
    if (!value || typeof value !== 'object') return undefined;
    const { feedId, record } = value as { feedId?: unknown; record?: unknown };
    const kept = readStoredRecord(record);
    return kept ? { feedId: text(feedId), record: kept } : undefined;
  } catch {
    return undefined;
  }
}
