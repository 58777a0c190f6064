import type { StackScreenProps } from '@react-navigation/stack';

import { screenName } from '@/config/routeNames';
import type { FeedRecord, NewspaperEntry } from '@/services/feed/types';

/** The route of the ready gate; nothing navigates to it, so it stays out of `screenName`. */
export const loadingRouteName = 'LoadingScreen';

export type RootStackParamList = {
  [loadingRouteName]: undefined;
  [screenName.NewspaperList]: undefined;
  // A feed list opened from its address names its feed by sort key; the entry is built then.
  [screenName.FeedList]: { itemProp?: NewspaperEntry; feedId?: string } | undefined;
  [screenName.FeedDetail]: { itemProp?: FeedRecord } | undefined;
  [screenName.Setting]: undefined;
  [screenName.Saved]: undefined;
};

/** A route that `NavigationService.navigate` can move to. */
export type RouteName = (typeof screenName)[keyof typeof screenName];

/** What the navigator gives every screen: its navigation handle and its route. */
export type ScreenProps<R extends keyof RootStackParamList> = StackScreenProps<
  RootStackParamList,
  R
>;
