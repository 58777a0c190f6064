import { StackActions, type NavigationState } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';

import { ContainerComp, HeaderComp, LoadingComp } from '@/components';
import { ListDetailComp } from '@/components/ListDetailComp';
import { screenName } from '@/config/routeNames';
import { createChunk } from '@/lib/chunk';
import { offlineShell } from '@/platform/offlineShell';
import type { FeedDetailScreen as FeedDetailScreenType } from '@/screens/FeedDetailScreen';
import { leaveArticle } from '@/screens/FeedDetailScreen/leaveArticle';
import { FeedListPane } from '@/screens/FeedListScreen/FeedListPane';
import { useFeedListSession } from '@/screens/FeedListScreen/feedListSessions';
import { newspaperEntryOf, runWhenNoPageLoads, type FeedRecord } from '@/services/feed';
import { articleMark } from '@/services/offline';
import type { RootStackParamList, ScreenProps } from '@/services/routing/routes';
import { screenTitles } from '@/services/routing/screenTitles';
import { useScreenLayout } from '@/state/screenLayout';

type ArticleScreen = typeof FeedDetailScreenType;

/**
 * The article screen and its HTML renderer are the largest part of the app and no part of the
 * start list: in the browser build they are a chunk of their own, fetched once (a failed fetch is
 * tried again on the next call).
 */
const articleChunk = createChunk<ArticleScreen>(() =>
  import('@/screens/FeedDetailScreen').then((module) => module.FeedDetailScreen),
);

export const loadArticleScreen = (): Promise<ArticleScreen> => articleChunk.load();

/**
 * The article route: the screen once its chunk is there, the loading view until it arrives. A
 * chunk that cannot be fetched fails the route's drawing, so that its error boundary offers a
 * retry and a way back. On a slow network the chunk can take its time: the loading view has the
 * article's header, so the back button and Escape leave it meanwhile, from this route itself.
 */
export function ArticleRoute(props: ScreenProps<'FeedDetailScreen'>) {
  const { navigation, route } = props;
  const layout = useScreenLayout();
  const listRoute =
    layout.kind === 'listDetail' ? feedListBelow(navigation.getState(), route.key) : undefined;
  return (
    <ListDetailComp
      list={
        listRoute && (
          <FeedListBeside
            listRoute={listRoute}
            navigation={navigation}
            articleKey={route.key}
            article={route.params?.itemProp}
          />
        )
      }
      detail={<ArticleScreenOnceLoaded {...props} />}
    />
  );
}

type ArticleProps = ScreenProps<'FeedDetailScreen'>;
type ListRoute = { key: string; params?: RootStackParamList['FeedListScreen'] };

/** The feed list route right below an article on the stack: the list it was opened from. */
function feedListBelow(state: NavigationState, articleKey: string): ListRoute | undefined {
  const at = state.routes.findIndex((r) => r.key === articleKey);
  const below = at > 0 ? state.routes[at - 1] : undefined;
  return below?.name === screenName.FeedList ? (below as ListRoute) : undefined;
}

/**
 * The feed list an article was opened from, drawn beside it at list-detail widths: the same
 * session as its own screen's (rows, place, loads). A row pressed here leaves the article as
 * its back button would (the display rule counts it, or the interstitial shows) and opens the
 * row's article in its place, so Back still goes to the list, as it does on a phone.
 */
function FeedListBeside({
  listRoute,
  navigation,
  articleKey,
  article,
}: {
  listRoute: ListRoute;
  navigation: ArticleProps['navigation'];
  articleKey: string;
  /** The article open beside the list: its row is marked. */
  article: FeedRecord | undefined;
}) {
  const [entry] = useState(
    () => listRoute.params?.itemProp ?? newspaperEntryOf(listRoute.params?.feedId),
  );
  const [headerTitle] = useState(() => screenTitles.feedList(entry));
  const { session, view } = useFeedListSession(listRoute.key, entry);
  useEffect(() => session.controller.onShownBeside(), [session]);
  const isLeaving = useRef(false);
  const onPressRow = useCallback(
    (item: FeedRecord, index: number) => {
      if (isLeaving.current) return;
      isLeaving.current = true;
      session.openedFrom(index);
      const openInstead = () =>
        navigation.dispatch({
          ...StackActions.replace(screenName.FeedDetail, { itemProp: item }),
          source: articleKey,
          target: navigation.getState().key,
        });
      void leaveArticle(openInstead).finally(() => {
        isLeaving.current = false;
      });
    },
    [navigation, articleKey, session],
  );
  return (
    <FeedListPane
      session={session}
      view={view}
      headerTitle={headerTitle}
      onPressRow={onPressRow}
      placement="besideArticle"
      currentArticle={articleMark(article)}
    />
  );
}

function ArticleScreenOnceLoaded(props: ArticleProps) {
  const { navigation } = props;
  const [Screen, setScreen] = useState<ArticleScreen | undefined>(() => articleChunk.loaded);
  const [failure, setFailure] = useState<{ error: unknown }>();
  useEffect(() => {
    if (Screen) return undefined;
    let live = true;
    loadArticleScreen().then(
      (screen) => live && setScreen(() => screen),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
  }, [Screen]);
  if (failure) throw failure.error;
  if (!Screen) {
    return (
      <ContainerComp testID="screen-FeedDetailScreen-loading">
        <HeaderComp
          title={screenTitles.feedDetail()}
          isHaveBackButton
          isIgnoreDefaultBackHandler
          onPressBackButton={() => navigation.goBack()}
        />
        <LoadingComp />
      </ContainerComp>
    );
  }
  return <Screen {...props} />;
}

/**
 * Fetches the article chunk once the app is idle after the start list has drawn and no feed page
 * is on its way (the first feed list's rows come first), so that the first article opens without
 * waiting for it; the returned operation calls it off. Then, idle again with no page on its way,
 * the offline shell's worker is registered: its precache finds the reading path (the navigator,
 * the article screen) in the browser's cache by then, and downloads the rest one file at a time
 * behind it rather than beside the chunks a reader waits for (docs/startup.md).
 */
export function prefetchArticleScreenWhenIdle(): () => void {
  let live = true;
  let stopShell: (() => void) | undefined;
  const stopPrefetch = runWhenNoPageLoads(() => {
    // A failed prefetch costs nothing: opening an article fetches the chunk again.
    loadArticleScreen()
      .catch(() => undefined)
      .then(() => {
        if (live) stopShell = runWhenNoPageLoads(() => offlineShell.register());
      });
  });
  return () => {
    live = false;
    stopPrefetch();
    stopShell?.();
  };
}
