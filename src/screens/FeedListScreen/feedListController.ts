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

/** `name` with its first letter upper-case and the rest lower-case. */
export function headerTitleOf(name: unknown): string {
  const [first = '', ...rest] = Array.from(typeof name === 'string' ? name : '');
  return first.toUpperCase() + rest.join('').toLowerCase();
}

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

  const feed: FeedKey | undefined = entry && { url: String(entry.url), id: String(entry.id) };

  /** A failed first page falls back to the kept rows, when there are any. */
  async function orKept(result: FeedPage, pageNumber: number): Promise<FeedPage | KeptPages> {
    if (result.kind === 'ok' || pageNumber !== 1 || !feed) return result;
    const kept = await keeping.keptPages(feed);
    return kept.records.length > 0 ? kept : result;
  }

  function apply(
    result: FeedPage | KeptPages,
    loadGeneration: number,
    pageNumber: number,
    loadMore: boolean,
  ) {
    if (!isAttached || loadGeneration !== generation) return;
    if (!('kind' in result)) {
      // The next fling asks for the page after the kept ones.
      page = result.pages;
      update((view) => ({ ...view, ...loadersOff, dataList: result.records, isOffline: true }));
      return;
    }
    if (result.kind === 'failed') {
      update((view) => ({
        ...view,
        ...loadersOff,
        [loadMore ? 'hasErrorLoadMore' : 'hasError']: true,
      }));
      return;
    }
    const kept = result.records;
    if (feed) void keeping.keepPage(feed, pageNumber, kept);
    update((view) => ({
      ...view,
      ...loadersOff,
      dataList: pageNumber === 1 ? kept : view.dataList.concat(kept),
      isOffline: pageNumber === 1 ? false : view.isOffline,
    }));
  }

  function getData({ loadMore = false, refresh = false }: LoadOptions = {}): Promise<void> {
    const pageNumber = page;
    const isFirstPage = pageNumber === 1;
    if (isFirstPage) generation += 1;
    const loadGeneration = generation;
    update((view) => ({
      ...view,
      hasError: false,
      hasErrorLoadMore: false,
      isLoading: isFirstPage && !refresh ? true : view.isLoading,
    }));
    const answer = fetchPage(entry, pageNumber).then((result) => orKept(result, pageNumber));
    const before = previousLoad;
    const load = isFirstPage
      ? answer.then((result) => apply(result, loadGeneration, pageNumber, loadMore))
      : Promise.all([answer, before]).then(([result]) =>
          apply(result, loadGeneration, pageNumber, loadMore),
        );
    previousLoad = load.catch(() => undefined);
    return load;
  }

  const controller = {
    get page() {
      return page;
    },
    getData,

    refreshDataWithoutPullRefresh(): Promise<void> {
      page = 1;
      return getData();
    },

    refreshData(): Promise<void> {
      page = 1;
      update((view) => ({ ...view, isRefreshing: true }));
      return getData({ refresh: true });
    },

    getMoreData(): Promise<void> | undefined {
      if (isGateClosed) return undefined;
      isGateClosed = true;
      page += 1;
      update((view) => ({ ...view, isLoadingMore: true }));
      return getData({ loadMore: true });
    },

    onPressRetry(): Promise<void> {
      return getData();
    },

    /** The list began coasting after a fling. */
    onMomentumScrollBegin(): void {
      isGateClosed = false;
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
