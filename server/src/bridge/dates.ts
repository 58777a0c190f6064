const ZONES: Record<string, string> = {
  UT: '+0000',
  UTC: '+0000',
  GMT: '+0000',
  Z: '+0000',
  EST: '-0500',
  EDT: '-0400',
  CST: '-0600',
  CDT: '-0500',
  MST: '-0700',
  MDT: '-0600',
  PST: '-0800',
  PDT: '-0700',
  CET: '+0100',
  CEST: '+0200',
  BST: '+0100',
  IST: '+0530',
  JST: '+0900',
  AEST: '+1000',
};

/**
 * Month names and their usual short forms in English, Portuguese, Spanish, French, German,
 * Italian and Dutch, written without accents, as feeds written by local software send them.
 */
const MONTH_NAMES: string[][] = [
  [
    'jan',
    'january',
    'janeiro',
    'enero',
    'ene',
    'janvier',
    'janv',
    'januar',
    'janner',
    'gennaio',
    'gen',
    'januari',
  ],
  [
    'feb',
    'february',
    'fevereiro',
    'fev',
    'febrero',
    'fevrier',
    'fevr',
    'februar',
    'febbraio',
    'februari',
  ],
  ['mar', 'march', 'marco', 'marzo', 'mars', 'marz', 'mrz', 'maart', 'mrt'],
  ['apr', 'april', 'abril', 'abr', 'avril', 'avr', 'aprile'],
  ['may', 'maio', 'mai', 'mayo', 'maggio', 'mag', 'mei'],
  ['jun', 'june', 'junho', 'junio', 'juin', 'juni', 'giugno', 'giu'],
  ['jul', 'july', 'julho', 'julio', 'juillet', 'juil', 'juli', 'luglio', 'lug'],
  ['aug', 'august', 'agosto', 'ago', 'aout', 'augustus'],
  [
    'sep',
    'sept',
    'september',
    'setembro',
    'set',
    'septiembre',
    'setiembre',
    'septembre',
    'settembre',
  ],
  ['oct', 'october', 'outubro', 'out', 'octubre', 'octobre', 'oktober', 'okt', 'ottobre', 'ott'],
  ['nov', 'november', 'novembro', 'noviembre', 'novembre'],
  ['dec', 'december', 'dezembro', 'dez', 'diciembre', 'dic', 'decembre', 'dezember'],
];
const MONTHS = new Map(
  MONTH_NAMES.flatMap((names, index) => names.map((name) => [name, index + 1] as const)),
);

/** Lower case without accents: "Março" and "marco", "Déc." and "dec" are the same name. */
function bare(word: string): string {
  return word
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\.$/, '');
}

/** The month a name stands for (full, or its first three or four letters), 0 for none. */
function monthOf(name: string): number {
  const word = bare(name);
  return MONTHS.get(word) ?? MONTHS.get(word.slice(0, 4)) ?? MONTHS.get(word.slice(0, 3)) ?? 0;
}

/** Earliest time taken as a real publication date; older values are placeholders such as 0. */
const EARLIEST = Date.UTC(1991, 0, 1);

/**
 * A feed's date text as milliseconds since the epoch, or undefined when it cannot be read.
 * Takes RFC 3339 / ISO 8601, RFC 822 and 2822, and the broken forms feeds send: a missing or
 * wrong weekday, a two-digit year, full or lower-case month names, day and month names in the
 * common European languages ("Seg, 02 Jun 2025", "2 de junho de 2025", "2. Juni 2025"), zone
 * names, "GMT+2", a missing seconds field, "T" or a space between date and time.
 * An unreadable date stays missing; it never becomes the current time.
 */
export function parseFeedDate(value: unknown, now = Date.now()): number | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim().replace(/\s+/g, ' ');
  if (text === '' || text.length > 100) return undefined;
  const time = readIso(text) ?? readRfc822(text);
  if (time === undefined || !Number.isFinite(time)) return undefined;
  // A date far in the future is a typo or a placeholder; it would hold the top of "newest".
  if (time < EARLIEST || time > now + 2 * 24 * 3600 * 1000) return undefined;
  return time;
}

function readIso(text: string): number | undefined {
  const match =
    /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)? ?(Z|[+-]\d{2}(?::?\d{2})?|[A-Za-z]{1,5})?$/i.exec(
      text,
    );
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = match;
  const ms = Number(`0.${frac}`) * 1000;
  const offset = zoneOffsetMinutes(zone ?? 'Z');
  if (offset === undefined) return undefined;
  return utc(Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s), ms, offset);
}

function readRfc822(text: string): number | undefined {
  // Weekdays are dropped, not checked: feeds get them wrong more often than dates. A weekday
  // is any first word (in any language: "Seg,", "qua", "Sexta-feira,") that is not a month.
  const first = /^(\p{L}[\p{L}-]*)\.?,? ?/u.exec(text);
  const withoutWeekday =
    first && (/,/.test(first[0]) || monthOf(first[1] as string) === 0)
      ? text.slice(first[0].length)
      : text;
  const cleaned = withoutWeekday
    // "2 de junho de 2025", "2. Juni 2025"
    .replace(/ (?:de|del) /gi, ' ')
    .replace(/^(\d{1,2})\. /, '$1 ')
    .replace(/,/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  const match =
    /^(\d{1,2})[ -](\p{L}+)\.?[ -](\d{2,4})(?: (?:(?:[aà]s?|at|um) )?(\d{1,2})[:h](\d{2})(?::(\d{2}))?(?: ?(.+))?)?$/u.exec(
      cleaned,
    ) ??
    /^(\p{L}+)\.? (\d{1,2}) (\d{2,4})(?: (\d{1,2}):(\d{2})(?::(\d{2}))?(?: ?(.+))?)?$/u.exec(
      cleaned,
    );
  if (!match) return undefined;
  const dayFirst = /^\d/.test(match[1] as string);
  const day = Number(dayFirst ? match[1] : match[2]);
  const month = monthOf((dayFirst ? match[2] : match[1]) as string);
  if (month === 0) return undefined;
  let year = Number(match[3]);
  if ((match[3] as string).length === 2) year += year < 50 ? 2000 : 1900;
  else if ((match[3] as string).length === 3) return undefined;
  const [hour, minute, second] = [match[4], match[5], match[6]].map((part) => Number(part ?? 0));
  const zoneText = (match[7] ?? 'GMT').trim();
  const offset = zoneOffsetMinutes(zoneText.replace(/ ?\(.*\)$/, ''));
  if (offset === undefined) return undefined;
  return utc(year, month, day, hour as number, minute as number, second as number, 0, offset);
}

function zoneOffsetMinutes(zone: string): number | undefined {
  let text = zone.trim().toUpperCase();
  const named = ZONES[text];
  if (named) text = named;
  text = text.replace(/^(?:GMT|UTC|UT)(?=[+-])/, '');
  const match = /^([+-])(\d{1,2})(?::?(\d{2}))?$/.exec(text);
  if (!match) return undefined;
  const minutes = Number(match[2]) * 60 + Number(match[3] ?? 0);
  if (minutes > 14 * 60) return undefined;
  return match[1] === '-' ? -minutes : minutes;
}

function utc(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
  offsetMinutes: number,
): number | undefined {
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 60)
    return undefined;
  const time = Date.UTC(year, month - 1, day, hour, minute, Math.min(second, 59), ms);
  // Date.UTC rolls 31 February over into March; such a date is not a date.
  if (new Date(time).getUTCDate() !== day && hour < 24) return undefined;
  return time - offsetMinutes * 60_000;
}
