/*
 * Checks both readers of the layout direction: one follows the native flag, the other the
 * document's direction in any letter case. Both read at call time, so each test sets its value
 * before calling.
 */
import { I18nManager } from 'react-native';

import { isRTL as isRTLNative } from './direction.native';

// The browser binding, loaded by its own file name since jest resolves the native one.
const { isRTL: isRTLWeb } = jest.requireActual<typeof import('./direction')>('./direction.ts');

describe('isRTL', () => {
  // The fake document must go after each test, since the last one needs `document` to be
  // undefined.
  afterEach(() => {
    jest.restoreAllMocks();
    delete (globalThis as { document?: unknown }).document;
  });

  it.each([true, false])('follows the native right-to-left flag (%s) at call time', (flag) => {
    jest.replaceProperty(I18nManager, 'isRTL', flag);
    expect(isRTLNative()).toBe(flag);
  });

  it.each([
    ['rtl', true],
    ['RTL', true],
    ['ltr', false],
    ['', false],
  ])('in the browser reads the document direction "%s"', (dir, expected) => {
    (globalThis as { document?: unknown }).document = { documentElement: { dir } };
    expect(isRTLWeb()).toBe(expected);
  });

  it('outside a document is left to right', () => {
    expect(isRTLWeb()).toBe(false);
  });
});
