import { createHash } from 'node:crypto';

import { firstPicture, plainText, sanitizeBody } from './html';
import type { ParsedItem } from './parse';

/** An article as the bridge stores it: the protocol's fields plus what de-duplication and ranking need. */
export interface Article {
  /** Identity within its source: the feed's id, else its link, else a hash of its fields. */
  key: string;
  title?: string;
  sourceName?: string;
  /** Milliseconds since the epoch, or undefined when the feed gave no readable date. */
  published?: number;
  url?: string;
  imageUrl?: string;
  content?: string;
  /** The feed's own popularity signal (comment count), 0 when it has none. */
  signal: number;
}

/** Longest body kept; longer bodies are cut at a tag boundary by the sanitiser's second pass. */
export const MAX_CONTENT_CHARS = 200_000;
const MAX_TITLE_CHARS = 500;

function clip(text: string | undefined, max: number): string | undefined {
  return text === undefined || text.length <= max ? text : `${text.slice(0, max - 1)}…`;
}

export function articleKey(item: ParsedItem): string {
  const id = item.id?.trim();
  if (id) return `id:${id.slice(0, 500)}`;
  if (item.link) return `link:${item.link}`;
  const hash = createHash('sha256')
    .update(JSON.stringify([item.title ?? '', item.html ?? '', item.published ?? null]))
    .digest('hex');
  return `hash:${hash}`;
}

/** Maps a parsed entry to the stored article; `sourceName` is the configured name or the feed's title. */
export function toArticle(item: ParsedItem, sourceName: string | undefined): Article | undefined {
  let content = item.html === undefined ? undefined : sanitizeBody(item.html, item.base);
  if (content !== undefined && content.length > MAX_CONTENT_CHARS)
    content = sanitizeBody(content.slice(0, MAX_CONTENT_CHARS), undefined);
  if (content === '') content = undefined;
  const title = clip(plainText(item.title), MAX_TITLE_CHARS);
  // An entry with neither a title nor a body nor a link gives the reader nothing to open.
  if (title === undefined && content === undefined && item.link === undefined) return undefined;
  return {
    key: articleKey(item),
    title,
    sourceName,
    published: item.published,
    url: item.link,
    imageUrl: item.imageUrl ?? (content === undefined ? undefined : firstPicture(content)),
    content,
    signal: item.signal ?? 0,
  };
}
