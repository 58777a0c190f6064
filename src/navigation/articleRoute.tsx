import React, { useEffect, useState } from 'react';

import { ContainerComp, HeaderComp, LoadingComp } from '@/components';
import { createChunk } from '@/lib/chunk';
import { runWhenIdle } from '@/lib/whenIdle';
import type { FeedDetailScreen as FeedDetailScreenType } from '@/screens/FeedDetailScreen';
import type { ScreenProps } from '@/services/routing/routes';
import { screenTitles } from '@/services/routing/screenTitles';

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
 * Fetches the article chunk once the app is idle after the start list has drawn, so that the
 * first article opens without waiting for it; the returned operation calls it off.
 */
export function prefetchArticleScreenWhenIdle(): () => void {
  return runWhenIdle(() => {
    // A failed prefetch costs nothing: opening an article fetches the chunk again.
    loadArticleScreen().catch(() => undefined);
  });
}
