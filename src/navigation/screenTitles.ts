import { Config } from '@/config/Config';
import { headerTitleOf } from '@/screens/FeedListScreen/feedListController';
import { newspaperEntryOf, type NewspaperEntry } from '@/services/feed';
import { I18nService } from '@/translations/I18nService';

import { screenName, type RootStackParamList } from './routes';

/** The title each screen shows in its header, in the display language. */
export const screenTitles = {
  newspaperList: (): string => Config.getText('APP_NAME'),
  feedList: (entry: Pick<NewspaperEntry, 'name'> | undefined): string =>
    headerTitleOf(entry?.name).toUpperCase(),
  feedDetail: (): string => I18nService.t('detail'),
  setting: (): string => I18nService.t('setting'),
};

type TitledRoute = { name: string; params?: object };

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
      title = screenTitles.feedDetail();
      break;
    case screenName.Setting:
      title = screenTitles.setting();
      break;
  }
  return title || Config.getText('APP_NAME') || APP_DISPLAY_NAME;
}
