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
  ErrorComp,
  HeaderComp,
  LoadingComp,
  RetryComp,
  TextComp,
} from '@/components';
import { EmptyListView } from '@/components/EmptyListView';
import { Config } from '@/config/Config';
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

import {
  createFeedListController,
  END_REACHED_THRESHOLD,
  initialFeedListView,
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

  useFocusEffect(useCallback(() => controller.onFocus(), [controller]));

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
  const scoreLabel = useDisplayTexts()('score');
  const { isRead } = useReadMarkInputs();
  const { textScale } = useTextSizeInputs();
  const renderItem = useCallback<ListRenderItem<FeedRecord>>(
    ({ item, index }) =>
      isServedEntry(entry) ? (
        <FeedItem
          item={item}
          index={index}
          onPressItem={onPressItemV2}
          scoreLabel={scoreLabel}
          isRead={isRead(item)}
          textScale={textScale}
        />
      ) : null,
    [entry, scoreLabel, isRead, textScale],
  );

  const renderFooter = () => {
    if (view.hasErrorLoadMore) {
      return (
        <View style={styles.footerError} testID="feed-footer-error">
          <ErrorComp onPressRetry={controller.onPressRetry} />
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
        <ErrorComp onPressRetry={controller.onPressRetry} />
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
        <OfflineLine onPressRetry={controller.refreshData} />
        {list}
      </View>
    ) : (
      list
    );
  }

  return (
    <ContainerComp testID="screen-FeedListScreen">
      <HeaderComp title={headerTitle} isHaveBackButton palette={palette} />
      <ContentContainerComp isShowBannerAd={isShowBannerAd} removeBannerAd={removeBannerAd}>
        {content}
      </ContentContainerComp>
    </ContainerComp>
  );
}

/** Over kept rows: says they are the saved ones, and loads the first page afresh on a press. */
function OfflineLine({ onPressRetry }: { onPressRetry: () => unknown }) {
  const t = useDisplayTexts();
  return (
    // Announced when it appears, as the error view's change of the whole area is seen.
    <View style={styles.offline} testID="feed-offline" accessibilityLiveRegion="polite">
      <TextComp style={styles.offlineText} testID="feed-offline-text">
        {t('offlineSavedArticles')}
      </TextComp>
      <RetryComp
        testID="feed-offline-retry"
        onPress={onPressRetry}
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
  footerError: { paddingVertical: 48 * Config.s },
  footerLoading: { width: Config.w, height: 200 * Config.s },
});
