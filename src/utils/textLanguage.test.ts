/*
 * Covers how a text's language is told from its letters, how a declared tag is accepted, and when
 * fixed English texts need marking. The first letter picks the script, letters further on may
 * settle the language, and the interface's tag decides whether the result is returned at all.
 */
import { declaredLanguage, fixedEnglishLanguage, textLanguageOf } from './textLanguage';

describe('textLanguageOf', () => {
  // The Japanese title starts with a Han letter, and the kana after it turn "zh" into "ja". In the
  // Thai one the digits are passed over as no letters.
  it.each([
    ['a Hebrew title in English', 'נמל חיפה נפתח מחדש', 'en', 'he'],
    ['an Arabic title in English', 'مكتبة الإسكندرية', 'en', 'ar'],
    ['a Persian title in English', 'آخرین خبرهای ایران', 'en', 'fa'],
    ['a Persian title in Arabic', 'آخرین خبرهای ایران', 'ar', 'fa'],
    ['an Urdu title in English', 'تازہ ترین خبریں', 'en', 'ur'],
    ['a Greek source in English', 'Η Καθημερινή', 'en', 'el'],
    ['a Russian body in German', 'Порт снова открыт.', 'de', 'ru'],
    ['a Ukrainian title in Russian', 'Новини України', 'ru', 'uk'],
    ['a Japanese title in English', '東京のニュース', 'en', 'ja'],
    ['a Chinese title in English', '北京新闻', 'en', 'zh'],
    ['a Korean title in Japanese', '서울 뉴스', 'ja', 'ko'],
    ['a Thai title after digits', '2025 ข่าว', 'en', 'th'],
    ['an English title in Arabic', 'Harbour reopens', 'ar', 'und-Latn'],
    ['an English title in a regional Japanese tag', 'Harbour', 'ja-JP', 'und-Latn'],
  ])('%s: %s', (_name, text, tag, expected) => {
    expect(textLanguageOf(text, tag)).toBe(expected);
  });

  // "東京新聞" alone reads as "zh", yet Japanese lists Han among its own scripts and Han is not
  // flagged as telling languages apart, so it stays unmarked. French in German is alike: both are
  // Latin.
  it.each([
    ['an English title in English', 'Harbour reopens', 'en'],
    ['a French title in German', 'Le port rouvre', 'de'],
    ['an Arabic title in Arabic', 'مكتبة الإسكندرية', 'ar'],
    ['a Chinese-looking Japanese title in Japanese', '東京新聞', 'ja'],
    ['a Russian title in Russian', 'Порт снова открыт', 'ru'],
    ['digits and punctuation only', '2025 – 42%', 'en'],
    ['the empty text', '', 'ar'],
  ])('%s is not marked', (_name, text, tag) => {
    expect(textLanguageOf(text, tag)).toBeUndefined();
  });
});

describe('declaredLanguage', () => {
  // Spaces around a tag are trimmed, but an underscore or markup breaks the pattern, and a number
  // is refused before it.
  it.each([
    ['fr', 'fr'],
    [' pt-BR ', 'pt-BR'],
    ['', undefined],
    ['en_US', undefined],
    ['"><script>', undefined],
    [42, undefined],
  ])('%p gives %p', (value, expected) => {
    expect(declaredLanguage(value)).toBe(expected);
  });
});

describe('fixedEnglishLanguage', () => {
  it.each([
    ['en', undefined],
    ['en-GB', undefined],
    ['', undefined],
    ['ar', 'en'],
    ['de', 'en'],
  ])('in the %p interface: %p', (tag, expected) => {
    expect(fixedEnglishLanguage(tag)).toBe(expected);
  });
});
