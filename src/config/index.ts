export { Config, screenName, computeScale } from './Config';
export type { UserPref, ConfigType } from './Config';
export { Theme } from './Theme';
