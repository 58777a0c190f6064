import { useIsFocused } from '@react-navigation/native';
import React, {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewToken,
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
import { ListCellComp } from '@/components/ListCellComp';
import { renderListScroll } from '@/components/listScroll';
import { Config } from '@/config/Config';
import { a11y } from '@/platform/a11y';
import { flingGestures } from '@/platform/flingGestures';
import { isServedEntry, type FeedRecord } from '@/services/feed';
import { articleMark } from '@/services/offline';
import { useBannerInputs } from '@/state/bannerSwitch';
import { useDisplayTexts } from '@/state/displayLanguage';
import { useReadMarkInputs } from '@/state/readMarks';
import { useTextSizeInputs } from '@/state/textSize';
import { usePalette } from '@/state/theme';
import { fixedEnglishLanguage } from '@/utils/textLanguage';

import { END_REACHED_THRESHOLD, type FeedListView } from './feedListController';
import type { FeedListSession } from './feedListSessions';
import { FeedItem } from './FeedItem';

const keyByPosition = (_item: FeedRecord, index: number) => String(index);

// Rows kept mounted, in screen heights around the visible one: five above and five below cover
// a fling, at half the rows (and memory) of the list's default of ten each way.
const LIST_WINDOW_SCREENS = 11;

/** The rows a list draws at first, the toolkit's default; more when it stands further down. */
const FIRST_ROWS = 10;
/** Scroll attempts a new view makes to reach where its list stood before it gives up. */
const RESTORE_ATTEMPTS = 8;

type ScrollableList = FlatList<FeedRecord> & { getScrollableNode?: () => unknown };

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

/** Whether `rows` begin with the rows `before`, as a list does that a further page lengthened. */
function continuesRows(rows: readonly FeedRecord[], before: readonly FeedRecord[]): boolean {
  const last = before.length - 1;
  return last >= 0 && last < rows.length && rows[0] === before[0] && rows[last] === before[last];
}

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

export type FeedListPaneProps = {
  session: FeedListSession;
  view: FeedListView;
  headerTitle: string;
  /** A row pressed, with its place in the list. */
  onPressRow: (item: FeedRecord, index: number) => void;
  /** The identity of the article open beside the list (`articleMark`): its row is marked. */
  currentArticle?: string;
  /**
   * `screen`: the feed list's own screen, with its header's back and settings buttons, the
   * banner and the screen's main landmark. `besideArticle`: the same list beside the article it
   * opened, a complementary part of the article's screen (the article's header has the buttons).
   */
  placement?: 'screen' | 'besideArticle';
};

/**
 * The drawing of one feed list: header, rows, loaders, error views, the offline line. The list
 * stands where its session last stood (another view of it may have moved it meanwhile); only the
 * view of the screen in front reports its lengths and place.
 */
export function FeedListPane({
  session,
  view,
  headerTitle,
  onPressRow,
  placement = 'screen',
  currentArticle,
}: FeedListPaneProps) {
  const { controller, entry } = session;
  const isBeside = placement === 'besideArticle';
  const palette = usePalette();
  const { isShowBannerAd, removeBannerAd } = useBannerInputs();
  // The screen around this view is in front: the reader sees this view of the list.
  const isActive = useIsFocused();
  const activeRef = useRef(isActive);
  useLayoutEffect(() => {
    activeRef.current = isActive;
  }, [isActive]);

  // Keyboard focus the list places: each request a new token, so the same place is taken again.
  const [focusRequest, setFocusRequest] = useState<FocusRequest | undefined>(undefined);
  const tokens = useRef(0);
  const focusOn = useCallback((target: FocusTarget) => {
    tokens.current += 1;
    setFocusRequest({ ...target, token: tokens.current });
  }, []);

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
  // A further page that failed brings its rows after those shown. Made once for each, so that
  // the rows are not drawn again for a new handler at each page.
  const firstRetriedRow = view.hasErrorLoadMore ? view.dataList.length : 0;
  const onPressRetry = useMemo(
    () => retryWith(controller.onPressRetry, firstRetriedRow),
    [retryWith, controller, firstRetriedRow],
  );
  const onPressOfflineRetry = useMemo(
    () => retryWith(controller.refreshData, 0),
    [retryWith, controller],
  );
  const focusTokenOf = (to: FocusTarget['to']) =>
    focusRequest?.to === to ? focusRequest.token : undefined;

  const list = useRef<ScrollableList | null>(null);
  // Where this view's list stands, and where it is on its way to: the session's place, when
  // another view moved it. Until it gets there it reports no place of its own.
  const ownOffset = useRef(0);
  const restoring = useRef<{ to: number; attempts: number } | null>(null);
  const restore = useCallback(() => {
    const target = restoring.current;
    if (!target) return;
    if (Math.abs(ownOffset.current - target.to) < 1 || target.attempts >= RESTORE_ATTEMPTS) {
      restoring.current = null;
      return;
    }
    target.attempts += 1;
    list.current?.scrollToOffset({ offset: target.to, animated: false });
  }, []);

  // What the list knows of its lengths comes in three reports; each passes on the whole picture.
  const metrics = useRef({ contentLength: 0, visibleLength: 0, offset: 0 });

  // The browser's lists report no momentum scroll; the fling gestures stand in for it there.
  const stopWatching = useRef<(() => void) | null>(null);
  const listRef = useCallback(
    (drawn: ScrollableList | null) => {
      list.current = drawn;
      // A list drawn anew (after a page 1 behind the loader) starts at its top.
      if (drawn) {
        ownOffset.current = 0;
        metrics.current = { ...metrics.current, offset: 0 };
      }
      stopWatching.current?.();
      stopWatching.current = drawn
        ? flingGestures.watch(drawn.getScrollableNode?.(), controller.onMomentumScrollBegin)
        : null;
    },
    [controller],
  );

  const report = useCallback(
    (change: Partial<typeof metrics.current>) => {
      metrics.current = { ...metrics.current, ...change };
      if (change.offset !== undefined) ownOffset.current = change.offset;
      if (restoring.current) {
        restore();
        if (restoring.current) return;
      }
      if (!activeRef.current) return;
      session.keepOffset(metrics.current.offset);
      controller.onListMetrics(metrics.current);
    },
    [controller, session, restore],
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
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<FeedRecord>[] }) => {
      if (!activeRef.current) return;
      session.keepRowSeen(Math.max(-1, ...viewableItems.map((token) => token.index ?? -1)));
    },
    [session],
  );
  // A new view draws at once the rows down to where the list stands, so it stands there exactly.
  const [firstRows] = useState(() => Math.max(FIRST_ROWS, session.place().rowsSeen + 2));

  // Coming to the front, the list goes where its session stands (before the frame is drawn,
  // where the toolkit can), and back from an article the focus goes to the row it was opened from.
  useLayoutEffect(() => {
    if (!isActive) return;
    const { offset } = session.place();
    if (Math.abs(ownOffset.current - offset) >= 1) {
      restoring.current = { to: offset, attempts: 0 };
      restore();
    }
  }, [isActive, session, restore]);
  useEffect(() => {
    if (!isActive || isBeside) return;
    const row = session.takeOpenedRow();
    if (row !== null) focusOn({ to: 'row', index: row });
  }, [isActive, isBeside, session, focusOn]);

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
          isCurrent={currentArticle !== undefined && articleMark(item) === currentArticle}
        />
      ) : null,
    [entry, scoreLabel, readLabel, isRead, textScale, onPressRow, focusRequest, currentArticle],
  );

  // Only the view in front asks for more: a view hidden under another, or beside one that is
  // in front of it, would ask as its own lengths change with the rows the other brought.
  const onEndReached = useCallback(() => {
    if (activeRef.current) void controller.getMoreData();
  }, [controller]);

  // While the rows only grow (further pages, the footer's loader and failure), the list draws
  // them from the view a moment behind: a page arriving while the reader flings is drawn in
  // slices between frames, where the store's own drawing would hold the frame for all the list's
  // cells at once. Rows replaced (a page 1, the kept rows) are drawn at once, as is the rest of
  // the pane (the loader, the error view, what assistive technology is told).
  const deferredView = useDeferredValue(view);
  const rowsView = continuesRows(view.dataList, deferredView.dataList) ? deferredView : view;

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
    const rows = (
      <FeedRows
        listRef={listRef}
        view={rowsView}
        renderItem={renderItem}
        refreshLabel={t('refresh')}
        onRefresh={controller.refreshData}
        onPressRetry={onPressRetry}
        focusFooterRetry={focusTokenOf('footer')}
        palette={palette}
        onEndReached={onEndReached}
        onMomentumScrollBegin={controller.onMomentumScrollBegin}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        onScroll={onScroll}
        onViewableItemsChanged={onViewableItemsChanged}
        firstRows={firstRows}
      />
    );
    content = view.isOffline ? (
      <View style={styles.fill}>
        <OfflineLine onPressRetry={onPressOfflineRetry} focusRetry={focusTokenOf('offline')} />
        {rows}
      </View>
    ) : (
      rows
    );
  }
  const status = statusOf(view, t('offlineSavedArticles'));

  const parts = (
    <>
      <HeaderComp
        title={headerTitle}
        isHaveBackButton={!isBeside}
        isShowSettingButton={!isBeside}
        isTitleHeading={!isBeside}
        isPartHeader={isBeside}
        palette={palette}
      />
      <ContentContainerComp
        isShowBannerAd={isShowBannerAd && !isBeside}
        removeBannerAd={removeBannerAd}
        isBeside={isBeside}
      >
        <LiveStatusComp
          message={status}
          language={isFixedEnglish(status) ? fixedEnglishLanguage(Config.languageTag) : undefined}
          testID="feed-status"
        />
        {content}
      </ContentContainerComp>
    </>
  );
  return (
    <ContainerComp testID={isBeside ? 'feed-list-beside' : 'screen-FeedListScreen'}>
      {isBeside ? (
        <View {...a11y.asideLandmark(headerTitle)} style={styles.fill}>
          {parts}
        </View>
      ) : (
        parts
      )}
    </ContainerComp>
  );
}

type FeedRowsProps = {
  listRef: Ref<ScrollableList>;
  view: FeedListView;
  renderItem: ListRenderItem<FeedRecord>;
  refreshLabel: string;
  onRefresh: () => Promise<void>;
  onPressRetry: () => unknown;
  focusFooterRetry: number | undefined;
  palette: ReturnType<typeof usePalette>;
  onEndReached: () => void;
  onMomentumScrollBegin: () => void;
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onViewableItemsChanged: (info: { viewableItems: ViewToken<FeedRecord>[] }) => void;
  firstRows: number;
};

/** The list of rows with its footer; drawn again only when one of its inputs changes. */
const FeedRows = memo(function FeedRows({
  listRef,
  view,
  renderItem,
  refreshLabel,
  onRefresh,
  onPressRetry,
  focusFooterRetry,
  palette,
  onEndReached,
  onMomentumScrollBegin,
  onLayout,
  onContentSizeChange,
  onScroll,
  onViewableItemsChanged,
  firstRows,
}: FeedRowsProps): ReactElement {
  let footer: ReactElement | null = null;
  if (view.hasErrorLoadMore) {
    footer = (
      <View style={styles.footerError} testID="feed-footer-error">
        <ErrorComp onPressRetry={onPressRetry} focusRetry={focusFooterRetry} />
      </View>
    );
  } else if (view.isLoadingMore) {
    footer = (
      <View style={styles.footerLoading} testID="feed-footer-loading">
        <LoadingComp size="large" animating />
      </View>
    );
  }
  return (
    <FlatList
      ref={listRef}
      testID="feed-list"
      data={view.dataList}
      renderItem={renderItem}
      keyExtractor={keyByPosition}
      ListEmptyComponent={EmptyListView}
      ListHeaderComponent={
        a11y.showsRefreshButton ? <RefreshButton label={refreshLabel} onPress={onRefresh} /> : null
      }
      ListFooterComponent={footer}
      // Grown only to hold the empty view: rows measure their own length, so a short list is
      // seen to be short and asks for more.
      contentContainerStyle={view.dataList.length === 0 ? styles.grow : undefined}
      refreshControl={
        <RefreshControl
          refreshing={view.isRefreshing}
          onRefresh={onRefresh}
          tintColor={palette.colors.text}
          colors={[palette.colors.primary]}
        />
      }
      onEndReached={onEndReached}
      onEndReachedThreshold={END_REACHED_THRESHOLD}
      onMomentumScrollBegin={onMomentumScrollBegin}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      onScroll={onScroll}
      onViewableItemsChanged={onViewableItemsChanged}
      scrollEventThrottle={100}
      initialNumToRender={firstRows}
      windowSize={LIST_WINDOW_SCREENS}
      // Cells drawn again only when their row changes, not at every batch the list adds.
      CellRendererComponent={ListCellComp}
      renderScrollComponent={renderListScroll}
      extraData={renderItem}
    />
  );
});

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
