import { Dimensions, Platform } from 'react-native';

import { safeTextOrEmpty, toSafeText } from '@/lib/safeText';
import { designWindow } from '@/platform/displayScale';

import { screenName } from './routeNames';
import { buildDefaultGlobalConfig, type SettingKey, type SettingsMap } from './defaults';
import { deployment } from './env';
import { session, type UserPref } from './session';
import { readFlag, readInteger } from './settings';

export type { UserPref } from './session';
export { screenName };

export type Scale = { maxWidth: number; s: number };

export const DESIGN_ASPECT_RATIO = 1.75;
export const DESIGN_WIDTH = 1080;

/** The design is 1080 units wide; on windows squatter than 1.75 the height limits the width. */
export function computeScale(w: number, h: number): Scale {
  const maxWidth = h / w < DESIGN_ASPECT_RATIO ? h / DESIGN_ASPECT_RATIO : w;
  return { maxWidth, s: maxWidth / DESIGN_WIDTH };
}

const windowSize = Dimensions.get('window');
// Fixed for the life of the process. The design's window is the phone held upright (in the
// browser, the phone it previews, in CSS pixels), so neither a rotation, nor a narrow window,
// nor the browser's zoom makes a size smaller than the design's.
const design = designWindow();
const scale = computeScale(design.width, design.height);
const defaultGlobalConfig = buildDefaultGlobalConfig();

class ConfigStore {
  readonly defaultGlobalConfig: Readonly<SettingsMap> = defaultGlobalConfig;
  globalConfig: SettingsMap = { ...defaultGlobalConfig };
  readonly themeName = 'dark';
  readonly screenName = screenName;
  readonly isAndroid = Platform.OS === 'android';
  readonly isIOS = Platform.OS === 'ios';
  readonly isDev = deployment.isDev;
  readonly w = windowSize.width;
  readonly s = scale.s * design.fontFactor;
  /** The reader's font setting over the platform's default text size (1 on phones). */
  readonly fontFactor = design.fontFactor;

  /** Remote values over the defaults; a remote value that is not text counts as not given. */
  setGlobalConfig(remote?: Record<string, string> | null): void {
    const next: SettingsMap = { ...this.defaultGlobalConfig };
    if (remote && typeof remote === 'object') {
      for (const [key, value] of Object.entries(remote)) {
        const text = toSafeText(value);
        if (text !== undefined) next[key as SettingKey] = text;
      }
    }
    this.globalConfig = next;
  }

  // The run state lives in the session module; these read through to it.
  get currentUserPref(): UserPref {
    return session.currentUserPref;
  }

  get isRefreshData(): boolean {
    return session.isRefreshData;
  }

  get numberOfReadFeed(): number {
    return session.numberOfReadFeed;
  }

  get elapsedTime(): number {
    return session.elapsedTime;
  }

  get isShowAdByTime(): boolean {
    return session.isShowAdByTime;
  }

  get languageTag(): string {
    return session.languageTag;
  }

  setCurrentUserPref(pref?: UserPref | null): void {
    session.currentUserPref = pref ?? {};
  }

  setIsRefreshData(value: boolean): void {
    session.isRefreshData = value;
  }

  setElapsedTime(seconds: number): void {
    session.elapsedTime = seconds;
  }

  setIsShowAdByTime(value: boolean): void {
    session.isShowAdByTime = value;
  }

  setLanguageTag(tag: string): void {
    session.languageTag = tag;
  }

  setNumberOfReadFeed(): void {
    session.numberOfReadFeed += 1;
  }

  resetNumberOfReadFeed(): void {
    session.numberOfReadFeed = 0;
  }

  /** Reads a flag setting: on only when its text is exactly "true". */
  getFlag(key: SettingKey): boolean {
    return readFlag(this.globalConfig[key]);
  }

  /** Reads an integer setting; missing or non-numeric texts read as 0. */
  getInteger(key: SettingKey): number {
    return readInteger(this.globalConfig[key]);
  }

  /** Reads a text setting; missing reads as the empty text. */
  getText(key: SettingKey): string {
    const value = this.globalConfig[key];
    return safeTextOrEmpty(value);
  }
}

export const Config = new ConfigStore();
export type ConfigType = ConfigStore;
