/*
 * Checks the phone binding of the layout direction against React Native's I18nManager and Expo's
 * reload. Each direction case sets the flag the run started with, forces a direction, then reads
 * the flag back to see that forcing left it alone.
 */
import { I18nManager } from 'react-native';

import { layoutDirection } from './layoutDirection.native';

afterEach(() => jest.restoreAllMocks());

describe("the phone's layout direction", () => {
  it.each([
    ['left to right, forcing right to left', true, false, true],
    ['right to left, forcing left to right', true, true, false],
    ['right to left, forcing it again', false, true, true],
    ['left to right, forcing it again', false, false, false],
  ])('started %s: waits for the next start: %p', (_name, waits, started, forced) => {
    jest.replaceProperty(I18nManager, 'isRTL', started);
    const allow = jest.spyOn(I18nManager, 'allowRTL');
    const force = jest.spyOn(I18nManager, 'forceRTL');
    // True only when the two directions differ: started false and forced true gives false !==
    // true.
    expect(layoutDirection.forceRTL(forced)).toBe(waits);
    expect(allow).toHaveBeenCalledWith(forced);
    expect(force).toHaveBeenCalledWith(forced);
    // The run keeps the direction it started with.
    expect(layoutDirection.isRTL()).toBe(started);
  });

  it("reloads through Expo's native reload, which keeps the running release", async () => {
    const native = globalThis as { expo?: { reloadAppAsync?: (reason: string) => Promise<void> } };
    const saved = native.expo;
    const reloadAppAsync = jest.fn(async () => {});
    // The spread keeps the other members of Expo's global object, so only the reload is replaced.
    native.expo = { ...saved, reloadAppAsync };
    try {
      await layoutDirection.reloadToApply();
      expect(reloadAppAsync).toHaveBeenCalledWith(expect.stringContaining('direction'));
    } finally {
      // Put back even when an expectation throws, since later tests share this global.
      native.expo = saved;
    }
  });
});
