import upperCase from 'lodash/upperCase';

import { deburr, namesPandemic, normaliseTitle } from './topicFilter';

describe('topic filter', () => {
  it.each([
    // The feed's own examples: dropped ...
    ['COVID-19 update', 'COVID 19 UPDATE', true],
    ['Covid19 cases', 'COVID 19 CASES', true],
    ['Coronavirus', 'CORONAVIRUS', true],
    ['Pandemics', 'PANDEMICS', true],
    ['Tsars return', 'TSARS RETURN', true],
    // ... and kept, because the word cutting splits the keyword.
    ['CoViD rules', 'CO VI D RULES', false],
    ['PANDEMICs of laughter', 'PANDEMI CS OF LAUGHTER', false],
    ['CoronaVirus', 'CORONA VIRUS', true],
    ['COVIDvaccine', 'COVI DVACCINE', false],
    ['SARS-CoV-2 variant', 'SARS CO V 2 VARIANT', true],
    ['Coronation street', 'CORONATION STREET', true],
    // Diacritics and ligatures reduce to plain letters.
    ['Pandémie à Paris', 'PANDEMIE A PARIS', false],
    ['Pàndemic in Łódź', 'PANDEMIC IN LODZ', true],
    ['Çorona', 'CORONA', true],
    ['Straße und Æther', 'STRASSE UND AETHER', false],
    ['Cafe\u0301 society', 'CAFE SOCIETY', false],
    ['Co\u0301vid', 'COVID', true],
    ['Đà Nẵng reopens', 'DA NANG REOPENS', false],
    // Both apostrophes vanish without cutting the word.
    ["Don't panic", 'DONT PANIC', false],
    ['Cor’onavirus', 'CORONAVIRUS', true],
    ["Pande'mic", 'PANDEMIC', true],
    // Camel case and runs of capitals.
    ['iPhoneCovid', 'I PHONE COVID', true],
    ['NASAReport', 'NASA REPORT', false],
    ['XMLHttpRequest', 'XML HTTP REQUEST', false],
    ['COVIDS', 'COVIDS', true],
    // Ordinals stay one word, other digits stand apart.
    ['21st century', '21ST CENTURY', false],
    ['21stCovid', '21ST COVID', true],
    ['4TH of July', '4TH OF JULY', false],
    ['11th hour', '11 TH HOUR', false],
    ['Covid2020', 'COVID 2020', true],
    ['A1 road', 'A 1 ROAD', false],
    // Punctuation, tags and entities separate words.
    ['<b>Covid</b>&nbsp;news', 'B COVID B NBSP NEWS', true],
    ['snake_case_title', 'SNAKE CASE TITLE', false],
    ['“Quoted” — dash…', 'QUOTED DASH', false],
    // Other scripts pass through as their own words.
    ['Новости дня', 'НОВОСТИ ДНЯ', false],
    ['كورونا في العالم', 'كورونا في العالم', false],
    ['新型コロナ', '新型コロナ', false],
    ['COVID 대유행', 'COVID 대유행', true],
    ['हिन्दी समाचार', 'हिन्दी समाचार', false],
    // Emoji and other symbols are not words.
    ['🦠 Covid wave', 'COVID WAVE', true],
    ['Party 🎉 time', 'PARTY TIME', false],
    ['Price €5', 'PRICE 5', false],
    // Missing and odd titles.
    [undefined, '', false],
    [null, '', false],
    ['', '', false],
    [19, '19', false],
  ])('%p normalises to %p (dropped: %p)', (title, normalised, dropped) => {
    expect(normaliseTitle(title)).toBe(normalised);
    expect(namesPandemic(title)).toBe(dropped);
  });

  it.each([
    ['é', 'e'],
    ['ß', 'ss'],
    ['æ', 'ae'],
    ['Œuvre', 'Oeuvre'],
    ['ŉ', 'n'],
    ['ĳ', 'ij'],
    ["l'été", 'lete'],
  ])('deburr(%p) is %p', (text, plain) => {
    expect(deburr(text)).toBe(plain);
  });
});

/** A small deterministic generator, so a failing title can be found again. */
function generator(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

// Characters on which the word rules are defined the same way by both implementations: Latin
// letters with and without marks, digits, apostrophes, punctuation, spaces, letters of other
// scripts and combining marks. Vietnamese letters, symbols and emoji are left out on purpose:
// there the app reduces or separates more than the reference does.
const alphabet = [
  ...'abcdefghijklmnopqrstuvwxyz',
  ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ',
  ...'0123456789',
  ...' -_.,;:!?()[]{}<>/&#"\'’',
  ...'éèêëàâäçîïôöùûüÿñßæøåÉÈÀÇÔÖÜÑÆØÅœŒłŁđĐğış',
  '\u0301',
  '\u00a0',
  '\u2013',
  ...'αβγΑΒΓδΔ',
  ...'абвАБВ',
  ...'日本語',
  ...'عرب',
];
const words = ['covid', 'corona', 'virus', 'pandemic', 'sars', 'st', 'nd', 'rd', 'th', 'news'];

function randomTitle(next: () => number): string {
  const length = 1 + Math.floor(next() * 24);
  let title = '';
  for (let i = 0; i < length; i += 1) {
    const roll = next();
    if (roll < 0.15) {
      const word = words[Math.floor(next() * words.length)];
      title +=
        next() < 0.3
          ? word.toUpperCase()
          : next() < 0.5
            ? word[0].toUpperCase() + word.slice(1)
            : word;
    } else {
      title += alphabet[Math.floor(next() * alphabet.length)];
    }
  }
  return title;
}

describe('topic filter against an independent reference', () => {
  it('cuts and upper-cases 20000 generated titles as lodash upperCase does', () => {
    const next = generator(20250601);
    const mismatches: { title: string; ours: string; reference: string }[] = [];
    for (let i = 0; i < 20000; i += 1) {
      const title = randomTitle(next);
      const ours = normaliseTitle(title);
      const reference = upperCase(title);
      if (ours !== reference && mismatches.length < 5) mismatches.push({ title, ours, reference });
    }
    expect(mismatches).toEqual([]);
  });
});

describe('the topic filter decides as the pattern on the normalised title', () => {
  const PATTERN = /CORONA|CORONAVIRUS|COVID|COVID19|COVID-19|COVIDS|PANDEMIC|SARS|SARS-COV-2/;
  const byPattern = (title: string) => PATTERN.test(normaliseTitle(title));

  it('on 20000 generated titles', () => {
    const next = generator(20260101);
    const mismatches: string[] = [];
    for (let i = 0; i < 20000; i += 1) {
      const title = randomTitle(next);
      if (namesPandemic(title) !== byPattern(title) && mismatches.length < 5)
        mismatches.push(title);
    }
    expect(mismatches).toEqual([]);
  });

  it.each([
    // title, dropped
    ['coviD'.repeat(20000), false],
    ['COVIDcovid'.repeat(10000), true],
    ['PANDEMICs'.repeat(10000), false],
    [`${'aB'.repeat(30000)} sars`, true],
    [`${'é'.repeat(30000)}Coróna`, true],
    ['CoViD'.repeat(20000), false],
    // Upper-casing lengthens these letters (ﬀ gives FF), so offsets no longer line up.
    ['ﬀcovid', true],
    ['ﬀ coviD', false],
    [`${'ﬀ'.repeat(30000)}PANDEMIC`, true],
  ])('on hostile title %#', (title, dropped) => {
    expect(namesPandemic(title)).toBe(dropped);
    expect(byPattern(title)).toBe(dropped);
  });
});
