import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import {
  ContainerComp,
  ContentContainerComp,
  ERROR_TEXT,
  ErrorComp,
  HeaderComp,
  LiveStatusComp,
  LOADING_TEXT,
  LoadingComp,
  PressableComp,
  RetryComp,
  TextComp,
} from '@/components';
import { EmptyListView } from '@/components/EmptyListView';
import { Config } from '@/config/Config';
import { a11y } from '@/platform/a11y';
import { flingGestures } from '@/platform/flingGestures';
import { BusEvent, EventBusService, NavigationService } from '@/services';
import { isServedEntry, newspaperEntryOf, type FeedRecord } from '@/services/feed';
import type { ScreenProps } from '@/services/routing/routes';
import { screenTitles } from '@/services/routing/screenTitles';
import { useBannerInputs } from '@/state/bannerSwitch';
import { useReadMarkInputs } from '@/state/readMarks';
import { useTextSizeInputs } from '@/state/textSize';
import { usePalette } from '@/state/theme';
import { useDisplayTexts } from '@/state/displayLanguage';
import { fixedEnglishLanguage } from '@/utils/textLanguage';

import {
  createFeedListController,
  END_REACHED_THRESHOLD,
  initialFeedListView,
  type FeedListView,
} from './feedListController';
import { FeedItem } from './FeedItem';

export type FeedListScreenProps = ScreenProps<'FeedListScreen'>;

const onPressItemV2 = (item: FeedRecord) => {
  NavigationService.navigate({
    routeName: Config.screenName.FeedDetail,
    params: { itemProp: item },
  });
};

const keyByPosition = (_item: FeedRecord, index: number) => String(index);

// Rows kept mounted, in screen heights around the visible one: five above and five below cover
// a fling, at half the rows (and memory) of the list's default of ten each way.
const LIST_WINDOW_SCREENS = 11;

type ScrollableList = { getScrollableNode?: () => unknown } | null;

/** What assistive technology is told of the list's state: loading, a failure, the kept rows. */
function statusOf(view: FeedListView, offlineText: string): string {
  if (view.isLoading || view.isLoadingMore || view.isRefreshing) return LOADING_TEXT;
  if (view.hasError || view.hasErrorLoadMore) return ERROR_TEXT;
  if (view.isOffline) return offlineText;
  return '';
}

/** Whether a status is one of the fixed English texts rather than the interface's. */
const isFixedEnglish = (status: string) => status === LOADING_TEXT || status === ERROR_TEXT;

/** Where the keyboard focus goes: a row, or one of the three Retry controls. */
type FocusTarget = { to: 'row'; index: number } | { to: 'error' | 'footer' | 'offline' };
type FocusRequest = FocusTarget & { token: number };

/**
 * Where the focus goes once a load that Retry started has ended: back to the Retry shown again
 * when it failed, else to the first row it brought.
 */
function focusAfterLoad(view: FeedListView, firstNewRow: number): FocusTarget | undefined {
  if (view.hasError) return { to: 'error' };
  if (view.hasErrorLoadMore) return { to: 'footer' };
  if (view.isOffline && firstNewRow === 0) return { to: 'offline' };
  if (view.dataList.length > firstNewRow) return { to: 'row', index: firstNewRow };
  return undefined;
}

/** The articles of one feed of the start list, page by page. */
export function FeedListScreen({ route }: FeedListScreenProps) {
  const palette = usePalette();
  const { isShowBannerAd, removeBannerAd } = useBannerInputs();
  const [entry] = useState(() => route.params?.itemProp ?? newspaperEntryOf(route.params?.feedId));
  const [headerTitle] = useState(() => screenTitles.feedList(entry));
  const [view, setView] = useState(initialFeedListView);
  const [controller] = useState(() => createFeedListController(entry, setView));

  useEffect(() => {
    const detach = controller.attach();
    const bus = EventBusService.getInstance();
    const onAppState = () => controller.onAppStateEvent();
    bus.addListener(BusEvent.AppStateFeedListScreen, onAppState);
    return () => {
      bus.removeListener(onAppState);
      detach();
    };
  }, [controller]);

  // Keyboard focus the screen places: each request a new token, so the same place is taken again.
  const [focusRequest, setFocusRequest] = useState<FocusRequest | undefined>(undefined);
  const tokens = useRef(0);
  const focusOn = useCallback((target: FocusTarget) => {
    tokens.current += 1;
    setFocusRequest({ ...target, token: tokens.current });
  }, []);

  // Back from an article, the focus returns to the row it was opened from.
  const openedRow = useRef<number | null>(null);
  const onPressRow = useCallback((item: FeedRecord, index: number) => {
    openedRow.current = index;
    onPressItemV2(item);
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (openedRow.current !== null) focusOn({ to: 'row', index: openedRow.current });
      openedRow.current = null;
      return controller.onFocus();
    }, [controller, focusOn]),
  );

  // A Retry press loses its control while the page loads; the focus goes on once it has, from
  // the view the load ended with (set while drawing, as state derived from state is).
  const [loadEnded, setLoadEnded] = useState<{ firstNewRow: number; token: number }>();
  const retryWith = useCallback(
    (load: () => Promise<void>, firstNewRow: number) => () =>
      load().finally(() => {
        tokens.current += 1;
        setLoadEnded({ firstNewRow, token: tokens.current });
      }),
    [],
  );
  if (loadEnded) {
    setLoadEnded(undefined);
    const target = focusAfterLoad(view, loadEnded.firstNewRow);
    if (target) setFocusRequest({ ...target, token: loadEnded.token });
  }
  const rowCount = view.dataList.length;
  const onPressRetry = retryWith(controller.onPressRetry, view.hasErrorLoadMore ? rowCount : 0);
  const onPressOfflineRetry = retryWith(controller.refreshData, 0);
  const focusTokenOf = (to: FocusTarget['to']) =>
    focusRequest?.to === to ? focusRequest.token : undefined;

  // The browser's lists report no momentum scroll; the fling gestures stand in for it there.
  const stopWatching = useRef<(() => void) | null>(null);
  const listRef = useCallback(
    (list: ScrollableList) => {
      stopWatching.current?.();
      stopWatching.current = list
        ? flingGestures.watch(list.getScrollableNode?.(), controller.onMomentumScrollBegin)
        : null;
    },
    [controller],
  );

  // What the list knows of its lengths comes in three reports; each passes on the whole picture.
  const metrics = useRef({ contentLength: 0, visibleLength: 0, offset: 0 });
  const report = useCallback(
    (change: Partial<typeof metrics.current>) => {
      metrics.current = { ...metrics.current, ...change };
      controller.onListMetrics(metrics.current);
    },
    [controller],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => report({ visibleLength: event.nativeEvent.layout.height }),
    [report],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => report({ contentLength: height }),
    [report],
  );
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
      report({
        contentLength: nativeEvent.contentSize.height,
        visibleLength: nativeEvent.layoutMeasurement.height,
        offset: nativeEvent.contentOffset.y,
      }),
    [report],
  );

  // Looked up once for all rows; the string stays the same, so drawn rows are left alone.
  const t = useDisplayTexts();
  const scoreLabel = t('score');
  const readLabel = t('readMark');
  const { isRead } = useReadMarkInputs();
  const { textScale } = useTextSizeInputs();
  const renderItem = useCallback<ListRenderItem<FeedRecord>>(
    ({ item, index }) =>
      isServedEntry(entry) ? (
        <FeedItem
          item={item}
          index={index}
          onPressItem={onPressRow}
          scoreLabel={scoreLabel}
          isRead={isRead(item)}
          readLabel={readLabel}
          textScale={textScale}
          focusRequest={
            focusRequest?.to === 'row' && focusRequest.index === index
              ? focusRequest.token
              : undefined
          }
        />
      ) : null,
    [entry, scoreLabel, readLabel, isRead, textScale, onPressRow, focusRequest],
  );

  const renderFooter = () => {
    if (view.hasErrorLoadMore) {
      return (
        <View style={styles.footerError} testID="feed-footer-error">
          <ErrorComp onPressRetry={onPressRetry} focusRetry={focusTokenOf('footer')} />
        </View>
      );
    }
    if (view.isLoadingMore) {
      return (
        <View style={styles.footerLoading} testID="feed-footer-loading">
          <LoadingComp size="large" animating />
        </View>
      );
    }
    return null;
  };

  let content: React.ReactNode;
  if (view.isLoading) {
    content = (
      <View style={styles.fill} testID="feed-loading">
        <LoadingComp />
      </View>
    );
  } else if (view.hasError) {
    content = (
      <View style={styles.fill} testID="feed-error">
        <ErrorComp onPressRetry={onPressRetry} focusRetry={focusTokenOf('error')} />
      </View>
    );
  } else {
    const list = (
      <FlatList
        ref={listRef}
        testID="feed-list"
        data={view.dataList}
        renderItem={renderItem}
        keyExtractor={keyByPosition}
        ListEmptyComponent={EmptyListView}
        ListHeaderComponent={
          a11y.showsRefreshButton ? (
            <RefreshButton label={t('refresh')} onPress={controller.refreshData} />
          ) : null
        }
        ListFooterComponent={renderFooter()}
        // Grown only to hold the empty view: rows measure their own length, so a short list is
        // seen to be short and asks for more.
        contentContainerStyle={view.dataList.length === 0 ? styles.grow : undefined}
        refreshControl={
          <RefreshControl
            refreshing={view.isRefreshing}
            onRefresh={controller.refreshData}
            tintColor={palette.colors.text}
            colors={[palette.colors.primary]}
          />
        }
        onEndReached={controller.getMoreData}
        onEndReachedThreshold={END_REACHED_THRESHOLD}
        onMomentumScrollBegin={controller.onMomentumScrollBegin}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        onScroll={onScroll}
        scrollEventThrottle={100}
        windowSize={LIST_WINDOW_SCREENS}
        extraData={renderItem}
      />
    );
    content = view.isOffline ? (
      <View style={styles.fill}>
        <OfflineLine onPressRetry={onPressOfflineRetry} focusRetry={focusTokenOf('offline')} />
        {list}
      </View>
    ) : (
      list
    );
  }
  const status = statusOf(view, t('offlineSavedArticles'));

  return (
    <ContainerComp testID="screen-FeedListScreen">
      <HeaderComp title={headerTitle} isHaveBackButton palette={palette} />
      <ContentContainerComp isShowBannerAd={isShowBannerAd} removeBannerAd={removeBannerAd}>
        <LiveStatusComp
          message={status}
          language={isFixedEnglish(status) ? fixedEnglishLanguage(Config.languageTag) : undefined}
          testID="feed-status"
        />
        {content}
      </ContentContainerComp>
    </ContainerComp>
  );
}

/** Loads page 1 afresh where the list cannot be pulled down for it. */
function RefreshButton({ label, onPress }: { label: string; onPress: () => unknown }) {
  return (
    <View style={styles.refreshBox}>
      <PressableComp
        testID="feed-refresh"
        accessibilityLabel={label}
        onPress={() => void onPress()}
        style={styles.refresh}
      >
        <TextComp style={styles.refreshText}>{label}</TextComp>
      </PressableComp>
    </View>
  );
}

/** Over kept rows: says they are the saved ones, and loads the first page afresh on a press. */
function OfflineLine({
  onPressRetry,
  focusRetry,
}: {
  onPressRetry: () => unknown;
  focusRetry?: number;
}) {
  const t = useDisplayTexts();
  return (
    <View style={styles.offline} testID="feed-offline">
      <TextComp style={styles.offlineText} testID="feed-offline-text">
        {t('offlineSavedArticles')}
      </TextComp>
      <RetryComp
        testID="feed-offline-retry"
        onPress={onPressRetry}
        focusRequest={focusRetry}
        style={styles.offlineRetry}
        textStyle={styles.offlineRetryText}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  offline: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 32 * Config.s,
    paddingVertical: 16 * Config.s,
    gap: 24 * Config.s,
  },
  offlineText: { flex: 1, fontWeight: '700' },
  offlineRetry: { paddingVertical: 16 * Config.s, paddingHorizontal: 24 * Config.s },
  offlineRetryText: { fontWeight: '700', textDecorationLine: 'underline' },
  grow: { flexGrow: 1 },
  refreshBox: { alignItems: 'flex-end', paddingHorizontal: 16 * Config.s },
  // At least the touch target both phone platforms ask for.
  refresh: {
    minWidth: 48,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 24 * Config.s,
  },
  refreshText: { fontWeight: '700', textDecorationLine: 'underline' },
  footerError: { paddingVertical: 48 * Config.s },
  footerLoading: { width: '100%', height: 200 * Config.s },
});
