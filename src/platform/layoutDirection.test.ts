import { I18nManager } from 'react-native';

import { layoutDirection as nativeDirection } from './layoutDirection.native';

// The browser binding, loaded by its own file name since jest resolves the native one.
const { layoutDirection: webDirection } =
  jest.requireActual<typeof import('./layoutDirection')>('./layoutDirection.ts');

type FakeDocument = { documentElement: { dir: string } };
const setDocument = (dir: string): FakeDocument => {
  const document = { documentElement: { dir } };
  (globalThis as { document?: unknown }).document = document;
  return document;
};

describe('layout direction', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    delete (globalThis as { document?: unknown }).document;
  });

  it.each([true, false])(
    'on phones follows the native right-to-left flag (%s) at call time',
    (flag) => {
      jest.replaceProperty(I18nManager, 'isRTL', flag);
      expect(nativeDirection.isRTL()).toBe(flag);
    },
  );

  it.each([true, false])('on phones forces %s through the native manager', (rtl) => {
    const allow = jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => {});
    const force = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => {});
    nativeDirection.forceRTL(rtl);
    expect(allow).toHaveBeenCalledWith(rtl);
    expect(force).toHaveBeenCalledWith(rtl);
  });

  it.each([
    ['rtl', true],
    ['RTL', true],
    ['ltr', false],
    ['', false],
  ])('in the browser reads the document direction "%s"', (dir, expected) => {
    setDocument(dir);
    expect(webDirection.isRTL()).toBe(expected);
  });

  it('in the browser mirrors the document at once when forced', () => {
    const document = setDocument('ltr');
    webDirection.forceRTL(true);
    expect(document.documentElement.dir).toBe('rtl');
    expect(webDirection.isRTL()).toBe(true);
    webDirection.forceRTL(false);
    expect(document.documentElement.dir).toBe('ltr');
  });

  it('outside a document is left to right and forcing does nothing', () => {
    expect(() => webDirection.forceRTL(true)).not.toThrow();
    expect(webDirection.isRTL()).toBe(false);
  });
});
