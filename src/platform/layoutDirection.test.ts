/*
 * Tests the phone and browser bindings of the layout direction side by side in one run. The phone
 * binding is driven by replacing `I18nManager.isRTL`, the browser one by putting a minimal fake
 * document on the global object. Both bindings read their source when called, so a test can set
 * the direction after the modules are loaded. The clean-up after each test restores both sources,
 * and the last test relies on it to run with no document.
 */
import { I18nManager } from 'react-native';

import { layoutDirection as nativeDirection } from './layoutDirection.native';

// The browser binding, loaded by its own file name since jest resolves the native one.
const { layoutDirection: webDirection } =
  jest.requireActual<typeof import('./layoutDirection')>('./layoutDirection.ts');

type FakeDocument = { documentElement: { dir: string } };
/**
 * Returns the same object it installs, so a test can read back the direction the binding wrote to
 * it.
 */
const setDocument = (dir: string): FakeDocument => {
  const document = { documentElement: { dir } };
  (globalThis as { document?: unknown }).document = document;
  return document;
};

describe('layout direction', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    // Jest's restore does not undo a plain assignment to the global object, so the fake document
    // is removed by hand; left in place, it would give the next test a direction it did not set.
    delete (globalThis as { document?: unknown }).document;
  });

  it.each([true, false])(
    'on phones follows the native right-to-left flag (%s) at call time',
    (flag) => {
      jest.replaceProperty(I18nManager, 'isRTL', flag);
      expect(nativeDirection.isRTL()).toBe(flag);
    },
  );

  it.each([
    ['left to right, forcing right to left', true, false, true],
    ['right to left, forcing left to right', true, true, false],
    ['right to left, forcing it again', false, true, true],
    ['left to right, forcing it again', false, false, false],
  ])(
    'on phones started %s forces it through the native manager; waits for the next start: %p',
    (_name, waits, started, rtl) => {
      // The answer is true only when the running direction differs from the forced one: started
      // false and forced true gives true, while started true and forced true gives false.
      jest.replaceProperty(I18nManager, 'isRTL', started);
      // Both setters are replaced by functions that do nothing, so the forced direction never
      // reaches the flag, just as a running app keeps the one it started with.
      const allow = jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => {});
      const force = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => {});
      expect(nativeDirection.forceRTL(rtl)).toBe(waits);
      expect(allow).toHaveBeenCalledWith(rtl);
      expect(force).toHaveBeenCalledWith(rtl);
      // The run keeps the direction it started with.
      expect(nativeDirection.isRTL()).toBe(started);
    },
  );

  it("on phones starts again through Expo's reload, which keeps the running release", async () => {
    const native = globalThis as { expo?: { reloadAppAsync?: (reason: string) => Promise<void> } };
    const saved = native.expo;
    const reloadAppAsync = jest.fn(async () => {});
    // Expo's reload ends in this function on the global `expo` object, so replacing it lets the
    // test see the call without a real restart. The other members are kept by the spread.
    native.expo = { ...saved, reloadAppAsync };
    try {
      await nativeDirection.reloadToApply();
      expect(reloadAppAsync).toHaveBeenCalledWith(expect.stringContaining('direction'));
    } finally {
      // Restored even when an expectation fails, since the clean-up after each test does not know
      // about this assignment.
      native.expo = saved;
    }
  });

  it.each([
    ['rtl', true],
    ['RTL', true],
    ['ltr', false],
    ['', false],
  ])('in the browser reads the document direction "%s"', (dir, expected) => {
    // The comparison ignores case, which is why "RTL" counts as right to left.
    setDocument(dir);
    expect(webDirection.isRTL()).toBe(expected);
  });

  it('in the browser mirrors the document at once when forced', () => {
    const document = setDocument('ltr');
    // Nothing waits for another start.
    expect(webDirection.forceRTL(true)).toBe(false);
    expect(document.documentElement.dir).toBe('rtl');
    expect(webDirection.isRTL()).toBe(true);
    // Forcing back matters as much as forcing: the binding writes "ltr" explicitly instead of
    // leaving the earlier value.
    webDirection.forceRTL(false);
    expect(document.documentElement.dir).toBe('ltr');
  });

  // Phones: "left" is the layout's leading edge (React Native swaps it when mirrored).
  it.each([
    ['an interface text, left to right', false, false, undefined, 'left', 'ltr'],
    ['an interface text, mirrored', true, false, undefined, 'left', 'rtl'],
    ['an interface text in Arabic letters keeps the layout', false, false, 'rtl', 'left', 'ltr'],
    ['a Latin title, left to right', false, true, 'ltr', 'left', 'ltr'],
    ['a Latin title, mirrored: own direction, leading edge', true, true, 'ltr', 'left', 'ltr'],
    ['an Arabic title, left to right: at the right', false, true, 'rtl', 'right', 'rtl'],
    ['an Arabic title, mirrored: at the right', true, true, 'rtl', 'left', 'rtl'],
    ['a title without letters, mirrored', true, true, undefined, 'left', 'rtl'],
  ] as const)('on phones sets %s', (_name, mirrored, isolate, own, textAlign, writingDirection) => {
    // An Arabic title shows how the side is reached on phones: it must stand at the physical
    // right, which is "right" in a left-to-right layout but "left" in a mirrored one, because
    // React Native swaps the two there.
    jest.replaceProperty(I18nManager, 'isRTL', mirrored);
    expect(nativeDirection.textStyle(isolate, own)).toEqual({ textAlign, writingDirection });
  });

  it('on phones lays a right-to-left view out through Yoga', () => {
    expect(nativeDirection.rightToLeftView).toEqual({ style: { direction: 'rtl' } });
  });

  // The browser: "start" is the side react-native-web's root direction starts at, "right" stays right.
  it.each([
    [
      'an interface text, left to right',
      'ltr',
      false,
      undefined,
      { textAlign: 'start', writingDirection: 'ltr' },
    ],
    [
      'an interface text, mirrored',
      'rtl',
      false,
      undefined,
      { textAlign: 'start', writingDirection: 'rtl' },
    ],
    [
      'a Latin title, mirrored: at the leading edge, named as a side (its language sets its direction)',
      'rtl',
      true,
      'ltr',
      { textAlign: 'right' },
    ],
    [
      'a Latin title, left to right: at the leading edge',
      'ltr',
      true,
      'ltr',
      { textAlign: 'left' },
    ],
    ['a title without letters', 'ltr', true, undefined, { textAlign: 'start' }],
    [
      'an Arabic title, left to right: at the right',
      'ltr',
      true,
      'rtl',
      { textAlign: 'right', writingDirection: 'rtl' },
    ],
    [
      'an Arabic title, mirrored: at the right',
      'rtl',
      true,
      'rtl',
      { textAlign: 'right', writingDirection: 'rtl' },
    ],
  ] as const)('in the browser sets %s', (_name, dir, isolate, own, expected) => {
    // For a Latin title in a mirrored page, `isolate` is true and `own` is "ltr", so the page's
    // "rtl" picks the right side and no writing direction is set. An Arabic title gives the same
    // result under both page directions.
    setDocument(dir);
    expect(webDirection.textStyle(isolate, own)).toEqual(expected);
  });

  // A text's style sheet is made once for each of these objects.
  it.each([false, true])(
    'gives the same style object for the same text in the same layout (mirrored: %p), on phones and in the browser',
    (mirrored) => {
      // Both sources are set to the same direction, so one loop can run the same cases through the
      // two bindings.
      jest.replaceProperty(I18nManager, 'isRTL', mirrored);
      setDocument(mirrored ? 'rtl' : 'ltr');
      // Two values of `isolate` times three of `own` make six cases, covering every input of
      // `textStyle` for the layout in force.
      const cases = [false, true].flatMap((isolate) =>
        ([undefined, 'ltr', 'rtl'] as const).map((own) => [isolate, own] as const),
      );
      for (const direction of [nativeDirection, webDirection])
        for (const [isolate, own] of cases)
          expect(direction.textStyle(isolate, own)).toBe(direction.textStyle(isolate, own));
    },
  );

  it("in the browser gives a right-to-left view the page's own direction attribute", () => {
    expect(webDirection.rightToLeftView).toEqual({ dir: 'rtl' });
  });

  // No document is set here, so the browser binding must check for one before touching it; a
  // direct access would throw.
  it('outside a document is left to right and forcing does nothing', () => {
    expect(() => webDirection.forceRTL(true)).not.toThrow();
    expect(webDirection.isRTL()).toBe(false);
  });
});
