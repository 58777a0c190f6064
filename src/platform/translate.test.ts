/*
 * Checks the order in which texts are looked up (exact locale, language, English, the key itself),
 * that inherited object members never pass for tables or texts, and that later stores merge with
 * earlier ones.
 */
import { createTranslationLookup } from './translate';

/**
 * The pt table has no share text on purpose, so that key has to fall through to English.
 */
const tables = {
  en: { setting: 'Setting', share: 'Share' },
  fr: { setting: 'Réglage', share: 'Partager' },
  pt: { setting: 'Contexto' },
};

function lookupIn(locale: string) {
  const lookup = createTranslationLookup();
  lookup.store(tables);
  lookup.setLocale(locale);
  return lookup;
}

describe('translation lookup', () => {
  // For pt-BR the part before the hyphen finds the pt table. Tags are matched with their case, so
  // FR finds none and gives the English text.
  it.each([
    // locale, key, text
    ['en', 'setting', 'Setting'],
    ['fr', 'setting', 'Réglage'],
    ['fr', 'share', 'Partager'],
    ['pt', 'share', 'Share'],
    ['pt-BR', 'setting', 'Contexto'],
    ['he', 'setting', 'Setting'],
    ['', 'setting', 'Setting'],
    ['FR', 'setting', 'Setting'],
    ['en', 'missing', 'missing'],
  ])('in %p gives %p as %p', (locale, key, text) => {
    expect(lookupIn(locale).lookup(key)).toBe(text);
  });

  it.each(['valueOf', 'hasOwnProperty', 'constructor', '__proto__', 'toString', 'isPrototypeOf'])(
    'takes the locale %p for one without a table: English texts',
    (locale) => {
      const lookup = lookupIn(locale);
      expect(lookup.getLocale()).toBe(locale);
      expect(lookup.lookup('setting')).toBe('Setting');
      expect(lookup.lookup('share')).toBe('Share');
    },
  );

  it.each(['valueOf', 'constructor', '__proto__', 'toString'])(
    'reads the key %p only from the tables, never from what objects inherit',
    (key) => {
      // Neither fr nor en holds such a key, so the key comes back as its own text.
      expect(lookupIn('fr').lookup(key)).toBe(key);
    },
  );

  it('keeps a later store beside the tables stored before, key by key', () => {
    const lookup = lookupIn('fr');
    // Replaces only share in fr; setting must survive from the first store.
    lookup.store({ fr: { share: 'Partage' }, de: { setting: 'Rahmen' } });
    expect(lookup.lookup('setting')).toBe('Réglage');
    expect(lookup.lookup('share')).toBe('Partage');
    lookup.setLocale('de');
    expect(lookup.lookup('setting')).toBe('Rahmen');
  });
});
