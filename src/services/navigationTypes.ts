/** One entry of the start list, handed to the feed list as `itemProp`. */
export type NewspaperEntry = {
  url: string;
  name: string;
  type: string;
  id: string;
  featuredImageUrl?: string;
};

/** One article as the data endpoint delivers it; every field may be missing. */
export type FeedRecord = {
  title?: string;
  published?: string | number;
  imageUrl?: string;
  sourceName?: string;
  score?: number | string;
  content?: string;
  url?: string;
};

export type RootStackParamList = {
  LoadingScreen: undefined;
  NewspaperListScreen: undefined;
  FeedListScreen: { itemProp?: NewspaperEntry } | undefined;
  FeedDetailScreen: { itemProp?: FeedRecord } | undefined;
  SettingScreen: undefined;
};

export type RouteName = Exclude<keyof RootStackParamList, 'LoadingScreen'>;
