import { safeTextOrEmpty } from '@/lib/safeText';

/**
 * Titles that name the pandemic are kept out of the feed. A title is compared in a normalised
 * form: Latin letters without diacritics, apostrophes gone, cut into words, upper-cased and joined
 * with single spaces. Everything here runs in one pass over the title, so a hostile title of any
 * size costs time in proportion to its length.
 */

const PANDEMIC = /CORONA|CORONAVIRUS|COVID|COVID19|COVID-19|COVIDS|PANDEMIC|SARS|SARS-COV-2/;

// Latin letters that carry no decomposable diacritic but still have a plain spelling.
const plainSpelling: Readonly<Record<string, string>> = {
  Æ: 'Ae',
  æ: 'ae',
  Ð: 'D',
  ð: 'd',
  Ø: 'O',
  ø: 'o',
  Þ: 'Th',
  þ: 'th',
  ß: 'ss',
  Đ: 'D',
  đ: 'd',
  Ħ: 'H',
  ħ: 'h',
  ı: 'i',
  Ĳ: 'IJ',
  ĳ: 'ij',
  ĸ: 'k',
  Ŀ: 'L',
  ŀ: 'l',
  Ł: 'L',
  ł: 'l',
  ŉ: "'n",
  Ŋ: 'N',
  ŋ: 'n',
  Œ: 'Oe',
  œ: 'oe',
  Ŧ: 'T',
  ŧ: 't',
  ſ: 's',
};

const isCombiningMark = (code: number) =>
  (code >= 0x0300 && code <= 0x036f) ||
  (code >= 0x1ab0 && code <= 0x1aff) ||
  (code >= 0x1dc0 && code <= 0x1dff) ||
  (code >= 0x20d0 && code <= 0x20ff) ||
  (code >= 0xfe20 && code <= 0xfe2f);

// Latin-1 letters, Latin Extended-A and -B, and Latin Extended Additional (Vietnamese and others).
const isLatinWithMarks = (code: number) =>
  (code >= 0x00c0 && code <= 0x024f && code !== 0xd7 && code !== 0xf7) ||
  (code >= 0x1e00 && code <= 0x1eff);

const plainLatin = new Map<number, string>();

function plainLetter(code: number): string {
  const cached = plainLatin.get(code);
  if (cached !== undefined) return cached;
  const char = String.fromCharCode(code);
  let plain = plainSpelling[char];
  if (plain === undefined) {
    plain = '';
    for (const part of char.normalize('NFD')) {
      if (!isCombiningMark(part.charCodeAt(0))) plain += part;
    }
  }
  plainLatin.set(code, plain);
  return plain;
}

const DECODE_CHUNK = 8192;

/** Text from the first `length` code units of `units`, decoded a chunk at a time. */
function textOf(units: Uint16Array, length: number): string {
  let out = '';
  for (let start = 0; start < length; start += DECODE_CHUNK) {
    const chunk = units.subarray(start, Math.min(length, start + DECODE_CHUNK));
    out += String.fromCharCode.apply(null, chunk as unknown as number[]);
  }
  return out;
}

/**
 * Steps 1 to 3: text, Latin letters reduced to their base letters, marks and apostrophes gone
 * (also the apostrophe of a letter reduced to one that carries it, ŉ). The plain text is written
 * code unit by code unit, so a title made only of letters to replace costs no more than one of
 * plain letters.
 */
export function deburr(value: unknown): string {
  const text = safeTextOrEmpty(value);
  let units: Uint16Array | undefined;
  let length = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    let replacement: string | undefined;
    if (code >= 0x80 || code === 0x27) {
      if (code === 0x27 || code === 0x2019 || isCombiningMark(code)) replacement = '';
      else if (isLatinWithMarks(code)) replacement = plainLetter(code);
    }
    if (replacement === undefined) {
      if (units) units[length++] = code;
      continue;
    }
    if (!units) {
      // A plain spelling has at most two letters for one.
      units = new Uint16Array(text.length * 2);
      for (let k = 0; k < i; k += 1) units[k] = text.charCodeAt(k);
      length = i;
    }
    for (let k = 0; k < replacement.length; k += 1) {
      const unit = replacement.charCodeAt(k);
      if (unit !== 0x27) units[length++] = unit;
    }
  }
  return units ? textOf(units, length) : text;
}

const enum Kind {
  Upper,
  Lower,
  /** A letter, mark or digit outside Latin: it has no Latin case and never starts a cut itself. */
  Other,
  Digit,
  Separator,
}

const otherWordChar = /[\p{L}\p{M}\p{N}]/u;
// The kind of each character outside Latin-1 once looked up, plus one (0: not looked up yet).
const otherKinds = new Uint8Array(0x10000);

function kindOf(code: number): Kind {
  if (code >= 0x61 && code <= 0x7a) return Kind.Lower;
  if (code >= 0x41 && code <= 0x5a) return Kind.Upper;
  if (code >= 0x30 && code <= 0x39) return Kind.Digit;
  // The rest of ASCII and Latin-1 is punctuation, symbols and spaces once letters are plain;
  // so are general punctuation, the odd spaces, and characters outside the basic plane.
  if (code < 0x100) return Kind.Separator;
  if (code >= 0x2000 && code <= 0x206f) return Kind.Separator;
  if (code === 0x1680 || code === 0x180e || code === 0x3000 || code === 0xfeff) {
    return Kind.Separator;
  }
  if (code >= 0xd800 && code <= 0xdfff) return Kind.Separator;
  const known = otherKinds[code];
  if (known !== 0) return known - 1;
  const kind = otherWordChar.test(String.fromCharCode(code)) ? Kind.Other : Kind.Separator;
  otherKinds[code] = kind + 1;
  return kind;
}

const ordinalSuffix = (lastDigit: string) =>
  lastDigit === '1' ? 'st' : lastDigit === '2' ? 'nd' : lastDigit === '3' ? 'rd' : 'th';

const isAsciiLower = (c: string | undefined) => c !== undefined && c >= 'a' && c <= 'z';
const isAsciiUpper = (c: string | undefined) => c !== undefined && c >= 'A' && c <= 'Z';
const isAsciiDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9';

/**
 * The length of the ordinal starting at `start` ("21st", "4TH"), or 0. The suffix is in one
 * letter case and must end the word: a lower-case suffix may be followed by a capital (a new
 * word), an upper-case one by a lower-case letter.
 */
function ordinalLength(text: string, start: number, digitsEnd: number): number {
  const suffix = ordinalSuffix(text[digitsEnd - 1]);
  const after = text[digitsEnd + 2];
  const written = text.slice(digitsEnd, digitsEnd + 2);
  if (written === suffix.toUpperCase() && !isAsciiUpper(after) && !isAsciiDigit(after)) {
    return digitsEnd + 2 - start;
  }
  if (written === suffix && !isAsciiLower(after) && !isAsciiDigit(after)) {
    return digitsEnd + 2 - start;
  }
  return 0;
}

/**
 * Cuts one run of letters into words: where a lower-case letter meets a capital, and before the
 * last capital of a run of capitals that goes on in lower case (COVIDvaccine: COVI, Dvaccine).
 * Letters without Latin case go with the word they stand in. `endsAtDigit` tells whether digits
 * follow the run, which keeps a trailing run of capitals and other letters in one word.
 */
function cutLetters(
  kinds: Uint8Array,
  start: number,
  end: number,
  endsAtDigit: boolean,
  out: number[],
) {
  let i = start;
  while (i < end) {
    const first = kinds[i];
    // A capital or nothing, then lower-case letters, ending at a capital or the end of the run.
    let j = first === Kind.Upper ? i + 1 : i;
    if (j < end && kinds[j] === Kind.Lower) {
      let k = j;
      while (k < end && kinds[k] === Kind.Lower) k += 1;
      if (k < end ? kinds[k] === Kind.Upper : !endsAtDigit) {
        out.push(i, k);
        i = k;
        continue;
      }
    }
    // Capitals and caseless letters, up to the last capital that starts a new lower-case word.
    if (first !== Kind.Lower) {
      let k = i;
      while (k < end && kinds[k] !== Kind.Lower) k += 1;
      let cut = -1;
      if (k === end && !endsAtDigit) cut = k;
      else {
        for (let p = k - 1; p > i; p -= 1) {
          if (kinds[p] === Kind.Upper && p + 1 < end && kinds[p + 1] !== Kind.Upper) {
            cut = p;
            break;
          }
        }
      }
      if (cut > i) {
        out.push(i, cut);
        i = cut;
        continue;
      }
    }
    // A capital or nothing, then anything but capitals.
    j = first === Kind.Upper ? i + 1 : i;
    if (j < end && kinds[j] !== Kind.Upper) {
      let k = j;
      while (k < end && kinds[k] !== Kind.Upper) k += 1;
      out.push(i, k);
      i = k;
      continue;
    }
    // A run of capitals.
    let k = i;
    while (k < end && kinds[k] === Kind.Upper) k += 1;
    out.push(i, k);
    i = k;
  }
}

/** Step 4: the words of a plain text, as [start, end) pairs of offsets. */
function wordBounds(text: string): number[] {
  const n = text.length;
  const kinds = new Uint8Array(n);
  for (let i = 0; i < n; i += 1) kinds[i] = kindOf(text.charCodeAt(i));
  const bounds: number[] = [];
  let i = 0;
  while (i < n) {
    const kind = kinds[i];
    if (kind === Kind.Separator) {
      i += 1;
    } else if (kind === Kind.Digit) {
      let k = i;
      while (k < n && kinds[k] === Kind.Digit) k += 1;
      const ordinal = ordinalLength(text, i, k);
      const end = ordinal > 0 ? i + ordinal : k;
      bounds.push(i, end);
      i = end;
    } else {
      let k = i;
      while (
        k < n &&
        (kinds[k] === Kind.Upper || kinds[k] === Kind.Lower || kinds[k] === Kind.Other)
      ) {
        k += 1;
      }
      cutLetters(kinds, i, k, k < n && kinds[k] === Kind.Digit, bounds);
      i = k;
    }
  }
  return bounds;
}

/** The words of a title, cut as the topic filter cuts them (not upper-cased). */
export function titleWords(title: unknown): string[] {
  const text = deburr(title);
  const bounds = wordBounds(text);
  const words: string[] = [];
  for (let i = 0; i < bounds.length; i += 2) words.push(text.slice(bounds[i], bounds[i + 1]));
  return words;
}

/** Steps 1 to 5: the title's words upper-cased and joined with single spaces. */
export function normaliseTitle(title: unknown): string {
  return titleWords(title)
    .map((word) => word.toUpperCase())
    .join(' ');
}

// Every alternative of the pattern holds one of these and none holds a space, so the normalised
// title matches exactly when one of its upper-cased words holds one of them.
const PANDEMIC_STEMS = ['CORONA', 'COVID', 'PANDEMIC', 'SARS'];

/**
 * Whether a title names the pandemic, so that its record is kept out of the list: the same answer
 * as the pattern on the normalised title, without building it. A stem found in the upper-cased
 * plain text counts when one word spans it; a title without any stem needs no cutting at all.
 */
export function namesPandemic(title: unknown): boolean {
  const text = deburr(title);
  const upper = text.toUpperCase();
  if (!PANDEMIC_STEMS.some((stem) => upper.includes(stem))) return false;
  // Where upper-casing changed a length, offsets in the two texts differ: cut and compare words.
  if (upper.length !== text.length) return PANDEMIC.test(normaliseTitle(title));
  const bounds = wordBounds(text);
  const wordEnd = new Int32Array(text.length).fill(-1);
  for (let i = 0; i < bounds.length; i += 2) wordEnd.fill(bounds[i + 1], bounds[i], bounds[i + 1]);
  return PANDEMIC_STEMS.some((stem) => {
    for (let at = upper.indexOf(stem); at !== -1; at = upper.indexOf(stem, at + 1)) {
      if (wordEnd[at] >= at + stem.length) return true;
    }
    return false;
  });
}
