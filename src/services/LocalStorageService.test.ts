/*
 * Checks the reading and writing of the user preferences, one JSON record kept in storage under a
 * single key, with a copy in Config for use in memory. Reading falls back to a default record when
 * the content is unusable. Writing reads the stored record, merges the new value, sets Config and
 * then writes the store, and the failure cases show how far it gets when one of these steps fails.
 */
import { Config } from '@/config/Config';
import { storage } from '@/platform/storage';

import { LocalStorageService, USER_PREF_KEY } from './LocalStorageService';

beforeEach(async () => {
  await storage.removeItem(USER_PREF_KEY);
  jest.restoreAllMocks();
});

describe('getUserPref', () => {
  // Valid JSON is not enough: numbers, texts, true, null and lists give the default too. A stored
  // object comes back as it is, so a record without the lock has no isLockShowAd, and callers must
  // allow for that.
  it.each([
    ['an empty store', undefined, { isLockShowAd: false }],
    ['the literal null', 'null', { isLockShowAd: false }],
    ['text that is not JSON', '{isLockShowAd: true', { isLockShowAd: false }],
    ['a JSON number', '1', { isLockShowAd: false }],
    ['a JSON text', '"isLockShowAd"', { isLockShowAd: false }],
    ['a JSON true', 'true', { isLockShowAd: false }],
    ['a JSON list', '[{"isLockShowAd":true}]', { isLockShowAd: false }],
    ['a stored object, unchanged', '{"isLockShowAd":true,"x":1}', { isLockShowAd: true, x: 1 }],
    ['an object without the lock, as it is', '{"other":"a"}', { other: 'a' }],
  ])('gives for %s: %p', async (_name, stored, expected) => {
    if (stored !== undefined) await storage.setItem(USER_PREF_KEY, stored);
    await expect(LocalStorageService.getUserPref()).resolves.toEqual(expected);
    // Bad content is left for the next write to replace.
    await expect(storage.getItem(USER_PREF_KEY)).resolves.toBe(stored ?? null);
  });

  it('builds a new default record for each call', async () => {
    const first = await LocalStorageService.getUserPref();
    // Changing the returned record must not leak into the next call, as it would if one default
    // object were shared.
    first.isLockShowAd = true;
    await expect(LocalStorageService.getUserPref()).resolves.toEqual({ isLockShowAd: false });
  });

  it('passes on a failure of the store', async () => {
    const failure = new Error('read failed');
    // Unlike unreadable content, a failing store is not covered by the default; the caller gets
    // the same error object.
    jest.spyOn(storage, 'getItem').mockRejectedValueOnce(failure);
    await expect(LocalStorageService.getUserPref()).rejects.toBe(failure);
  });
});

describe('setUserPref', () => {
  it('sets the lock in Config before the write completes, then in the store', async () => {
    let configAtWrite: unknown;
    // Taken before the spy is installed, so the replacement can still do the real write.
    const write = storage.setItem;
    jest.spyOn(storage, 'setItem').mockImplementation(async (key, value) => {
      // Copied at the moment of the write, so a later change to Config cannot make the order look
      // right.
      configAtWrite = { ...Config.currentUserPref };
      await write(key, value);
    });
    await LocalStorageService.setUserPref('isLockShowAd', true);
    expect(configAtWrite).toEqual({ isLockShowAd: true });
    await expect(storage.getItem(USER_PREF_KEY)).resolves.toBe('{"isLockShowAd":true}');
    await expect(LocalStorageService.getUserPref()).resolves.toEqual({ isLockShowAd: true });
  });

  it('merges from the stored record, keeping its other members, not from Config', async () => {
    await storage.setItem(USER_PREF_KEY, '{"extra":[1,2],"isLockShowAd":false}');
    // fromConfig stands only in memory; its absence from both results shows that the merge starts
    // from the stored record.
    Config.setCurrentUserPref({ isLockShowAd: false, fromConfig: 'ignored' } as never);
    await LocalStorageService.setUserPref('isLockShowAd', true);
    expect(Config.currentUserPref).toEqual({ extra: [1, 2], isLockShowAd: true });
    // Compared as text, so the order of members counts too: the lock keeps its place after extra.
    await expect(storage.getItem(USER_PREF_KEY)).resolves.toBe(
      '{"extra":[1,2],"isLockShowAd":true}',
    );
  });

  it.each([
    ['bad text', '{oops'],
    ['a JSON list', '[1,2]'],
  ])('replaces %s with a record holding the lock', async (_name, stored) => {
    await storage.setItem(USER_PREF_KEY, stored);
    await LocalStorageService.setUserPref('isLockShowAd', true);
    await expect(storage.getItem(USER_PREF_KEY)).resolves.toBe('{"isLockShowAd":true}');
  });

  // The name must match exactly, case included. "__proto__" and "constructor" are found on
  // ordinary objects through inheritance, so a plain "in" test would let them through.
  it.each(['isLockShowAD', 'other', '', '__proto__', 'constructor'])(
    'ignores the key %p: neither Config nor the store changes',
    async (key) => {
      const getItem = jest.spyOn(storage, 'getItem');
      await storage.setItem(USER_PREF_KEY, '{"isLockShowAd":false}');
      await expect(LocalStorageService.setUserPref(key, true)).resolves.toBeUndefined();
      // Has to stand before the store check below, which itself reads through the spied method.
      expect(getItem).not.toHaveBeenCalled();
      expect(Config.currentUserPref).toEqual({});
      await expect(storage.getItem(USER_PREF_KEY)).resolves.toBe('{"isLockShowAd":false}');
    },
  );

  // The read comes first, so when it fails nothing has been changed yet.
  it('leaves Config untouched when the read fails, and passes the failure on', async () => {
    const failure = new Error('read failed');
    jest.spyOn(storage, 'getItem').mockRejectedValueOnce(failure);
    await expect(LocalStorageService.setUserPref('isLockShowAd', true)).rejects.toBe(failure);
    expect(Config.currentUserPref).toEqual({});
  });

  it('keeps the new value in Config when the write fails, and passes the failure on', async () => {
    const failure = new Error('write failed');
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(failure);
    await expect(LocalStorageService.setUserPref('isLockShowAd', true)).rejects.toBe(failure);
    // Config is set before the write and not rolled back, so after a failed write memory holds
    // true while the store has no record.
    expect(Config.currentUserPref).toEqual({ isLockShowAd: true });
    await expect(storage.getItem(USER_PREF_KEY)).resolves.toBeNull();
  });
});
