export { Config, screenName, computeScale } from './Config';
export type { UserPref, ConfigType } from './Config';
export type { SettingKey } from './defaults';
export { Theme } from './Theme';
