import { Config } from '@/config/Config';
import { screenName } from '@/config/routeNames';
// The entries alone: the start list's title is read in the entry bundle, before the feed's data path.
import { newspaperEntryOf } from '@/services/feed/entries';
import type { FeedRecord, NewspaperEntry } from '@/services/feed/types';
import { I18nService } from '@/translations/I18nService';

import type { RootStackParamList } from './routes';

/** `name` with its first letter upper-case and the rest lower-case. */
export function headerTitleOf(name: unknown): string {
  const [first = '', ...rest] = Array.from(typeof name === 'string' ? name : '');
  return first.toUpperCase() + rest.join('').toLowerCase();
}

/** The title each screen shows in its header, in the display language. */
export const screenTitles = {
  newspaperList: (): string => Config.getText('APP_NAME'),
  feedList: (entry: Pick<NewspaperEntry, 'name'> | undefined): string =>
    headerTitleOf(entry?.name).toUpperCase(),
  feedDetail: (): string => I18nService.t('detail'),
  setting: (): string => I18nService.t('setting'),
  saved: (): string => I18nService.t('savedList'),
};

type TitledRoute = { name: string; params?: object };

/** Characters of an article's title a browser tab is given; tabs show far fewer. */
export const TAB_TITLE_CHARS = 200;

/** An article's title for its tab: the start of its title as shown, whitespace runs made one. */
function articleTitleOf(record: FeedRecord | undefined): string {
  const title = typeof record?.title === 'string' ? record.title : '';
  const start = Array.from(title.slice(0, TAB_TITLE_CHARS * 4).replace(/\s+/g, ' ').trim());
  return start.length > TAB_TITLE_CHARS
    ? `${start.slice(0, TAB_TITLE_CHARS - 1).join('')}…`
    : start.join('');
}

// The manifest's display name (app.config.ts).
const APP_DISPLAY_NAME = 'quillbox';

/**
 * The title of a route as its screen shows it, for the browser tab; the app's name (the setting
 * APP_NAME, else the manifest's) while the loading route shows, or where a title is empty.
 */
export function screenTitle(route: TitledRoute | undefined): string {
  const params = route?.params as RootStackParamList[typeof screenName.FeedList];
  let title = '';
  switch (route?.name) {
    case screenName.NewspaperList:
      title = screenTitles.newspaperList();
      break;
    case screenName.FeedList:
      title = screenTitles.feedList(params?.itemProp ?? newspaperEntryOf(params?.feedId));
      break;
    case screenName.FeedDetail:
      // The tab names the article, as its heading does.
      title =
        articleTitleOf((params as RootStackParamList[typeof screenName.FeedDetail])?.itemProp) ||
        screenTitles.feedDetail();
      break;
    case screenName.Setting:
      title = screenTitles.setting();
      break;
    case screenName.Saved:
      title = screenTitles.saved();
      break;
  }
  return title || Config.getText('APP_NAME') || APP_DISPLAY_NAME;
}
