// Letters only: digits, punctuation and spaces belong to no script.
const LETTER = /\p{L}/u;

type Script = {
  name: string;
  test: RegExp;
  language: (text: string) => string;
  /** Whether `language` tells the script's languages apart by their own letters. */
  tellsLanguages?: boolean;
};

const always = (language: string) => () => language;

/**
 * The scripts a text can be told apart by, with the language a text in each is read in. Where a
 * script serves several languages, letters only one of them has decide (Persian and Urdu among
 * Arabic, Ukrainian among Cyrillic); otherwise the script's most widely read language. Latin
 * serves too many to pick one: a Latin text is marked with its script alone.
 */
const scripts: readonly Script[] = [
  { name: 'Latn', test: /\p{Script=Latin}/u, language: always('und-Latn') },
  {
    name: 'Arab',
    tellsLanguages: true,
    test: /\p{Script=Arabic}/u,
    language: (text) =>
      /[\u0679\u0688\u0691\u06BA\u06BE\u06C1\u06D2]/u.test(text)
        ? 'ur'
        : /[\u067E\u0686\u0698\u06AF\u06A9\u06CC]/u.test(text)
          ? 'fa'
          : 'ar',
  },
  { name: 'Hebr', test: /\p{Script=Hebrew}/u, language: always('he') },
  {
    name: 'Cyrl',
    tellsLanguages: true,
    test: /\p{Script=Cyrillic}/u,
    language: (text) => (/[іїєґІЇЄҐ]/u.test(text) ? 'uk' : 'ru'),
  },
  { name: 'Grek', test: /\p{Script=Greek}/u, language: always('el') },
  { name: 'Thai', test: /\p{Script=Thai}/u, language: always('th') },
  { name: 'Hang', test: /\p{Script=Hangul}/u, language: always('ko') },
  // Japanese writes Han too: a text with kana is Japanese, one of Han alone Chinese.
  { name: 'Kana', test: /[\p{Script=Hiragana}\p{Script=Katakana}]/u, language: always('ja') },
  {
    name: 'Hani',
    test: /\p{Script=Han}/u,
    language: (text) => (/[\p{Script=Hiragana}\p{Script=Katakana}]/u.test(text) ? 'ja' : 'zh'),
  },
  { name: 'Deva', test: /\p{Script=Devanagari}/u, language: always('hi') },
  { name: 'Beng', test: /\p{Script=Bengali}/u, language: always('bn') },
  { name: 'Taml', test: /\p{Script=Tamil}/u, language: always('ta') },
  { name: 'Geor', test: /\p{Script=Georgian}/u, language: always('ka') },
  { name: 'Armn', test: /\p{Script=Armenian}/u, language: always('hy') },
  { name: 'Ethi', test: /\p{Script=Ethiopic}/u, language: always('am') },
];

/** The script each display language is written in; the rest are written in Latin. */
const interfaceScripts: Readonly<Record<string, readonly string[]>> = {
  ar: ['Arab'],
  fa: ['Arab'],
  ur: ['Arab'],
  he: ['Hebr'],
  ru: ['Cyrl'],
  uk: ['Cyrl'],
  el: ['Grek'],
  th: ['Thai'],
  ko: ['Hang'],
  ja: ['Kana', 'Hani'],
  zh: ['Hani'],
  hi: ['Deva'],
  bn: ['Beng'],
};

/** A language tag's primary language, lower-case. */
const primaryOf = (tag: string) => tag.split('-')[0]!.toLowerCase();

/** At most this much of a text is read for its first letter; a title's start tells its script. */
const READ_UNITS = 400;

/**
 * The language a text from outside (a title, a source name, a body) is read in, when it differs
 * from the interface's (`interfaceTag`): told by the script of its first letter, the letter that
 * sets its direction too. Undefined when it is the interface's script or the text has no letter.
 */
export function textLanguageOf(text: string, interfaceTag: string): string | undefined {
  const start = text.slice(0, READ_UNITS);
  const letter = LETTER.exec(start)?.[0];
  if (letter === undefined) return undefined;
  const script = scripts.find((candidate) => candidate.test.test(letter));
  if (!script) return undefined;
  const language = script.language(start);
  const own = interfaceScripts[primaryOf(interfaceTag)] ?? ['Latn'];
  if (!own.includes(script.name)) return language;
  // In the interface's own script, only letters that tell its languages apart (a Persian title
  // in the Arabic interface) make a text another language.
  return script.tellsLanguages && language !== primaryOf(interfaceTag) ? language : undefined;
}

const LANGUAGE_TAG = /^[A-Za-z]{2,8}(-[A-Za-z0-9]{1,8})*$/;

/** A `lang` as markup declares it, when it is a well-formed language tag. */
export function declaredLanguage(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const tag = value.trim();
  return LANGUAGE_TAG.test(tag) ? tag : undefined;
}

/**
 * The language of the interface's fixed English texts ("Retry", "No data") where the interface
 * is in another language, so that they are read in English there.
 */
export function fixedEnglishLanguage(interfaceTag: string): string | undefined {
  return primaryOf(interfaceTag || 'en') === 'en' ? undefined : 'en';
}
