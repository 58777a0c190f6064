import { Config } from '@/config/Config';
import {
  fetchFeedPage,
  type FeedPage,
  type FeedRecord,
  type NewspaperEntry,
} from '@/services/feed';
import { OfflineStoreService, type FeedKey, type KeptPages } from '@/services/offline';

/** What the feed list draws. */
export type FeedListView = {
  isLoading: boolean;
  isLoadingMore: boolean;
  isRefreshing: boolean;
  hasError: boolean;
  hasErrorLoadMore: boolean;
  dataList: FeedRecord[];
  /** The rows are the kept ones, shown because the first page could not be loaded. */
  isOffline: boolean;
};

export const initialFeedListView: FeedListView = Object.freeze({
  isLoading: true,
  isLoadingMore: false,
  isRefreshing: false,
  hasError: false,
  hasErrorLoadMore: false,
  dataList: [],
  isOffline: false,
});

type Update = (change: (view: FeedListView) => FeedListView) => void;
type LoadOptions = { loadMore?: boolean; refresh?: boolean };
type FetchPage = (entry: NewspaperEntry | undefined, page: number) => Promise<FeedPage>;

/** Where the pages shown are kept, and read back when the first page cannot be loaded. */
export type PageKeeping = {
  keepPage(feed: FeedKey, page: number, records: readonly FeedRecord[]): Promise<void>;
  keptPages(feed: FeedKey): Promise<KeptPages>;
};

const loadersOff = { isLoading: false, isLoadingMore: false, isRefreshing: false };
const failedPage: FeedPage = Object.freeze({ kind: 'failed' });

/** The list's end is this share of its visible length away or closer: the end is reached. */
export const END_REACHED_THRESHOLD = 0.5;

/** What tells one row's article from another's: its address, else its title and source. */
function rowKey(record: FeedRecord): string | undefined {
  if (typeof record.url === 'string' && record.url !== '') return `u:${record.url}`;
  const title = record.title ?? '';
  const source = record.sourceName ?? '';
  return title === '' && source === '' ? undefined : `t:${title}\n${source}`;
}

/** The records whose articles are not among `shown` yet, which then holds them too. */
function unseen(records: readonly FeedRecord[], shown: Set<string>): FeedRecord[] {
  const out: FeedRecord[] = [];
  for (const record of records) {
    const key = rowKey(record);
    if (key !== undefined) {
      if (shown.has(key)) continue;
      shown.add(key);
    }
    out.push(record);
  }
  return out;
}

/** Where the list stands, in the toolkit's layout units along its scrolling direction. */
export type ListMetrics = { contentLength: number; visibleLength: number; offset: number };

/**
 * The loading rules of one feed list, apart from drawing. Loads may overlap; they are applied so
 * that rows never go back to an older answer:
 * - a page-1 load makes every load started before it stale, and a stale result is dropped
 *   whole (rows, error and loaders are left to the newer load);
 * - a later page is applied only after the load started before it, so pages append in order;
 * - nothing is applied once the screen has gone.
 */
export function createFeedListController(
  entry: NewspaperEntry | undefined,
  update: Update,
  fetchPage: FetchPage = fetchFeedPage,
  keeping: PageKeeping = OfflineStoreService,
) {
  let page = 1;
  let isGateClosed = true;
  let isFirstTime = true;
  let generation = 0;
  let previousLoad: Promise<void> = Promise.resolve();
  let isAttached = false;
  let loadsInFlight = 0;
  let firstPagesInFlight = 0;
  let isNearEnd = false;
  // A further page was asked for at the end the list is still near. Its loader, and the footer
  // error of a failed page, change the list's length there, and the list reports the end again
  // for the new length: that is no new end, and asks for nothing. Leaving the end, rows that move
  // it, a fling started while nothing loads, or a new page 1 end it.
  let isEndAskedFor = false;
  // The content length at which the list last asked for a page by itself; a page that adds
  // nothing leaves it the same, and the list waits for the reader then. Every new page 1 clears it.
  let autoLoadedAt = -1;
  // The list's last report of its lengths, to look again when rows change but its length may not.
  let lastMetrics: ListMetrics | undefined;
  // The rows shown, by what tells one article from another: a row already there is not drawn again.
  let shownKeys = new Set<string>();
  let shownRows = 0;
  // A further page added no rows: the feed has ended here for now, and the list asks for no
  // more by itself until a new page 1 (the reader may still fling for more).
  let hasReachedEnd = false;
  // The last further page failed: the next fling asks for it again rather than the one after,
  // which would leave its rows out of the list for good.
  let isFurtherPageMissing = false;
  // Counts the further pages that failed: a later page asked for before one failed is dropped
  // when it lands, since it is asked for again after the failed one, in its place in the list.
  let furtherFailures = 0;

  const feed: FeedKey | undefined = entry && { url: String(entry.url), id: String(entry.id) };

  /** A failed first page falls back to the kept rows, when there are any. */
  async function orKept(result: FeedPage, pageNumber: number): Promise<FeedPage | KeptPages> {
    if (result.kind === 'ok' || pageNumber !== 1 || !feed) return result;
    const kept = await keeping.keptPages(feed);
    return kept.records.length > 0 ? kept : result;
  }

  /**
   * Applies a result to the rows; gives whether it replaced them with as many rows as before
   * (so the list's length may well not change, and the list reports none).
   */
  function apply(
    result: FeedPage | KeptPages,
    loadGeneration: number,
    pageNumber: number,
    loadMore: boolean,
    failuresBefore: number,
  ): boolean {
    if (!isAttached || loadGeneration !== generation) return false;
    if (pageNumber > 1 && failuresBefore !== furtherFailures) return false;
    const rowsBefore = shownRows;
    if (!('kind' in result)) {
      // The next fling asks for the page after the kept ones.
      page = result.pages;
      shownKeys = new Set();
      const records = unseen(result.records, shownKeys);
      shownRows = records.length;
      update((view) => ({ ...view, ...loadersOff, dataList: records, isOffline: true }));
      return shownRows === rowsBefore;
    }
    if (result.kind === 'failed') {
      if (loadMore) {
        isFurtherPageMissing = true;
        page = pageNumber;
        furtherFailures += 1;
      }
      update((view) => ({
        ...view,
        ...loadersOff,
        [loadMore ? 'hasErrorLoadMore' : 'hasError']: true,
      }));
      return false;
    }
    const kept = result.records;
    if (pageNumber > 1) isFurtherPageMissing = false;
    if (feed) void keeping.keepPage(feed, pageNumber, kept);
    if (pageNumber === 1) shownKeys = new Set();
    // Pages are numbered on a feed that moves: new articles at its head push rows of one page
    // onto the next, which would draw them twice.
    const added = unseen(kept, shownKeys);
    shownRows = pageNumber === 1 ? added.length : shownRows + added.length;
    if (pageNumber > 1) hasReachedEnd = added.length === 0;
    if (added.length > 0) isEndAskedFor = false;
    update((view) => ({
      ...view,
      ...loadersOff,
      dataList: pageNumber === 1 ? added : view.dataList.concat(added),
      isOffline: pageNumber === 1 ? false : view.isOffline,
    }));
    return pageNumber === 1 && shownRows === rowsBefore;
  }

  function getData({ loadMore = false, refresh = false }: LoadOptions = {}): Promise<void> {
    const pageNumber = page;
    const isFirstPage = pageNumber === 1;
    if (isFirstPage) {
      generation += 1;
      isFurtherPageMissing = false;
      // The rows are about to be replaced: a short list asks for more again, however it was left.
      autoLoadedAt = -1;
      hasReachedEnd = false;
      isEndAskedFor = false;
    }
    const loadGeneration = generation;
    const failuresBefore = furtherFailures;
    update((view) => ({
      ...view,
      hasError: false,
      hasErrorLoadMore: false,
      isLoading: isFirstPage && !refresh ? true : view.isLoading,
    }));
    // An unexpected failure on the way counts as a failed page, never as a load without end.
    const answer = fetchPage(entry, pageNumber)
      .catch(() => failedPage)
      .then((result) => orKept(result, pageNumber))
      .catch(() => failedPage);
    loadsInFlight += 1;
    if (isFirstPage) firstPagesInFlight += 1;
    const before = previousLoad;
    const load = isFirstPage
      ? answer.then((result) => apply(result, loadGeneration, pageNumber, loadMore, failuresBefore))
      : Promise.all([answer, before]).then(([result]) =>
          apply(result, loadGeneration, pageNumber, loadMore, failuresBefore),
        );
    previousLoad = load.then(
      () => undefined,
      () => undefined,
    );
    return load.then(
      (isSameRowCount) => {
        settle();
        // New rows change the list's length, which it reports. Rows that replaced the list with
        // as many may leave it as long as before, so it is looked at again with the last lengths.
        if (isSameRowCount && lastMetrics && loadsInFlight === 0) {
          controller.onListMetrics(lastMetrics);
        }
      },
      (error: unknown) => {
        settle();
        throw error;
      },
    );
    function settle() {
      loadsInFlight -= 1;
      if (isFirstPage) firstPagesInFlight -= 1;
    }
  }

  /** The next page when the end is in reach and nothing is loading; gives whether it asked. */
  function loadMoreAtEnd(): boolean {
    if (!isNearEnd || loadsInFlight > 0) return false;
    isGateClosed = false;
    void controller.getMoreData();
    return true;
  }

  const controller = {
    get page() {
      return page;
    },
    getData,

    // Page 1 replaces the rows; the gate closes as when the screen was first shown, so a fling
    // that opened it over the old rows asks for nothing under the new ones.
    refreshDataWithoutPullRefresh(): Promise<void> {
      page = 1;
      isGateClosed = true;
      return getData();
    },

    refreshData(): Promise<void> {
      page = 1;
      isGateClosed = true;
      update((view) => ({ ...view, isRefreshing: true }));
      return getData({ refresh: true });
    },

    getMoreData(): Promise<void> | undefined {
      // The end of rows that page 1 is about to replace is no end to load after.
      if (isGateClosed || firstPagesInFlight > 0) return undefined;
      // The gate stays open: the fling that opened it counts at the next end.
      if (isEndAskedFor) return undefined;
      isGateClosed = true;
      isEndAskedFor = isNearEnd;
      if (isFurtherPageMissing) isFurtherPageMissing = false;
      else page += 1;
      update((view) => ({ ...view, isLoadingMore: true }));
      return getData({ loadMore: true });
    },

    /**
     * Retry asks again for the page that failed. A later page is asked for as a further page,
     * so the rows already shown stay and a second failure shows in the footer again.
     */
    onPressRetry(): Promise<void> {
      return getData({ loadMore: page > 1 });
    },

    /**
     * The list began coasting after a fling. When its end is already in reach (the end-reached
     * report came while the gate was closed, and comes only once for each content length), the
     * next page is asked for at once.
     */
    onMomentumScrollBegin(): void {
      isGateClosed = false;
      if (loadsInFlight === 0) isEndAskedFor = false;
      loadMoreAtEnd();
    },

    /**
     * The list scrolled, was laid out or its content changed. A list whose content does not
     * fill its view cannot be flung, so it asks for the next page by itself, once for each
     * content length: it stops after a page that adds nothing, until a new page 1.
     */
    onListMetrics({ contentLength, visibleLength, offset }: ListMetrics): void {
      // A screen hidden under another reports no lengths; it has nothing to ask for.
      if (!(visibleLength > 0) || !(contentLength > 0)) return;
      lastMetrics = { contentLength, visibleLength, offset };
      isNearEnd = contentLength - visibleLength - offset <= END_REACHED_THRESHOLD * visibleLength;
      if (!isNearEnd) isEndAskedFor = false;
      if (contentLength > visibleLength || contentLength === autoLoadedAt || hasReachedEnd) return;
      if (loadMoreAtEnd()) autoLoadedAt = contentLength;
    },

    onFocus(): void {
      if (isFirstTime) {
        controller.refreshDataWithoutPullRefresh();
      } else if (Config.isRefreshData) {
        Config.setIsRefreshData(false);
        controller.refreshDataWithoutPullRefresh();
      }
      isFirstTime = false;
    },

    /**
     * The list is shown beside an article without its own screen having come to the front (the
     * article was opened at its address): it loads as its first focus would have.
     */
    onShownBeside(): void {
      if (isFirstTime) controller.onFocus();
    },

    /** The app came back after a long absence with this screen on top. */
    onAppStateEvent(): void {
      Config.setIsRefreshData(false);
      controller.refreshDataWithoutPullRefresh();
    },

    /** While attached, completed loads change the view; returns the detach. */
    attach(): () => void {
      isAttached = true;
      return () => {
        isAttached = false;
      };
    },
  };
  return controller;
}

export type FeedListController = ReturnType<typeof createFeedListController>;
