/** The five routes a screen can move to, the table `Config.screenName` carries. */
export const screenName = Object.freeze({
  NewspaperList: 'NewspaperListScreen',
  FeedList: 'FeedListScreen',
  FeedDetail: 'FeedDetailScreen',
  Setting: 'SettingScreen',
  Saved: 'SavedListScreen',
} as const);
