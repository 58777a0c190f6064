/*
 * Types the params of each route, where undefined means none, and derives the route names without
 * the loading screen.
 */
import type { FeedRecord, NewspaperEntry } from './feed/types';

export type RootStackParamList = {
  LoadingScreen: undefined;
  NewspaperListScreen: undefined;
  FeedListScreen: { itemProp?: NewspaperEntry } | undefined;
  FeedDetailScreen: { itemProp?: FeedRecord } | undefined;
  SettingScreen: undefined;
};

export type RouteName = Exclude<keyof RootStackParamList, 'LoadingScreen'>;
