import { parseFeed } from 'feedsmith';

import { parseFeedDate } from './dates';
import { webAddress } from './html';

/** One entry of a feed in the bridge's own terms, every field read safely from the parser's output. */
export interface ParsedItem {
  id?: string;
  /** The article's own address, absolute. */
  link?: string;
  /** Raw title text as the feed has it (may hold markup or entities). */
  title?: string;
  /** Milliseconds since the epoch; missing when the feed's date cannot be read. */
  published?: number;
  /** Body HTML before cleaning: the full content where the feed has it, else the summary. */
  html?: string;
  /** Picture named by the feed itself (enclosure, media:content, media:thumbnail, item image). */
  imageUrl?: string;
  /** The feed's own popularity signal for the item (comment count), when it has one. */
  signal?: number;
  /**
   * Address that relative addresses in the body resolve against: the nearest `xml:base` (of
   * the body, the entry, the feed), else the address the feed was fetched from.
   */
  base: string;
}

export interface ParsedFeed {
  format: 'rss' | 'atom' | 'rdf' | 'json';
  /**
   * Plain-text titles of Atom and JSON feeds arrive here already escaped; RSS and RDF titles are
   * kept as the parser gave them.
   */
  title?: string;
  items: ParsedItem[];
}

export class NotAFeedError extends Error {}

type Node = Record<string, unknown>;

/**
 * Arrays are refused too, so a list where one object was expected reads as missing.
 */
function node(value: unknown): Node | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Node)
    : undefined;
}

/**
 * A lone value becomes a list of one. So does null, which is why callers pass each element through
 * node or text before using it.
 */
function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : value === undefined ? [] : [value];
}

/**
 * Blank strings count as missing, so a ?? chain moves on from an empty element. Other strings are
 * returned untrimmed, and a numeric id such as 42 becomes "42".
 */
function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim() === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  // Atom text constructs and RSS guids arrive as { value, type } objects.
  const inner = node(value)?.value;
  return typeof inner === 'string' && inner.trim() !== '' ? inner : undefined;
}

function at(value: unknown, ...path: string[]): unknown {
  let current = value;
  for (const key of path) current = node(current)?.[key];
  return current;
}

/**
 * Accepts numbers and numeric strings: "12" gives 12 and 3.7 gives 3, while -1 or "many" gives
 * undefined. A real 0 is kept, so it stops a ?? chain.
 */
function count(value: unknown): number | undefined {
  const number = typeof value === 'string' ? Number(value.trim()) : value;
  return typeof number === 'number' && Number.isFinite(number) && number >= 0
    ? Math.floor(number)
    : undefined;
}

/**
 * The extension must be followed by a query, a fragment or the end: photo.jpg?w=300 matches,
 * photo.jpgx does not.
 */
const IMAGE_EXTENSION = /\.(?:jpe?g|png|gif|webp|avif)(?:[?#]|$)/i;

/** Pictures the feed names for an item, best first: media:content, enclosure, thumbnail. */
function namedPicture(item: Node, base: string): string | undefined {
  const media = node(item.media);
  const contents = [
    ...list(media?.contents),
    ...list(media?.groups).flatMap((group) => list(node(group)?.contents)),
  ];
  for (const content of contents) {
    const entry = node(content);
    const type = text(entry?.type) ?? '';
    const medium = text(entry?.medium) ?? '';
    const url = text(entry?.url);
    // The extension is consulted only when the entry declares neither medium nor type, so a
    // declared video is not taken for a picture because of its address.
    if (
      medium === 'image' ||
      type.startsWith('image/') ||
      (!medium && !type && url && IMAGE_EXTENSION.test(url))
    ) {
      // An unusable address does not end the search; the next candidate is tried.
      const address = webAddress(url, base);
      if (address) return address;
    }
  }
  for (const enclosure of list(item.enclosures)) {
    const entry = node(enclosure);
    const url = text(entry?.url);
    // Unlike media:content above, an image extension is enough here whatever type is declared, so
    // photo.png sent as application/octet-stream still counts.
    if ((text(entry?.type) ?? '').startsWith('image/') || (url && IMAGE_EXTENSION.test(url))) {
      const address = webAddress(url, base);
      if (address) return address;
    }
  }
  const thumbnails = [
    ...list(media?.thumbnails),
    ...contents.flatMap((content) => list(node(content)?.thumbnails)),
    ...list(media?.groups).flatMap((group) => list(node(group)?.thumbnails)),
  ];
  for (const thumbnail of thumbnails) {
    const address = webAddress(text(node(thumbnail)?.url), base);
    if (address) return address;
  }
  return undefined;
}

/**
 * Tries the values in the order given. A date that parseFeedDate rejects, whether unreadable or
 * out of range for `now`, does not block a later usable one.
 */
function firstDate(now: number, ...values: unknown[]): number | undefined {
  for (const value of values) {
    for (const entry of list(value)) {
      const time = parseFeedDate(text(entry), now);
      if (time !== undefined) return time;
    }
  }
  return undefined;
}

function rssItem(item: Node, feedBase: string, now: number): ParsedItem {
  const base = webAddress(text(at(item, 'xml', 'base')), feedBase) ?? feedBase;
  const guid = node(item.guid);
  const guidText = text(guid);
  // The guid stands in for a missing link unless isPermaLink is exactly false, since RSS treats an
  // absent attribute as true. The last resort is an atom:link whose rel is absent or alternate.
  const link =
    webAddress(text(item.link), base) ??
    (guid?.isPermaLink !== false ? webAddress(guidText, base) : undefined) ??
    webAddress(
      text(
        list(at(item, 'atom', 'links'))
          .map(node)
          .find((l) => !l?.rel || l.rel === 'alternate')?.href,
      ),
      base,
    );
  return {
    id: guidText ?? text(at(item, 'rdf', 'about')),
    link,
    title: text(item.title) ?? text(list(at(item, 'dc', 'titles'))[0]),
    published: firstDate(
      now,
      item.pubDate,
      at(item, 'dc', 'dates'),
      at(item, 'dcterms', 'modified'),
      at(item, 'atom', 'published'),
      at(item, 'atom', 'updated'),
    ),
    html:
      text(at(item, 'content', 'encoded')) ??
      text(item.description) ??
      text(list(at(item, 'dc', 'descriptions'))[0]),
    imageUrl: namedPicture(item, base) ?? webAddress(text(at(item, 'itunes', 'image')), base),
    signal: count(at(item, 'slash', 'comments')) ?? count(at(item, 'thr', 'total')),
    base,
  };
}

function atomEntry(entry: Node, feedBase: string, now: number): ParsedItem {
  const base = webAddress(text(at(entry, 'xml', 'base')), feedBase) ?? feedBase;
  const links = list(entry.links).map(node);
  const alternate = links.find((l) => !l?.rel || l.rel === 'alternate') ?? links[0];
  const enclosurePicture = links.find(
    (l) => l?.rel === 'enclosure' && (text(l.type) ?? '').startsWith('image/'),
  );
  const content = node(entry.content);
  const contentHtml = content && !text(content.src) ? atomHtml(content) : undefined;
  const summary = node(entry.summary);
  // A body's own xml:base, else the entry's (itself resolved against the feed's).
  const bodyBase = (construct: Node | undefined) =>
    webAddress(text(at(construct, 'xml', 'base')), base) ?? base;
  return {
    id: text(entry.id),
    link: webAddress(text(alternate?.href), base),
    title: atomTitle(entry.title),
    published: firstDate(now, entry.published, entry.updated, at(entry, 'dc', 'dates')),
    html: contentHtml ?? atomHtml(summary),
    imageUrl: namedPicture(entry, base) ?? webAddress(text(enclosurePicture?.href), base),
    signal: count(at(entry, 'thr', 'total')) ?? count(at(entry, 'slash', 'comments')),
    base: contentHtml !== undefined ? bodyBase(content) : bodyBase(summary),
  };
}

/**
 * The ampersand must be replaced first, or the & of a fresh &lt; would be escaped again. Quotes
 * stay as they are, so the result suits element text, not attribute values.
 */
const escapeText = (value: string): string =>
  value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Atom marks its text constructs: plain text must be escaped before it is read as HTML. */
function atomHtml(construct: Node | undefined): string | undefined {
  const value = text(construct);
  if (value === undefined) return undefined;
  // Atom's default type is text, so an untyped "a < b" becomes "a &lt; b" and keeps its sign when
  // read as HTML.
  const type = text(construct?.type) ?? 'text';
  return type === 'html' || type === 'xhtml' ? value : escapeText(value);
}

/**
 * Also takes a bare string, which has no type and is therefore escaped as plain text.
 */
function atomTitle(construct: unknown): string | undefined {
  const value = text(construct);
  if (value === undefined) return undefined;
  const type = text(node(construct)?.type) ?? 'text';
  return type === 'html' || type === 'xhtml' ? value : escapeText(value);
}

function jsonItem(item: Node, feedBase: string, now: number): ParsedItem {
  // Only content_html is markup; content_text, like the title and summary below, is plain text and
  // must be escaped.
  const html =
    text(item.content_html) ??
    (text(item.content_text) !== undefined
      ? `<p>${escapeText(text(item.content_text) as string)}</p>`
      : undefined);
  const attachment = list(item.attachments)
    .map(node)
    .find((entry) => (text(entry?.mime_type) ?? '').startsWith('image/'));
  // `url` is preferred because external_url names a page elsewhere that the item is about. No
  // signal is set for JSON items.
  return {
    id: text(item.id),
    link: webAddress(text(item.url), feedBase) ?? webAddress(text(item.external_url), feedBase),
    title: text(item.title) === undefined ? undefined : escapeText(text(item.title) as string),
    published: firstDate(now, item.date_published, item.date_modified),
    html:
      html ??
      (text(item.summary) !== undefined ? escapeText(text(item.summary) as string) : undefined),
    imageUrl:
      webAddress(text(item.image), feedBase) ??
      webAddress(text(item.banner_image), feedBase) ??
      webAddress(text(attachment?.url), feedBase),
    base: feedBase,
  };
}

/**
 * Parses a feed's text. `address` is where it was fetched from: relative links resolve
 * against it (or the feed's own xml:base). Throws NotAFeedError for anything that is not one
 * of the four formats.
 */
export function parseFeedText(body: string, address: string, now = Date.now()): ParsedFeed {
  let parsed: { format: string; feed: unknown };
  try {
    parsed = parseFeed(body) as { format: string; feed: unknown };
  } catch (error) {
    throw new NotAFeedError(`not a feed: ${(error as Error).message}`);
  }
  const feed = node(parsed.feed) ?? {};
  // Bases nest: a feed base of /blog/ resolves against the fetched address, and an item base of
  // 2024/ then gives /blog/2024/ on the same host.
  const base = webAddress(text(at(feed, 'xml', 'base')), address) ?? address;
  // Entries that are not objects are dropped, and a feed without entries gives an empty list, not
  // an error.
  const entries = (value: unknown, read: (entry: Node, base: string, now: number) => ParsedItem) =>
    list(value)
      .map(node)
      .filter((entry) => entry !== undefined)
      .map((entry) => read(entry, base, now));
  switch (parsed.format) {
    case 'rss':
    case 'rdf':
      return {
        format: parsed.format,
        title: text(feed.title),
        items: entries(feed.items, rssItem),
      };
    case 'atom':
      return {
        format: 'atom',
        title: atomTitle(feed.title),
        items: entries(feed.entries, atomEntry),
      };
    case 'json':
      return {
        format: 'json',
        title: text(feed.title) === undefined ? undefined : escapeText(text(feed.title) as string),
        items: entries(feed.items, jsonItem),
      };
    default:
      throw new NotAFeedError(`not a feed: unknown format ${parsed.format}`);
  }
}
