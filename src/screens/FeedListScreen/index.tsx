import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';

import { ContainerComp } from '@/components';
import { ListDetailComp } from '@/components/ListDetailComp';
import { Config } from '@/config/Config';
import { BusEvent, EventBusService, NavigationService } from '@/services';
import { newspaperEntryOf, type FeedRecord } from '@/services/feed';
import type { ScreenProps } from '@/services/routing/routes';
import { screenTitles } from '@/services/routing/screenTitles';
import { useScreenLayout } from '@/state/screenLayout';

import { FeedListPane } from './FeedListPane';
import { useFeedListSession } from './feedListSessions';

export type FeedListScreenProps = ScreenProps<'FeedListScreen'>;

/**
 * Defined outside the component so its identity never changes between renders. The whole record
 * travels as the route parameter.
 */
const onPressItemV2 = (item: FeedRecord) => {
  NavigationService.navigate({
    routeName: Config.screenName.FeedDetail,
    params: { itemProp: item },
  });
};

/**
 * The articles of one feed of the start list, page by page. At list-detail widths the list
 * stands where the article it opens will stand beside it, an empty pane at its side meanwhile.
 */
export function FeedListScreen({ route }: FeedListScreenProps) {
  const [entry] = useState(() => route.params?.itemProp ?? newspaperEntryOf(route.params?.feedId));
  const [headerTitle] = useState(() => screenTitles.feedList(entry));
  const { session, view } = useFeedListSession(route.key, entry);
  const { controller } = session;
  const layout = useScreenLayout();

  useEffect(() => {
    const bus = EventBusService.getInstance();
    const onAppState = () => controller.onAppStateEvent();
    bus.addListener(BusEvent.AppStateFeedListScreen, onAppState);
    return () => bus.removeListener(onAppState);
  }, [controller]);

  useFocusEffect(useCallback(() => controller.onFocus(), [controller]));

  // Back from an article, the focus returns to the row it was opened from.
  const onPressRow = useCallback(
    (item: FeedRecord, index: number) => {
      session.openedFrom(index);
      onPressItemV2(item);
    },
    [session],
  );

  const pane = (
    <FeedListPane session={session} view={view} headerTitle={headerTitle} onPressRow={onPressRow} />
  );
  if (layout.kind !== 'listDetail') return pane;
  return <ListDetailComp list={pane} detail={<ContainerComp testID="article-pane-empty" />} />;
}
