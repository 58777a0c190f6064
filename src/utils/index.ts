export { HelperUtil, inAppBrowserSettings, isWebPageAddress, THEME_NAME_KEY } from './HelperUtil';
export type { OpenPageDescription, ParamValue, QueryParams } from './HelperUtil';
