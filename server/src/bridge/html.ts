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

/**
 * Options for article bodies: structure, text, links and pictures stay; scripts, event
 * handlers, styles, frames, forms, objects and anything with a non-web address go. Relative
 * addresses are made absolute against the article's own address, since the app has no base.
 */
function bodyOptions(base: string | undefined): sanitizeHtml.IOptions {
  const resolveAttribute =
    (attribute: string): sanitizeHtml.Transformer =>
    (tagName, attribs) => {
      const address = webAddress(attribs[attribute], base);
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

export function sanitizeBody(html: string, base: string | undefined): string {
  return sanitizeHtml(html, bodyOptions(base))
    .replace(/\n\s*\n\s*/g, '\n')
    .trim();
}

const TEXT_OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: [],
  allowedAttributes: {},
  nonTextTags: ['script', 'style', 'textarea', 'option', 'noscript'],
};

const ESCAPED: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"' };

/**
 * Plain text of a title or name given as HTML: tags dropped, entities decoded (so "&amp;" in a
 * CDATA section, or "&amp;amp;" outside one, reads "&"), white space folded.
 */
export function plainText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  let text = value;
  if (/[<&]/.test(text))
    text = sanitizeHtml(text, TEXT_OPTIONS).replace(
      /&(?:amp|lt|gt|quot);/g,
      (m) => ESCAPED[m] as string,
    );
  text = text.replace(/[\s\u00a0]+/g, ' ').trim();
  return text === '' ? undefined : text;
}

/** Address of the first picture in a (sanitised) body. */
export function firstPicture(html: string): string | undefined {
  const match = /<img\b[^>]*?\ssrc="([^"]+)"/i.exec(html);
  return match ? webAddress(match[1]?.replace(/&amp;/g, '&')) : undefined;
}
