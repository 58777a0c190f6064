/*
 * Pins down how values from outside become text that is fit to draw: conversion, removal of
 * direction controls, and shortening. Conversion has two forms that differ only for a missing
 * value, undefined in one and the empty text in the other.
 */
import { boundedText, safeTextOrEmpty, toSafeText, withoutBidiControls } from './safeText';

const throwing = {
  toString() {
    throw new Error('planted');
  },
};

// Values a JSON answer, a stored record or a message can carry in place of a text, and worse.
const hostile: [string, unknown][] = [
  ['an object whose toString is not a function', { toString: 1 }],
  ['an object whose valueOf is not a function', { valueOf: 'x', toString: null }],
  ['an object whose toString throws', throwing],
  ['an object without a prototype', Object.create(null)],
  ['an empty object', {}],
  ['an array', ['a', 'b']],
  ['an empty array', []],
  ['a nested array', [[1], [2]]],
  ['a symbol', Symbol('planted')],
  ['a function', () => 'planted'],
  ['a date', new Date(0)],
  ['a regular expression', /planted/],
  [
    'a proxy that throws on every access',
    new Proxy(
      {},
      {
        // Reading any property throws here, even the lookup of `toString`, so the value has to be
        // turned down by its type alone.
        get: () => {
          throw new Error('planted');
        },
      },
    ),
  ],
  ['null', null],
  ['undefined', undefined],
];

describe('toSafeText', () => {
  it.each(hostile)('takes %s as missing, without throwing', (_name, value) => {
    expect(toSafeText(value)).toBeUndefined();
    expect(safeTextOrEmpty(value)).toBe('');
  });

  // The empty text counts as given, not as missing, and NaN keeps its text form instead of being
  // dropped.
  it.each<[string, unknown, string]>([
    ['a text', 'Harbour', 'Harbour'],
    ['the empty text', '', ''],
    ['a text that looks like an object', '[object Object]', '[object Object]'],
    ['zero', 0, '0'],
    ['a negative fraction', -3.5, '-3.5'],
    ['not a number', Number.NaN, 'NaN'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['a big integer', 12n, '12'],
  ])('gives %s its text form', (_name, value, text) => {
    expect(toSafeText(value)).toBe(text);
    expect(safeTextOrEmpty(value)).toBe(text);
  });
});

describe('withoutBidiControls', () => {
  it.each([
    ['a right-to-left override spoofing a file name', 'report\u202Egnp.exe', 'reportgnp.exe'],
    [
      'every embedding, override and isolate',
      'a\u202Ab\u202Bc\u202Cd\u202De\u2066f\u2067g\u2068h\u2069i',
      'abcdefghi',
    ],
    ['the directional marks', '\u200Eleft\u200F\u061C', 'left'],
    ['right-to-left letters, which keep their order', 'שלום عالم', 'שלום عالم'],
    ['a plain text', 'Harbour reopens', 'Harbour reopens'],
  ])('removes the controls of %s', (_name, text, expected) => {
    expect(withoutBidiControls(text)).toBe(expected);
  });
});

// The bound counts UTF-16 units and includes the ellipsis: at 8, "Harbour reopens" keeps 7 units
// plus "…". At 4, "ab😀cd" has room for 3 units, but the third is half of the emoji, so the whole
// emoji goes and "ab…" is one shorter than allowed.
describe('boundedText', () => {
  it.each([
    ['a text within the bound', 'Harbour', 10, 'Harbour'],
    ['a text of the bound', 'Harbour', 7, 'Harbour'],
    ['a longer text', 'Harbour reopens', 8, 'Harbour…'],
    ['a cut that would split a surrogate pair', 'ab😀cd', 4, 'ab…'],
    ['a megabyte', 'x'.repeat(1024 * 1024), 5, 'xxxx…'],
  ])('draws %s', (_name, text, max, expected) => {
    const bounded = boundedText(text, max);
    expect(bounded).toBe(expected);
    expect(bounded.length).toBeLessThanOrEqual(max);
    // A lone surrogate left by a cut would fail here.
    expect(bounded.isWellFormed()).toBe(true);
  });
});
