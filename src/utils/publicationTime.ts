/**
 * The one reader of an article's `published`, for the rows and the article alike: a count of
 * milliseconds (a number, or a text of digits), or a date-time text. Hermes reads fewer date
 * texts than a browser does ("2024-05-01 10:00:00.123+0100"), so a text the platform cannot read
 * is read once more in the plain ISO form it takes everywhere. Undefined when none of these
 * gives a real time. Never throws.
 */
export function readPublicationTime(published: unknown): Date | undefined {
  let time = Number.NaN;
  if (published instanceof Date) time = published.getTime();
  else if (typeof published === 'number') time = published;
  else if (typeof published === 'string') {
    const text = published.trim();
    if (/^\d{1,16}$/.test(text)) time = Number(text);
    else if (text !== '' && text.length <= 64) {
      time = Date.parse(text);
      if (Number.isNaN(time)) time = Date.parse(asIsoText(text));
    }
  }
  return Number.isFinite(time) && Math.abs(time) <= MAX_TIME ? new Date(time) : undefined;
}

// The largest time a Date holds.
const MAX_TIME = 8.64e15;

/** "2024-05-01 10:00:00.123 +0100" as "2024-05-01T10:00:00.123+01:00". */
const asIsoText = (text: string) =>
  text
    .replace(/(\d)[ ]+(\d)/, '$1T$2')
    .replace(/\s*(Z|UTC|GMT)$/i, 'Z')
    .replace(/\s*([+-]\d\d):?(\d\d)$/, '$1:$2');
