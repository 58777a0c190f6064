import { Dimensions, Platform } from 'react-native';

import { buildDefaultGlobalConfig, type SettingsMap } from './defaults';
import { deployment } from './env';
import { readFlag, readInteger } from './settings';

export type UserPref = { isLockShowAd?: boolean };

export const screenName = Object.freeze({
  NewspaperList: 'NewspaperListScreen',
  FeedList: 'FeedListScreen',
  FeedDetail: 'FeedDetailScreen',
  Setting: 'SettingScreen',
} as const);

export type Scale = { maxWidth: number; s: number };

export const DESIGN_ASPECT_RATIO = 1.75;
export const DESIGN_WIDTH = 1080;

/** The design is 1080 units wide; on windows squatter than 1.75 the height limits the width. */
export function computeScale(w: number, h: number): Scale {
  const maxWidth = h / w < DESIGN_ASPECT_RATIO ? h / DESIGN_ASPECT_RATIO : w;
  return { maxWidth, s: maxWidth / DESIGN_WIDTH };
}

const windowSize = Dimensions.get('window');
const scale = computeScale(windowSize.width, windowSize.height);
const defaultGlobalConfig = buildDefaultGlobalConfig();

class ConfigStore {
  readonly defaultGlobalConfig: Readonly<SettingsMap> = defaultGlobalConfig;
  globalConfig: SettingsMap = { ...defaultGlobalConfig };
  currentUserPref: UserPref = {};
  readonly themeName = 'dark';
  readonly screenName = screenName;
  readonly isAndroid = Platform.OS === 'android';
  readonly isIOS = Platform.OS === 'ios';
  readonly isDev = deployment.isDev;
  isRefreshData = false;
  numberOfReadFeed = 5;
  elapsedTime = 0;
  isShowAdByTime = false;
  languageTag = 'en';
  readonly w = windowSize.width;
  readonly h = windowSize.height;
  readonly designAspectRatio = DESIGN_ASPECT_RATIO;
  readonly width = DESIGN_WIDTH;
  readonly maxWidth = scale.maxWidth;
  readonly s = scale.s;

  setGlobalConfig(remote?: Record<string, string> | null): void {
    this.globalConfig = { ...this.defaultGlobalConfig, ...(remote ?? {}) };
  }

  setCurrentUserPref(pref?: UserPref | null): void {
    this.currentUserPref = pref ?? {};
  }

  setIsRefreshData(value: boolean): void {
    this.isRefreshData = value;
  }

  setElapsedTime(seconds: number): void {
    this.elapsedTime = seconds;
  }

  setIsShowAdByTime(value: boolean): void {
    this.isShowAdByTime = value;
  }

  setLanguageTag(tag: string): void {
    this.languageTag = tag;
  }

  setNumberOfReadFeed(): void {
    this.numberOfReadFeed += 1;
  }

  resetNumberOfReadFeed(): void {
    this.numberOfReadFeed = 0;
  }

  /** Reads a flag setting: on only when its text is exactly "true". */
  getFlag(key: string): boolean {
    return readFlag(this.globalConfig[key]);
  }

  /** Reads an integer setting; missing or non-numeric texts read as 0. */
  getInteger(key: string): number {
    return readInteger(this.globalConfig[key]);
  }

  /** Reads a text setting; missing reads as the empty text. */
  getText(key: string): string {
    const value = this.globalConfig[key];
    return value === undefined || value === null ? '' : String(value);
  }
}

export const Config = new ConfigStore();
export type ConfigType = ConfigStore;
