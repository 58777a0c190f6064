/*
 * Checks validURL and matchesWebAddress against a regular expression that defines which addresses
 * are accepted. A table of named cases fixes the expected answers, a second one covers values that
 * aren't text, and three generated sets then look for texts on which matchesWebAddress and the
 * pattern disagree. The generators are lazy and the random ones seeded, so a run repeats the same
 * texts without holding them all at once.
 */
import { matchesWebAddress, validURL } from './validURL';

// The pattern the scanner stands in for, as a backtracking engine reads it.
const PATTERN =
  /^(https?:\/\/)?((([a-z\d]([a-z\d-]*[a-z\d])*)\.)+[a-z]{2,}|((\d{1,3}\.){3}\d{1,3}))(\:\d+)?(\/[-a-z\d%_.~+]*)*(\?[;&a-z\d%_.~+=-]*)?(\#[-a-z\d_]*)?$/i;

describe('validURL', () => {
  it.each([
    ['an address without a scheme', 'example.com', true],
    ['http and https, any case', 'HTTPS://News.Example.COM/Path', true],
    ['the scheme ftp', 'ftp://example.com', false],
    ['a scheme without its slashes', 'http:example.com', false],
    ['a bare machine name', 'http://localhost', false],
    ['a last label of one letter', 'example.c', false],
    ['a last label with a digit', 'example.c0m', false],
    ['a last label with a hyphen', 'example.co-m', false],
    ['a label starting with a hyphen', '-a.com', false],
    ['a label ending with a hyphen', 'a-.com', false],
    ['hyphens inside a label', 'a--b.c-d.com', true],
    ['an empty label', 'a..com', false],
    ['single-character labels', 'a.b.c.io', true],
    ['four numbers, one over 255', 'http://999.1.2.300', true],
    ['three dotted numbers', '1.2.3', false],
    ['a number of four digits', '1.2.3.4444', false],
    ['a port', 'example.com:8080/x', true],
    ['a colon without a port', 'example.com:/x', false],
    ['a path of allowed characters', 'a.io/-%_.~+/x//y', true],
    ['a comma in the path', 'a.io/x,y', false],
    ['a colon in the path', 'a.io/x:y', false],
    ['an at sign in the path', 'a.io/x@y', false],
    ['brackets in the path', 'a.io/[x]', false],
    ['a space in the path', 'a.io/x y', false],
    ['a query of allowed characters', 'a.io/p?x=1&y=2;z=%20-_.~+', true],
    ['a slash in the query', 'a.io?x=/', false],
    ['a colon in the query', 'a.io?x=a:b', false],
    ['a second question mark', 'a.io?x?y', false],
    ['a fragment', 'a.io/p?q#frag-1_x', true],
    ['a dot in the fragment', 'a.io#a.b', false],
    ['a query after the fragment', 'a.io#a?b', false],
    ['non-ASCII letters', 'http://exämple.com', false],
    ['a letter whose capital is ASCII', 'http://ſtore.com', false],
    ['the empty text', '', false],
    ['a leading space', ' a.io', false],
    ['a trailing line break', 'a.io\n', false],
  ])('%s: %p gives %p', (_name, text, expected) => {
    // The pattern is held to the same expectation first, so a wrong row shows up here and isn't
    // blamed on validURL.
    expect(PATTERN.test(text)).toBe(expected);
    expect(validURL(text)).toBe(expected);
  });

  // The pattern isn't run on these values: its test method would turn the object or the array into
  // a.io and accept it.
  it.each([
    ['undefined', undefined, false],
    ['null', null, false],
    ['a number', 12, false],
    ['an object whose text would be an address', { toString: () => 'a.io' }, false],
    ['an array whose text would be an address', ['a.io'], false],
    [
      'an object whose text cannot be made',
      {
        toString: () => {
          throw new Error('no');
        },
      },
      false,
    ],
  ])('fails %s, a value that is not text, and never throws', (_name, value, expected) => {
    expect(validURL(value)).toBe(expected);
  });
});

// Texts built from the pieces that decide a match, compared with the pattern itself.
describe('matchesWebAddress against the pattern', () => {
  // Valid parts are mixed with near misses, such as 1000, one digit too long for a dotted number,
  // and ſ and ı, whose capitals are ASCII letters.
  const pieces = [
    'http://',
    'https://',
    'HTTP://',
    'hTTps://',
    'ftp://',
    'http:/',
    'https:',
    'http',
    'a',
    'Z',
    'x',
    'ab',
    'com',
    'IO',
    'b1',
    '0',
    '7',
    '99',
    '255',
    '1000',
    '-',
    '--',
    '.',
    '..',
    ':',
    ':80',
    '/',
    '//',
    '?',
    '#',
    '%',
    '_',
    '~',
    '+',
    '=',
    ';',
    '&',
    ',',
    '@',
    '[',
    ']',
    '!',
    ' ',
    '\n',
    '\t',
    'é',
    'ſ',
    'K',
    'ı',
    '\u0000',
  ];

  // A seeded generator keeps every run on the same texts.
  function random(seed: number) {
    let state = seed >>> 0;
    return () => {
      // The product stays below 2^53, so it is exact in a double, and >>> 0 then keeps the low 32
      // bits as an unsigned number. A much larger multiplier would lose low bits.
      state = (state * 1664525 + 1013904223) >>> 0;
      // The result is at least 0 and below 1, so flooring it times a list's length gives a valid
      // index.
      return state / 2 ** 32;
    };
  }

  function differences(texts: Iterable<string>): string[] {
    const found: string[] = [];
    for (const text of texts) {
      if (matchesWebAddress(text) !== PATTERN.test(text)) found.push(text);
      // Stops at ten, so a broken matcher gives a short list of examples in place of thousands.
      if (found.length >= 10) break;
    }
    return found;
  }

  it('agrees on every text of up to 5 characters over the separators and a few letters', () => {
    const alphabet = ['a', 'B', '1', '-', '.', ':', '/', '?', '#', '_'];
    // Yields a prefix before extending it, so the shorter texts are included: 1 + 10 + 100 + 1000
    // + 10000 + 100000 = 111111 texts for depth 5.
    function* all(prefix: string, depth: number): Generator<string> {
      yield prefix;
      if (depth === 0) return;
      for (const ch of alphabet) yield* all(prefix + ch, depth - 1);
    }
    expect(differences(all('', 5))).toEqual([]);
  });

  it('agrees on 200000 texts joined from address pieces', () => {
    const next = random(20240531);
    function* joined(): Generator<string> {
      for (let n = 0; n < 200000; n += 1) {
        let text = '';
        const count = 1 + Math.floor(next() * 9);
        for (let k = 0; k < count; k += 1) text += pieces[Math.floor(next() * pieces.length)];
        yield text;
      }
    }
    expect(differences(joined())).toEqual([]);
  });

  it('agrees on shaped addresses: scheme, host, port, path, query and fragment, each maybe broken', () => {
    const next = random(7);
    const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
    const schemes = ['', 'http://', 'https://', 'HTTPS://', 'ftp://', 'http:/'];
    const labels = ['a', 'a1', '1', 'a-b', '-a', 'a-', 'xn--p1ai', 'A', '', 'ab_c'];
    const tlds = ['com', 'io', 'c', 'c0', 'co-m', 'ORG', ''];
    const quads = ['1.2.3.4', '999.999.999.999', '1.2.3', '1.2.3.4.5', '1234.1.1.1', '1..2.3'];
    const ports = ['', ':', ':8080', ':0', ':x'];
    const paths = ['', '/', '/a/b', '/a%20b', '/a b', '/a:b', '/~+._-', '//'];
    const queries = ['', '?', '?a=1&b=2', '?a=/', '?;&=', '??'];
    const fragments = ['', '#', '#top', '#a.b', '#a-b_c', '##'];
    function* shaped(): Generator<string> {
      for (let n = 0; n < 100000; n += 1) {
        let host: string;
        if (next() < 0.25) host = pick(quads);
        else {
          host = '';
          // Gives 0 to 3 labels; with none the host is a bare ending such as com, which the
          // pattern refuses.
          const count = Math.floor(next() * 4);
          for (let k = 0; k < count; k += 1) host += `${pick(labels)}.`;
          host += pick(tlds);
        }
        // A pick takes the next number of the seeded sequence, so changing the order or number of
        // picks changes the texts that follow.
        yield pick(schemes) + host + pick(ports) + pick(paths) + pick(queries) + pick(fragments);
      }
    }
    expect(differences(shaped())).toEqual([]);
  });
});
