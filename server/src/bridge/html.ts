import { decodeHTML } from 'entities';
import { Tokenizer } from 'htmlparser2';
import sanitizeHtml from 'sanitize-html';

/** An absolute http or https address, resolved against `base`; anything else is undefined. */
export function webAddress(value: unknown, base?: string): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text === '' || text.length > 2048 || /\s/.test(text)) return undefined;
  let url: URL;
  try {
    url = base ? new URL(text, base) : new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (url.username || url.password) return undefined;
  return url.href;
}

const BODY_TAGS = [
  'p',
  'br',
  'hr',
  'div',
  'span',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'a',
  'img',
  'figure',
  'figcaption',
  'picture',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'blockquote',
  'q',
  'cite',
  'pre',
  'code',
  'em',
  'strong',
  'b',
  'i',
  'u',
  's',
  'del',
  'ins',
  'mark',
  'small',
  'sub',
  'sup',
  'abbr',
  'time',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'caption',
];

/** A `mailto:` link as written, when it is one: an address to write to, nothing that runs. */
export function mailAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return /^mailto:[^\s<>"]+$/i.test(text) && text.length <= 2048 ? text : undefined;
}

/**
 * Options for article bodies: structure, text, links and pictures stay; scripts, event
 * handlers, styles, frames, forms, objects and anything with a non-web address go. Relative
 * addresses are made absolute against the article's own address, since the app has no base.
 */
function bodyOptions(base: string | undefined): sanitizeHtml.IOptions {
  const resolveAttribute =
    (attribute: string): sanitizeHtml.Transformer =>
    (tagName, attribs) => {
      const address =
        tagName === 'a'
          ? (mailAddress(attribs[attribute]) ?? webAddress(attribs[attribute], base))
          : webAddress(attribs[attribute], base);
      const next = { ...attribs };
      if (address) next[attribute] = address;
      else delete next[attribute];
      if (tagName === 'a' && address) next.rel = 'noopener noreferrer';
      return { tagName, attribs: next };
    };
  return {
    allowedTags: BODY_TAGS,
    allowedAttributes: {
      a: ['href', 'title', 'rel'],
      img: ['src', 'alt', 'title', 'width', 'height'],
      td: ['colspan', 'rowspan'],
      th: ['colspan', 'rowspan', 'scope'],
      time: ['datetime'],
      abbr: ['title'],
    },
    allowedSchemes: ['http', 'https'],
    allowedSchemesByTag: { a: ['http', 'https', 'mailto'] },
    allowProtocolRelative: false,
    // Whole elements whose text must not leak into the article as words.
    nonTextTags: [
      'script',
      'style',
      'textarea',
      'option',
      'noscript',
      'iframe',
      'object',
      'title',
      'head',
    ],
    disallowedTagsMode: 'discard',
    transformTags: { a: resolveAttribute('href'), img: resolveAttribute('src') },
    exclusiveFilter: (frame) => frame.tag === 'img' && !frame.attribs.src,
  };
}

/** Deepest nesting of elements a body keeps; real articles stay far below it. */
export const MAX_BODY_DEPTH = 64;

/** Elements that never hold others, so do not nest. */
const VOID_TAGS = new Set(
  'area base br col embed hr img input link meta param source track wbr'.split(' '),
);
/** Elements that a new one of the same name closes (`<p>a<p>b` are siblings). */
const SIBLING_TAGS = new Set('p li dt dd tr td th option'.split(' '));

/**
 * The body with every tag dropped that would open an element deeper than `maxDepth` (with its
 * closing tag); the text stays. One pass over the tokens, so it costs the length of the body
 * however deep its markup goes, and what the cleaner is handed next is never deeper.
 */
export function boundDepth(html: string, maxDepth = MAX_BODY_DEPTH): string {
  if (html.indexOf('<') === -1) return html;
  const open: string[] = [];
  /** Elements not kept because they were too deep, by name, so their closing tags go too. */
  const dropped = new Map<string, number>();
  const cuts: [number, number][] = [];
  let tagStart = 0;
  let name = '';
  const opened = (end: number): void => {
    if (VOID_TAGS.has(name)) return;
    if (SIBLING_TAGS.has(name) && open.at(-1) === name) open.pop();
    if (open.length >= maxDepth) {
      dropped.set(name, (dropped.get(name) ?? 0) + 1);
      cuts.push([tagStart, end + 1]);
    } else open.push(name);
  };
  const tokenizer = new Tokenizer(
    { decodeEntities: false },
    {
      onopentagname(start, end) {
        tagStart = start - 1;
        name = html.slice(start, end).toLowerCase();
      },
      onopentagend: opened,
      onselfclosingtag: opened,
      onclosetag(start, end) {
        const closing = html.slice(start, end).toLowerCase();
        const close = html.indexOf('>', end);
        const range: [number, number] = [start - 2, close === -1 ? html.length : close + 1];
        const deep = dropped.get(closing) ?? 0;
        if (deep > 0) {
          dropped.set(closing, deep - 1);
          cuts.push(range);
          return;
        }
        const at = open.lastIndexOf(closing);
        if (at >= 0) open.length = at;
      },
      onattribdata() {},
      onattribentity() {},
      onattribend() {},
      onattribname() {},
      oncdata() {},
      oncomment() {},
      ondeclaration() {},
      onend() {},
      onprocessinginstruction() {},
      ontext() {},
      ontextentity() {},
    },
  );
  tokenizer.write(html);
  tokenizer.end();
  if (cuts.length === 0) return html;
  let out = '';
  let from = 0;
  for (const [start, end] of cuts) {
    out += html.slice(from, start);
    from = end;
  }
  return out + html.slice(from);
}

/** Raw body cleaned at most; the cleaned text is cut shorter still (`MAX_CONTENT_CHARS`). */
const MAX_RAW_BODY_CHARS = 1_000_000;

export function sanitizeBody(
  html: string,
  base: string | undefined,
  maxDepth = MAX_BODY_DEPTH,
): string {
  const cut = html.length > MAX_RAW_BODY_CHARS ? html.slice(0, MAX_RAW_BODY_CHARS) : html;
  const bounded = maxDepth === Infinity ? cut : boundDepth(cut, maxDepth);
  return sanitizeHtml(bounded, bodyOptions(base))
    .replace(/\n\s*\n\s*/g, '\n')
    .trim();
}

/**
 * Tags that feeds use to format a title or a name. Only these are taken as markup there;
 * anything else in angle brackets is the title's own text ("Why <script> tags are bad").
 */
const TEXT_FORMAT_TAGS =
  'a abbr b bdi bdo big br cite code del dfn em font i img ins kbd mark q s samp small span strike strong sub sup time tt u var wbr';
const FORMAT_TAG = new RegExp(
  `<\\/?(?:${TEXT_FORMAT_TAGS.split(' ').join('|')})(?:\\s[^<>]*)?\\/?>`,
  'gi',
);

/**
 * Plain text of a title or name given as HTML: formatting tags, comments and whole script and
 * style elements dropped, entities
 * decoded (so "&amp;" in a CDATA section, or "&amp;amp;" outside one, reads "&"), white space
 * folded. Other text in angle brackets stays as written.
 */
export function plainText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  let text = value;
  if (/[<&]/.test(text)) {
    text = text
      .replace(/<!--[\s\S]*?(?:-->|$)/g, '')
      // A whole script or style element is code, never words of the title.
      .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
      .replace(FORMAT_TAG, (tag) => (/^<(?:br|img)\b/i.test(tag) ? ' ' : ''));
    // A feed that escaped its title once more than needed ("&amp;amp;") means "&".
    text = decodeHTML(decodeHTML(text).replace(/&amp;/g, '&'));
  }
  text = text.replace(/[\s\u00a0]+/g, ' ').trim();
  return text === '' ? undefined : text;
}

/** Hosts whose pictures are counters, not pictures: a feed's or an analytics service's pixel. */
const TRACKING_HOSTS = [
  'feeds.feedburner.com',
  'feedproxy.google.com',
  'pixel.wp.com',
  'stats.wp.com',
  'pixel.quantserve.com',
  'b.scorecardresearch.com',
  'sb.scorecardresearch.com',
  'www.google-analytics.com',
  'ssl.google-analytics.com',
  'ad.doubleclick.net',
  'feedads.g.doubleclick.net',
  'pixel.mathtag.com',
  'rss.feedsportal.com',
  'da.feedsportal.com',
  'pi.feedsportal.com',
  'mf.feeds.reuters.com',
  'counter.yadro.ru',
  'www.facebook.com',
  'pixel.facebook.com',
  'sp.analytics.yahoo.com',
  'analytics.twitter.com',
  't.co',
];
/** File names that are a pixel whoever serves them. */
const PIXEL_PATH =
  /\/(?:pixel|1x1|spacer|blank|transparent|clear|trans|tracker|beacon)\.(?:gif|png)$/i;

/** Whether an address is a known tracking pixel. */
export function isTrackingPixel(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return true;
  }
  const host = url.hostname.toLowerCase();
  return (
    TRACKING_HOSTS.some((tracker) => host === tracker || host.endsWith(`.${tracker}`)) ||
    PIXEL_PATH.test(url.pathname)
  );
}

/** A width or height of at most 2 pixels, as written in an attribute ("1", "1px", "0"). */
const TINY = /^\s*[0-2](?:\.0*)?\s*(?:px)?\s*$/i;

const attribute = (tag: string, name: string): string | undefined => {
  const match = new RegExp(`\\s${name}="([^"]*)"`, 'i').exec(tag);
  return match ? decodeHTML(match[1] as string) : undefined;
};

/**
 * Address of the first picture in a (sanitised) body that is a picture: images declared 1x1
 * (or 2x2, or 0) and the pixels of tracking services are passed over.
 */
export function firstPicture(html: string): string | undefined {
  for (const [tag] of html.matchAll(/<img\b[^>]*>/gi)) {
    const address = webAddress(attribute(tag, 'src'));
    if (!address) continue;
    const width = attribute(tag, 'width');
    const height = attribute(tag, 'height');
    if ((width !== undefined && TINY.test(width)) || (height !== undefined && TINY.test(height)))
      continue;
    if (isTrackingPixel(address)) continue;
    return address;
  }
  return undefined;
}
