import { Config, type UserPref } from '@/config/Config';
import { isObject } from '@/lib/isObject';
import { storage } from '@/platform/storage';

export const USER_PREF_KEY = 'userPref';

/** The only key `setUserPref` accepts. */
export const allowedUserPrefKeys: readonly string[] = Object.freeze(['isLockShowAd']);

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [member: string]: JsonValue };

/** The stored record: `isLockShowAd` and whatever other members a stored object holds. */
export type StoredUserPref = UserPref & { [member: string]: unknown };

const defaultUserPref = (): StoredUserPref => ({ isLockShowAd: false });

const isRecord = (value: unknown): value is StoredUserPref => isObject(value);

/**
 * The user preference record in the key-value store. Failures of the store itself reach the
 * caller; bad stored content reads as the default record.
 */
export const LocalStorageService = {
  async getUserPref(): Promise<StoredUserPref> {
    const text = await storage.getItem(USER_PREF_KEY);
    if (text === null || text === undefined) return defaultUserPref();
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return defaultUserPref();
    }
    // null, and a number, text or list, which the app never writes, hold no preferences.
    return isRecord(parsed) ? parsed : defaultUserPref();
  },

  /** Sets one allowed member, in `Config` first and then in the store; other keys are ignored. */
  async setUserPref(key: string, value: JsonValue): Promise<void> {
    if (!allowedUserPrefKeys.includes(key)) return;
    const stored = await LocalStorageService.getUserPref();
    const merged: StoredUserPref = { ...stored, [key]: value };
    Config.setCurrentUserPref(merged);
    await storage.setItem(USER_PREF_KEY, JSON.stringify(merged));
  },
};
