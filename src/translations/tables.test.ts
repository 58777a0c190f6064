/*
 * Loads each translation table through its own loader and holds it against the English one, whose
 * sorted key list is the reference. The per-language cases are generated from languageCodes while
 * the tests are being collected, before beforeAll has filled translationTables, so a case carries
 * only the code and looks its table up when it runs.
 */
import { en } from './en';
import type { TranslationTable } from './keys';
import { languageCodes, translationTableLoaders } from './tables';

const keys = Object.keys(en).sort();

describe('translation tables', () => {
  const translationTables: Record<string, TranslationTable> = {};
  beforeAll(async () => {
    // Loaded one after another; a loader that rejects fails the hook, and the cases of this block
    // with it.
    for (const code of languageCodes) translationTables[code] = await translationTableLoaders[code]();
  });

  it('has the 30 languages, English first', () => {
    expect(languageCodes).toHaveLength(30);
    expect(languageCodes[0]).toBe('en');
    expect(new Set(languageCodes).size).toBe(30);
  });

  it('has the 13 keys of the reading path, the privacy-options row, the offline reading, the no-body line, the new-build notice, the read mark, the refresh control the saved articles and the names of the icon buttons and the copy confirmation in English', () => {
    expect(keys).toHaveLength(34);
    // arrayContaining asks only that these names are present, in whatever order; the length above
    // pins the total, so a key added to English means raising that number.
    expect(keys).toEqual(
      expect.arrayContaining([
        'privacyOptions',
        'textSize',
        'offlineSavedArticles',
        'articleOnPublisherSite',
        'newVersionReady',
        'reload',
        'readMark',
        'refresh',
        'savedList',
        'save',
        'saved',
        'savedEmpty',
        'remove',
        'undo',
        'removedFromSaved',
        'savedFull',
        'saveFailed',
        'back',
        'settings',
        'closeAd',
        'linkCopied',
      ]),
    );
  });

  it.each(languageCodes.map((code) => [code]))(
    'table %p holds exactly the keys, each a text',
    (code) => {
      const table = translationTables[code];
      // Both sides are sorted, so a table may order its keys freely, but a missing or an extra one
      // fails.
      expect(Object.keys(table).sort()).toEqual(keys);
      for (const key of keys) {
        const text = (table as Record<string, unknown>)[key];
        expect(typeof text === 'string' && text.trim() !== '').toBe(true);
      }
    },
  );

  // The bound's sentence is completed with the number where it is shown.
  it.each(languageCodes.map((code) => [code]))('table %p leaves room for the bound', (code) => {
    expect(translationTables[code].savedFull).toContain('{count}');
  });

  // The start list names one feed by "breaking" and "hot" joined, the other by "newest": a
  // table that gives two of them the same text shows two feeds a reader cannot tell apart.
  it.each(languageCodes.map((code) => [code]))('table %p names the feeds apart', (code) => {
    const { breaking, hot, newest } = translationTables[code];
    // Lower-cased by the language's own rules, so names differing only in capitals count as the
    // same.
    const names = [breaking, hot, newest].map((text) => text.toLocaleLowerCase(code));
    expect(new Set(names).size).toBe(3);
  });
});
