import { toSafeText } from '@/lib/safeText';

// A single left-to-right scan that accepts exactly the texts of this pattern (case-insensitive,
// whole text):
//
//   ^(https?:\/\/)?((([a-z\d]([a-z\d-]*[a-z\d])*)\.)+[a-z]{2,}|((\d{1,3}\.){3}\d{1,3}))
//   (\:\d+)?(\/[-a-z\d%_.~+]*)*(\?[;&a-z\d%_.~+=-]*)?(\#[-a-z\d_]*)?$
//
// A backtracking engine needs time exponential in the length of a host label to reject that
// pattern; the scan reads each character a bounded number of times. Every part after the scheme
// begins with a character the part before it cannot hold (":", "/", "?", "#"), so each part is
// the longest run of its own characters and no choice ever has to be undone. "http" and "https"
// hold no dot, so a text that starts with a scheme can only match with that scheme taken.

const DOT = 46;
const SLASH = 47;
const COLON = 58;
const QUESTION = 63;
const HASH = 35;

const isDigit = (c: number) => c >= 48 && c <= 57;
const isLetter = (c: number) => (c >= 97 && c <= 122) || (c >= 65 && c <= 90);
const isAlnum = (c: number) => isDigit(c) || isLetter(c);

/** The letters, the digits and `extra`, by code point (all below 128). */
function charTable(extra: string): Uint8Array {
  const table = new Uint8Array(128);
  for (let c = 0; c < 128; c += 1) if (isAlnum(c)) table[c] = 1;
  for (const ch of extra) table[ch.charCodeAt(0)] = 1;
  return table;
}

const HOST = charTable('-.');
const PATH = charTable('-%_.~+/');
const QUERY = charTable(';&%_.~+=-');
const FRAGMENT = charTable('-_');

/** Index of the first character at or after `from` that is not in `table`. */
function runEnd(text: string, from: number, table: Uint8Array): number {
  let i = from;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c >= 128 || table[c] === 0) break;
    i += 1;
  }
  return i;
}

/** Length of "http://" or "https://" at the start of the text, any case; 0 when absent. */
function schemeLength(text: string): number {
  // c | 32 folds an ASCII capital onto its small letter.
  if (
    (text.charCodeAt(0) | 32) !== 104 ||
    (text.charCodeAt(1) | 32) !== 116 ||
    (text.charCodeAt(2) | 32) !== 116 ||
    (text.charCodeAt(3) | 32) !== 112
  ) {
    return 0;
  }
  const rest = (text.charCodeAt(4) | 32) === 115 ? 5 : 4;
  const slashes =
    text.charCodeAt(rest) === COLON &&
    text.charCodeAt(rest + 1) === SLASH &&
    text.charCodeAt(rest + 2) === SLASH;
  return slashes ? rest + 3 : 0;
}

/** Labels each followed by a dot, then a last label of two or more letters. */
function isDomainName(text: string, start: number, end: number): boolean {
  let lastDot = -1;
  let labelStart = start;
  for (let i = start; i < end; i += 1) {
    if (text.charCodeAt(i) !== DOT) continue;
    // A label: letters, digits and hyphens, starting and ending with a letter or digit.
    if (i === labelStart) return false;
    if (!isAlnum(text.charCodeAt(labelStart)) || !isAlnum(text.charCodeAt(i - 1))) return false;
    lastDot = i;
    labelStart = i + 1;
  }
  if (lastDot === -1 || end - labelStart < 2) return false;
  for (let i = labelStart; i < end; i += 1) if (!isLetter(text.charCodeAt(i))) return false;
  return true;
}

/** Four groups of one to three digits joined by dots. */
function isDottedQuad(text: string, start: number, end: number): boolean {
  let groups = 0;
  let digits = 0;
  for (let i = start; i < end; i += 1) {
    const c = text.charCodeAt(i);
    if (isDigit(c)) {
      digits += 1;
      if (digits > 3) return false;
    } else if (c === DOT) {
      if (digits === 0) return false;
      groups += 1;
      digits = 0;
    } else {
      return false;
    }
  }
  return groups === 3 && digits > 0;
}

/** Whether the text is a usable web address; see the pattern at the top of this file. */
export function matchesWebAddress(text: string): boolean {
  let i = schemeLength(text);

  const hostStart = i;
  i = runEnd(text, i, HOST);
  if (!isDomainName(text, hostStart, i) && !isDottedQuad(text, hostStart, i)) return false;

  if (text.charCodeAt(i) === COLON) {
    const portStart = i + 1;
    i = portStart;
    while (i < text.length && isDigit(text.charCodeAt(i))) i += 1;
    if (i === portStart) return false;
  }
  if (text.charCodeAt(i) === SLASH) i = runEnd(text, i, PATH);
  if (text.charCodeAt(i) === QUESTION) i = runEnd(text, i + 1, QUERY);
  if (text.charCodeAt(i) === HASH) i = runEnd(text, i + 1, FRAGMENT);
  return i === text.length;
}

/** A missing value fails, and so does one that is not text (an object, an array); never throws. */
export function validURL(value: unknown): boolean {
  const text = toSafeText(value);
  return text !== undefined && matchesWebAddress(text);
}
