/*
 * Checks that the first letter or directional mark of a text decides its direction, and that a
 * text with neither gives undefined.
 */
import { textDirectionOf } from './textDirection';

describe('textDirectionOf', () => {
  // Arabic-Indic digits lie in a right-to-left block but aren't letters, so the search passes over
  // them and finds the H of Harbour. Adlam letters lie above U+FFFF and must be matched as whole
  // code points.
  it.each([
    ['an English headline', 'Harbour opens', 'ltr'],
    ['an Arabic headline', 'مكتبة الإسكندرية تفوز بجائزة دولية', 'rtl'],
    ['a Hebrew headline', 'חדשות היום', 'rtl'],
    ['a Persian headline', 'آخرین خبرها', 'rtl'],
    ['an Urdu headline', 'تازہ ترین خبریں', 'rtl'],
    ['a Syriac word', 'ܫܠܡܐ', 'rtl'],
    ['a Thaana word', 'ދިވެހި', 'rtl'],
    ['an N’Ko word', 'ߒߞߏ', 'rtl'],
    ['an Adlam word', '𞤀𞤣𞤤𞤢𞤥', 'rtl'],
    ['Arabic presentation forms', 'ﻣﺮﺣﺒﺎ', 'rtl'],
    ['a Greek headline', 'Καυτά νέα', 'ltr'],
    ['a Japanese headline', 'ニュース速報', 'ltr'],
    ['Arabic after digits and punctuation', '2025: «مكتبة»', 'rtl'],
    ['English after Arabic-Indic digits', '١٢٣ Harbour', 'ltr'],
    ['Arabic first, then English', 'أخبار BBC', 'rtl'],
    ['English first, then Arabic', 'BBC أخبار', 'ltr'],
    ['a right-to-left mark before a number', '\u200F42', 'rtl'],
    ['a left-to-right mark before Arabic', '\u200Eأخبار', 'ltr'],
  ])('%s: %s', (_name, text, expected) => {
    expect(textDirectionOf(text)).toBe(expected);
  });

  // The result is undefined, not ltr, so a caller can tell these texts from left-to-right ones.
  it.each([
    ['the empty text', ''],
    ['digits only', '12345'],
    ['Arabic-Indic digits only', '١٢٣'],
    ['punctuation and spaces', ' -- !? '],
    ['emoji', '📰🔥'],
  ])('%s has no direction of its own', (_name, text) => {
    expect(textDirectionOf(text)).toBeUndefined();
  });
});
