/*
 * Drives the feed list controller without rendering anything: a plain variable holds the view, and
 * page fetches are promises the tests settle by hand. Each fetch adds an entry to `calls`, so an
 * index there is the order of asking, while the entry's `page` says what was asked for. Because
 * answers can be given in any order, the cases can make loads overlap, fail or arrive late and
 * then compare the view with the pages requested. `Config.isRefreshData` is shared by the whole
 * module, so the staleness cases set it themselves before relying on it.
 */
import { Config } from '@/config/Config';
import { storage } from '@/platform/storage';
import { preparePage, type FeedPage, type NewspaperEntry } from '@/services/feed';
import { createKeptStore } from '@/services/offline';
import { headerTitleOf } from '@/services/routing/screenTitles';
import { flushPromises } from '@/test-utils/flushPromises';

import {
  createFeedListController,
  initialFeedListView,
  type FeedListView,
  type PageKeeping,
} from './feedListController';

/**
 * The address is never contacted, as the fetches handed to the controller ignore the entry. The
 * `url` and `id` do matter to the kept store, which looks a feed up by them.
 */
const entry: NewspaperEntry = {
  url: 'http://127.0.0.1/api?id=x',
  name: 'Latest',
  type: 'v2',
  id: 'newest',
};

/**
 * A marker for these tests only; `asPage` turns it into the `failed` page the controller
 * understands.
 */
const FAILED = 'failed' as const;
/** What the endpoint answered: the page's records, or a failure. */
type Answer = unknown[] | typeof FAILED;
/**
 * Await `answer` before looking at the view: it settles the fetch and then lets the controller's
 * follow-up work run. Without the wait the view would still show the state before the answer.
 */
type Call = { page: number; answer(result: Answer): Promise<void> };

// The page comes ready to show, as the feed's own page request hands it over.
const asPage = (answer: Answer): FeedPage =>
  answer === FAILED ? { kind: 'failed' } : { kind: 'ok', records: preparePage(answer) };

// Most cases follow the list as it is without anything kept on the phone.
const nothingKept: PageKeeping = {
  keepPage: () => Promise.resolve(),
  // With no rows and zero pages there is nothing to fall back on, so a failed page 1 ends in
  // `hasError`.
  keptPages: () => Promise.resolve({ records: [], pages: 0 }),
};

/** A controller whose page fetches the test answers one by one, in any order. */
function setUp(keeping: PageKeeping = nothingKept) {
  // Each change replaces this variable, so tests read it through `view()`; a result saved earlier
  // stays a snapshot of that moment.
  let view: FeedListView = initialFeedListView;
  const calls: Call[] = [];
  const fetchPage = (_entry: NewspaperEntry | undefined, page: number) =>
    new Promise<FeedPage>((resolve) => {
      // A promise runs its executor at once, so the call is listed as soon as the controller
      // fetches, and a test can look at `calls` without waiting.
      calls.push({
        page,
        answer: async (result) => {
          // The records go through `preparePage` first, so the controller gets them filtered and
          // cleaned, not as the test wrote them.
          resolve(asPage(result));
          await flushPromises();
        },
      });
    });
  const controller = createFeedListController(
    entry,
    (change) => (view = change(view)),
    fetchPage,
    keeping,
  );
  // Attached before any load. The returned function is what a test calls to play the screen going
  // away.
  const detach = controller.attach();
  return { controller, calls, detach, view: () => view };
}

/** A controller whose page fetch is the one given. */
function setUpWith(
  fetchPage: (entry: NewspaperEntry | undefined, page: number) => Promise<FeedPage>,
) {
  let view: FeedListView = initialFeedListView;
  // No page keeping is passed here, so the controller works with its own default.
  const controller = createFeedListController(entry, (change) => (view = change(view)), fetchPage);
  controller.attach();
  return { controller, view: () => view };
}

/**
 * These rows have no address and no source, so the title alone tells them apart. Use different
 * titles unless a case is about duplicates.
 */
const rows = (...titles: string[]) => titles.map((title) => ({ title }));
const titles = (view: FeedListView) => view.dataList.map((record) => record.title);

describe('feed list loads', () => {
  // The middle column is the name of the controller method to call; `as const` keeps it a literal
  // type, so the indexed call below type-checks.
  it.each([
    ['reload', 'refreshDataWithoutPullRefresh', { isLoading: true, isRefreshing: false }],
    ['pull-to-refresh', 'refreshData', { isLoading: false, isRefreshing: true }],
  ] as const)('%s asks for page 1 and sets its loader', async (_name, operation, loaders) => {
    const { controller, calls, view } = setUp();
    // Leave the first full-area loader behind, as after any earlier load.
    controller.refreshDataWithoutPullRefresh();
    await calls[0].answer(rows('old'));
    expect(view().isLoading).toBe(false);

    controller[operation]();
    expect(calls[1].page).toBe(1);
    expect(view()).toMatchObject(loaders);
    // The old rows stay on view under either loader until the new page 1 arrives.
    expect(titles(view())).toEqual(['old']);
    await calls[1].answer(rows('new'));
    // `toMatchObject` requires the same array length but compares records only on the named
    // fields, so the extra fields that preparation adds do not matter.
    expect(view()).toMatchObject({
      isLoading: false,
      isRefreshing: false,
      dataList: [{ title: 'new' }],
    });
  });

  it('opens the load-more gate only on momentum scrolls, one page per opening', async () => {
    const { controller, calls, view } = setUp();
    controller.refreshDataWithoutPullRefresh();
    await calls[0].answer(rows('a'));

    // The gate starts closed, so this call returns nothing and fetches nothing.
    expect(controller.getMoreData()).toBeUndefined();
    expect(calls).toHaveLength(1);
    controller.onMomentumScrollBegin();
    controller.getMoreData();
    // The call before it closed the gate again, so this one does nothing: the pages are 1 and 2,
    // not 1, 2 and 3.
    controller.getMoreData();
    expect(calls.map((call) => call.page)).toEqual([1, 2]);
    expect(view().isLoadingMore).toBe(true);
    await calls[1].answer(rows('b'));
    expect(titles(view())).toEqual(['a', 'b']);
    expect(view().isLoadingMore).toBe(false);
  });

  it('advances the page on every load-more, even when nothing is appended', async () => {
    const { controller, calls, view } = setUp();
    controller.refreshDataWithoutPullRefresh();
    await calls[0].answer(rows('a'));
    controller.onMomentumScrollBegin();
    controller.getMoreData();
    // Preparation drops both titles, so page 2 arrives without a failure and still adds no row.
    await calls[1].answer(rows('Pandemic news', 'Covid19 cases'));
    controller.onMomentumScrollBegin();
    controller.getMoreData();
    await calls[2].answer([]);
    controller.onMomentumScrollBegin();
    controller.getMoreData();
    // Page 2 lost all its rows to the filter and page 3 was empty, yet both count as done, so the
    // next request is for page 4.
    expect(calls.map((call) => call.page)).toEqual([1, 2, 3, 4]);
    expect(titles(view())).toEqual(['a']);
  });

  it('after a failed load-more, retries that page only, keeping the rows through a second failure', async () => {
    const { controller, calls, view } = setUp();
    controller.refreshDataWithoutPullRefresh();
    await calls[0].answer(rows('a'));
    controller.onMomentumScrollBegin();
    controller.getMoreData();
    await calls[1].answer(FAILED);
    // A failed later page is reported in the footer only; `hasError` is left for page 1.
    expect(view()).toMatchObject({ hasErrorLoadMore: true, hasError: false, isLoadingMore: false });

    controller.onPressRetry();
    // The footer error goes at once, with no loader in its place.
    expect(view()).toMatchObject({
      hasErrorLoadMore: false,
      isLoading: false,
      isLoadingMore: false,
    });
    expect(calls[2].page).toBe(2);
    await calls[2].answer(FAILED);
    // The rows stay; the failure shows in the footer again.
    expect(view()).toMatchObject({
      hasError: false,
      hasErrorLoadMore: true,
      dataList: [{ title: 'a' }],
    });
    controller.onPressRetry();
    expect(view()).toMatchObject({ hasError: false, isLoading: false, hasErrorLoadMore: false });
    await calls[3].answer(rows('b'));
    expect(titles(view())).toEqual(['a', 'b']);
    expect(calls.map((call) => call.page)).toEqual([1, 2, 2, 2]);

    controller.onMomentumScrollBegin();
    controller.getMoreData();
    // The three requests for page 2 moved the list on by one page in all, so the next one is page
    // 3.
    expect(calls[4].page).toBe(3);
  });

  it('asks again for a page that failed when the reader flings on instead of pressing Retry, so its rows are not skipped', async () => {
    const { controller, calls, view } = setUp();
    controller.refreshDataWithoutPullRefresh();
    await calls[0].answer(rows('a'));
    controller.onMomentumScrollBegin();
    controller.getMoreData();
    await calls[1].answer(FAILED);
    // A new fling takes the place of Retry. It asks for the same page 2, but with the footer
    // loader, which Retry does not show.
    controller.onMomentumScrollBegin();
    controller.getMoreData();
    expect(view()).toMatchObject({ hasErrorLoadMore: false, isLoadingMore: true });
    await calls[2].answer(rows('b'));
    controller.onMomentumScrollBegin();
    controller.getMoreData();
    await calls[3].answer(rows('c'));
    expect(calls.map((call) => call.page)).toEqual([1, 2, 2, 3]);
    expect(titles(view())).toEqual(['a', 'b', 'c']);
  });

  it('asks again, in their order, for a failed page and for the later page that was on its way with it', async () => {
    const { controller, calls, view } = setUp();
    controller.refreshDataWithoutPullRefresh();
    await calls[0].answer(rows('a'));
    controller.onMomentumScrollBegin();
    controller.getMoreData();
    // No list metrics have been reported, so this second fling reopens the gate and page 3 is
    // asked for while page 2 is still on its way.
    controller.onMomentumScrollBegin();
    controller.getMoreData();
    await calls[1].answer(FAILED);
    await calls[2].answer(rows('c'));
    // Page 3 did arrive, but showing "c" straight after "a" would leave a hole where page 2
    // belongs, so its rows are dropped.
    expect(titles(view())).toEqual(['a']);
    expect(view()).toMatchObject({ hasErrorLoadMore: true, isLoadingMore: false });

    controller.onMomentumScrollBegin();
    controller.getMoreData();
    await calls[3].answer(rows('b'));
    controller.onMomentumScrollBegin();
    controller.getMoreData();
    await calls[4].answer(rows('c'));
    // Both pages are asked for a second time, 2 before 3, because the answer to the first request
    // for page 3 was not kept.
    expect(calls.map((call) => call.page)).toEqual([1, 2, 3, 2, 3]);
    expect(titles(view())).toEqual(['a', 'b', 'c']);
  });

  it('asks Retry for the failed page, not for the later one that was on its way with it', async () => {
    const { controller, calls, view } = setUp();
    controller.refreshDataWithoutPullRefresh();
    await calls[0].answer(rows('a'));
    controller.onMomentumScrollBegin();
    controller.getMoreData();
    controller.onMomentumScrollBegin();
    controller.getMoreData();
    await calls[1].answer(FAILED);
    await calls[2].answer(rows('c'));
    // The highest page asked for is 3, but Retry goes back to the one that failed, page 2.
    controller.onPressRetry();
    await calls[3].answer(rows('b'));
    expect(calls.map((call) => call.page)).toEqual([1, 2, 3, 2]);
    expect(titles(view())).toEqual(['a', 'b']);
  });

  it('shows a failed page instead of loading for ever when its preparation throws', async () => {
    // The fetch itself rejects here, unlike a `failed` page, which is an ordinary resolved answer.
    // The controller has to turn both into the same error state.
    const { controller, view } = setUpWith(() => Promise.reject(new TypeError('planted')));
    // The load's own promise is awaited, so the rejection has been dealt with by the time the view
    // is read.
    await controller.refreshDataWithoutPullRefresh();
    expect(view()).toMatchObject({ isLoading: false, hasError: true });
  });

  it('keeps the rows and the page when page 1 fails, and Retry asks for page 1 behind the loader', async () => {
    const { controller, calls, view } = setUp();
    controller.refreshDataWithoutPullRefresh();
    await calls[0].answer(rows('a'));
    controller.refreshData();
    await calls[1].answer(FAILED);
    expect(view()).toMatchObject({
      hasError: true,
      isRefreshing: false,
      dataList: [{ title: 'a' }],
    });
    // After a page-1 failure Retry shows the full loader, whereas after a failed later page it
    // shows none.
    controller.onPressRetry();
    expect(view()).toMatchObject({ hasError: false, isLoading: true });
    expect(calls[2].page).toBe(1);
  });
});

describe('the load-more gate and the end of the list', () => {
  // What is left below the view is contentLength - offset - visibleLength. With the default height
  // of 800, (3000, 2200) is exactly at the end, (3000, 100) is 2100 away from it, and a length of
  // 300 does not fill the view at all.
  const metrics = (contentLength: number, offset = 0, visibleLength = 800) => ({
    contentLength,
    visibleLength,
    offset,
  });

  it('asks for the next page by itself while the rows do not fill the view, once per length', async () => {
    const { controller, calls, view } = setUp();
    controller.refreshDataWithoutPullRefresh();
    await calls[0].answer(rows('a', 'b'));
    // 300 is less than the visible 800, so page 2 is asked for with no fling and no end-reached
    // report.
    controller.onListMetrics(metrics(300));
    expect(calls.map((call) => call.page)).toEqual([1, 2]);
    // Reported again while page 2 loads: no second request.
    controller.onListMetrics(metrics(300));
    await calls[1].answer([]);
    // Page 2 added nothing: the length stays, and the list waits for the reader.
    controller.onListMetrics(metrics(300));
    expect(calls).toHaveLength(2);
    expect(titles(view())).toEqual(['a', 'b']);
  });

  it.each([
    ['a reload', 'refreshDataWithoutPullRefresh'],
    ['pull-to-refresh', 'refreshData'],
    ['the return after a long absence', 'onAppStateEvent'],
  ] as const)(
    'asks for page 2 by itself again after %s of a short page 1, though the length stays',
    async (_name, refresh) => {
      const { controller, calls, view } = setUp();
      controller.refreshDataWithoutPullRefresh();
      await calls[0].answer(rows('a', 'b', 'c'));
      // The short length makes the list ask for page 2 by itself, which is the `calls[1]` answered
      // below.
      controller.onListMetrics(metrics(300));
      // The feed ended there: the list stopped asking.
      await calls[1].answer([]);
      controller.onListMetrics(metrics(300));
      expect(calls.map((call) => call.page)).toEqual([1, 2]);

      // All three ways of refreshing have to forget that the feed had ended, or the same short
      // page 1 would leave the list stuck.
      controller[refresh]();
      await calls[2].answer(rows('a', 'b', 'c'));
      // As long as before, the list reports nothing new; it is short all the same.
      expect(calls.map((call) => call.page)).toEqual([1, 2, 1, 2]);
      await calls[3].answer(rows('d', 'e', 'f'));
      // Six rows at 600 are still short of 800, so the list goes on to page 3 by itself.
      controller.onListMetrics(metrics(600));
      expect(calls.map((call) => call.page)).toEqual([1, 2, 1, 2, 3]);
      expect(titles(view())).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    },
  );

  it('asks for page 2 by itself again after Retry brings a short page 1', async () => {
    const { controller, calls } = setUp();
    controller.refreshDataWithoutPullRefresh();
    await calls[0].answer(rows('a'));
    controller.onListMetrics(metrics(100));
    await calls[1].answer([]);
    // This refresh fails, so the short page 1 that restarts the asking comes from Retry and not
    // from the refresh itself.
    controller.refreshData();
    await calls[2].answer(FAILED);
    controller.onPressRetry();
    await calls[3].answer(rows('a'));
    controller.onListMetrics(metrics(100));
    // Page 1 appears three times: the first load, the failed refresh and Retry. The repeated
    // report of length 100 does not ask for page 2 twice.
    expect(calls.map((call) => call.page)).toEqual([1, 2, 1, 1, 2]);
  });

  it('stops asking by itself after a page that adds nothing, whatever lengths come after', async () => {
    const { controller, calls } = setUp();
    controller.refreshDataWithoutPullRefresh();
    await calls[0].answer(rows('a'));
    controller.onListMetrics(metrics(100));
    // The footer's loader shows while page 2 loads.
    controller.onListMetrics(metrics(172));
    await calls[1].answer([]);
    // Its report comes late, and then the one of the list without it.
    controller.onListMetrics(metrics(172));
    controller.onListMetrics(metrics(100));
    expect(calls.map((call) => call.page)).toEqual([1, 2]);
    // A fling still asks, and a page that brings rows lets the list go on by itself.
    controller.onMomentumScrollBegin();
    await calls[2].answer(rows('b'));
    // Page 3 added a row, which lifts the stop: 200 is under 800, so page 4 follows without a
    // fling.
    controller.onListMetrics(metrics(200));
    expect(calls.map((call) => call.page)).toEqual([1, 2, 3, 4]);
  });

  it('stops asking by itself after a page whose rows are all shown already', async () => {
    const { controller, calls, view } = setUp();
    controller.refreshDataWithoutPullRefresh();
    await calls[0].answer(rows('a', 'b'));
    controller.onListMetrics(metrics(200));
    // Both rows are on the list already, so the page adds nothing and counts like an empty one,
    // although it carried records.
    await calls[1].answer(rows('a', 'b'));
    controller.onListMetrics(metrics(200));
    expect(calls).toHaveLength(2);
    expect(titles(view())).toEqual(['a', 'b']);
  });

  it('goes on by itself while each page still leaves the view unfilled', async () => {
    const { controller, calls } = setUp();
    controller.refreshDataWithoutPullRefresh();
    await calls[0].answer(rows('a'));
    controller.onListMetrics(metrics(200));
    await calls[1].answer(rows('b'));
    controller.onListMetrics(metrics(400));
    await calls[2].answer(rows('c'));
    controller.onListMetrics(metrics(1600));
    // The lengths 200 and 400 each lead to one more page; 1600 is over 800 and ends the run at
    // page 3.
    expect(calls.map((call) => call.page)).toEqual([1, 2, 3]);
  });

  it('asks for nothing by itself once the rows fill the view, until a fling', async () => {
    const { controller, calls } = setUp();
    controller.refreshDataWithoutPullRefresh();
    await calls[0].answer(rows('a'));
    controller.onListMetrics(metrics(3000));
    controller.onListMetrics(metrics(3000, 100));
    // The end is reported here without any fling, so the gate is still closed and page 1 stays the
    // only request.
    controller.getMoreData();
    expect(calls).toHaveLength(1);
  });

  it('loads at the start of a fling when the end was reached while the gate was closed', async () => {
    const { controller, calls } = setUp();
    controller.refreshDataWithoutPullRefresh();
    await calls[0].answer(rows('a'));
    // Dragged to the end: the end-reached report comes while the gate is closed.
    controller.onListMetrics(metrics(3000, 2200));
    controller.getMoreData();
    expect(calls).toHaveLength(1);
    // The end was already reported and may not be reported again, so the start of the fling has to
    // send the request itself.
    controller.onMomentumScrollBegin();
    expect(calls.map((call) => call.page)).toEqual([1, 2]);
    // More flings while that page loads ask for nothing more.
    controller.onMomentumScrollBegin();
    controller.onMomentumScrollBegin();
    expect(calls).toHaveLength(2);
  });

  /**
   * Page 2 asked for at the end of page 1's rows, as a key scrolls there: the end is reported,
   * then the fling starts, after the ask.
   */
  async function askedAtEnd() {
    const setup = setUp();
    setup.controller.refreshDataWithoutPullRefresh();
    await setup.calls[0].answer(rows('a'));
    // No metrics are known yet, so this fling only opens the gate.
    setup.controller.onMomentumScrollBegin();
    setup.controller.onListMetrics(metrics(3000, 2200));
    // Asks for page 2 and closes the gate.
    setup.controller.getMoreData();
    // Comes while page 2 is loading and sends nothing, but the controller may use it for a later
    // end. The callers start from here, with page 2 still unanswered.
    setup.controller.onMomentumScrollBegin();
    return setup;
  }

  it('asks once for an end that its loader lengthens while a fling starts, again once the reader comes back to it', async () => {
    const { controller, calls } = await askedAtEnd();
    expect(calls.map((call) => call.page)).toEqual([1, 2]);
    // The loader below the rows makes the list longer, its end still in reach: reported again.
    controller.onListMetrics(metrics(3200, 2200));
    controller.getMoreData();
    expect(calls).toHaveLength(2);
    // The reader scrolls away and back to the end while the page loads: a new end.
    controller.onListMetrics(metrics(3200, 1000));
    controller.onListMetrics(metrics(3200, 2400));
    controller.getMoreData();
    expect(calls.map((call) => call.page)).toEqual([1, 2, 3]);
  });

  it.each([
    ['fails', FAILED],
    ['adds no rows', []],
  ] satisfies [string, Answer][])(
    'asks nothing more at an end whose page %s, until the next fling there',
    async (_name, answer) => {
      const { controller, calls } = await askedAtEnd();
      // The footer then changes the length and the end is reported.
      await calls[1].answer(answer);
      // 100 from the end, so still in reach. No rows came, so the fling made during the load must
      // not turn this report into another request, or a failing page would be asked for again and
      // again.
      controller.onListMetrics(metrics(3100, 2200));
      controller.getMoreData();
      expect(calls).toHaveLength(2);
      controller.onMomentumScrollBegin();
      expect(calls).toHaveLength(3);
    },
  );

  it('asks at the end of the rows a page brought, with the fling made while it loaded', async () => {
    const { controller, calls } = await askedAtEnd();
    await calls[1].answer(rows('b'));
    // Rows that do not move the end out of reach: the end is reported for the new length.
    controller.onListMetrics(metrics(3100, 2200));
    controller.getMoreData();
    expect(calls.map((call) => call.page)).toEqual([1, 2, 3]);
  });

  it('closes the gate when page 1 replaces the rows', async () => {
    const { controller, calls } = setUp();
    controller.refreshDataWithoutPullRefresh();
    await calls[0].answer(rows('a'));
    controller.onListMetrics(metrics(3000, 100));
    // 2100 away from the end, so this opens the gate without loading.
    controller.onMomentumScrollBegin();
    controller.refreshData();
    await calls[1].answer(rows('b'));
    // The gate opened before the refresh does not carry over to the new rows. A fling made while
    // page 1 is loading does, as the overlapping loads below show.
    controller.getMoreData();
    expect(calls.map((call) => call.page)).toEqual([1, 1]);
  });

  it('opens the gate without loading when a fling starts far from the end', async () => {
    const { controller, calls } = setUp();
    controller.refreshDataWithoutPullRefresh();
    await calls[0].answer(rows('a'));
    controller.onListMetrics(metrics(3000, 100));
    controller.onMomentumScrollBegin();
    expect(calls).toHaveLength(1);
    // The opening from that fling is still unused when the end is reached, so page 2 goes out now.
    controller.getMoreData();
    expect(calls.map((call) => call.page)).toEqual([1, 2]);
  });
});

describe('rows already in the list', () => {
  // The source is the same for each story, so only the title, or an address passed in `extra`,
  // makes the difference.
  const story = (title: string, extra: Record<string, unknown> = {}) => ({
    title,
    sourceName: 'Coast Daily',
    ...extra,
  });

  // The first case matches on the address even though the title changed, and the row shown first
  // keeps its title. In the second, "b" from another paper is a row of its own. In the third there
  // is neither address nor title to compare, so no row is taken for a repeat.
  it.each([
    [
      'the same address',
      [
        story('a', { url: 'https://n.example.com/1' }),
        story('b', { url: 'https://n.example.com/2' }),
      ],
      [
        story('a, retitled', { url: 'https://n.example.com/1' }),
        story('c', { url: 'https://n.example.com/3' }),
      ],
      ['a', 'b', 'c'],
    ],
    [
      'the same title and source, without address',
      [story('a'), story('b')],
      [story('b'), { title: 'b', sourceName: 'Other Paper' }, story('c')],
      ['a', 'b', 'b', 'c'],
    ],
    [
      'nothing to tell them apart',
      [{ score: 1 }],
      [{ score: 1 }, {}],
      [undefined, undefined, undefined],
    ],
  ])(
    'are not drawn again when a later page brings them again: %s',
    async (_name, first, second, shown) => {
      const { controller, calls, view } = setUp();
      controller.refreshDataWithoutPullRefresh();
      await calls[0].answer(first);
      controller.onMomentumScrollBegin();
      controller.getMoreData();
      await calls[1].answer(second);
      // Preparation gives a record without a title an empty one, so the expected `undefined` is
      // mapped to ''.
      expect(view().dataList.map((record) => record.title)).toEqual(
        shown.map((title) => (title === undefined ? '' : title)),
      );
    },
  );

  it('are drawn once within a page, and a new page 1 starts afresh', async () => {
    const { controller, calls, view } = setUp();
    controller.refreshDataWithoutPullRefresh();
    await calls[0].answer([story('a'), story('a'), story('b')]);
    expect(titles(view())).toEqual(['a', 'b']);
    // Repeats are looked for among the current rows only. If page 1 were compared with the rows it
    // replaces, this refresh would end up empty.
    controller.refreshData();
    await calls[1].answer([story('b'), story('a')]);
    expect(titles(view())).toEqual(['b', 'a']);
  });
});

describe('overlapping loads', () => {
  // Two separate controllers play the two orders of arrival; in both, the second request is the
  // one that counts.
  it('drops a page-1 answer superseded by a newer page-1 load, whichever arrives first', async () => {
    const late = setUp();
    late.controller.refreshDataWithoutPullRefresh();
    late.controller.refreshData();
    await late.calls[1].answer(rows('newer'));
    await late.calls[0].answer(rows('older'));
    expect(titles(late.view())).toEqual(['newer']);

    const early = setUp();
    early.controller.refreshDataWithoutPullRefresh();
    early.controller.refreshData();
    await early.calls[0].answer(rows('older'));
    // The older answer is not shown meanwhile, and its loader is left to the newer load.
    expect(titles(early.view())).toEqual([]);
    expect(early.view().isRefreshing).toBe(true);
    await early.calls[1].answer(rows('newer'));
    expect(titles(early.view())).toEqual(['newer']);
  });

  it('drops a load-more that a refresh overtook, also its failure', async () => {
    // The answer to the overtaken page 2 is tried both as rows and as a failure: the rows must not
    // be appended, and the failure must not put an error under the fresh list.
    for (const result of [rows('page 2'), FAILED]) {
      const { controller, calls, view } = setUp();
      controller.refreshDataWithoutPullRefresh();
      await calls[0].answer(rows('page 1'));
      controller.onMomentumScrollBegin();
      controller.getMoreData();
      controller.refreshData();
      // `calls[2]` is the refresh and `calls[1]` the page 2 it overtook, so the older request is
      // answered last.
      await calls[2].answer(rows('fresh'));
      await calls[1].answer(result);
      expect(view()).toMatchObject({ dataList: [{ title: 'fresh' }], hasErrorLoadMore: false });
      // The late answer must not move the page count either; at 1, the next load-more asks for
      // page 2 of the fresh list.
      expect(controller.page).toBe(1);
    }
  });

  it('appends later pages in the order they were asked for', async () => {
    const { controller, calls, view } = setUp();
    controller.refreshDataWithoutPullRefresh();
    await calls[0].answer(rows('1'));
    controller.onMomentumScrollBegin();
    controller.getMoreData();
    controller.onMomentumScrollBegin();
    controller.getMoreData();
    await calls[2].answer(rows('3'));
    // Page 3 is in but waits for page 2; unlike after a failure, its rows are kept and shown as
    // soon as page 2 arrives.
    expect(titles(view())).toEqual(['1']);
    await calls[1].answer(rows('2'));
    expect(titles(view())).toEqual(['1', '2', '3']);
  });

  it('asks for no further page while page 1 is on its way to replace the rows', async () => {
    const { controller, calls, view } = setUp();
    controller.refreshDataWithoutPullRefresh();
    await calls[0].answer(rows('old'));
    controller.refreshData();
    controller.onMomentumScrollBegin();
    // The gate is open, but a page 2 asked for now would follow rows that are about to be
    // replaced, so the call is ignored.
    controller.getMoreData();
    expect(calls).toHaveLength(2);
    await calls[1].answer(rows('1'));
    expect(titles(view())).toEqual(['1']);
    // Once page 1 is in, the end of its rows asks for page 2 as usual.
    controller.getMoreData();
    expect(calls.map((call) => call.page)).toEqual([1, 1, 2]);
  });

  it('changes nothing when a load completes after the screen has gone', async () => {
    const { controller, calls, view, detach } = setUp();
    controller.refreshDataWithoutPullRefresh();
    const before = view();
    detach();
    await calls[0].answer(rows('late'));
    // Compares identity, not content: even an equal copy of the view would show that a change was
    // applied after detaching.
    expect(view()).toBe(before);
  });
});

describe('focus and staleness', () => {
  it('loads on the first focus without clearing the stale mark, then reloads on a stale return', async () => {
    const { controller, calls } = setUp();
    Config.setIsRefreshData(true);
    // The first focus loads whether or not the mark is set, and it leaves the mark alone, so the
    // second focus still finds it and loads again.
    controller.onFocus();
    expect(calls).toHaveLength(1);
    expect(Config.isRefreshData).toBe(true);

    controller.onFocus();
    expect(calls).toHaveLength(2);
    expect(Config.isRefreshData).toBe(false);
    // The mark was cleared by the reload, so coming back once more sends nothing.
    controller.onFocus();
    expect(calls).toHaveLength(2);
  });

  it('reloads page 1 on the foreground event and clears the mark', async () => {
    const { controller, calls, view } = setUp();
    controller.onFocus();
    await calls[0].answer(rows('a'));
    controller.onMomentumScrollBegin();
    controller.getMoreData();
    await calls[1].answer(rows('b'));
    Config.setIsRefreshData(true);
    controller.onAppStateEvent();
    expect(Config.isRefreshData).toBe(false);
    // The list had got as far as page 2, yet the event starts over at page 1 instead of asking for
    // page 3.
    expect(calls[2].page).toBe(1);
    expect(view().isLoading).toBe(true);
  });

  it('does not set the stale mark again when the reload fails', async () => {
    const { controller, calls } = setUp();
    controller.onFocus();
    Config.setIsRefreshData(true);
    controller.onFocus();
    // `calls[1]` is the stale reload; the first load is left unanswered. The mark was cleared when
    // the reload began, and a failure does not bring it back.
    await calls[1].answer(FAILED);
    expect(Config.isRefreshData).toBe(false);
  });
});

describe('header title', () => {
  // The first letter goes to upper case and the rest to lower, accented letters included; a
  // missing name gives an empty title instead of throwing.
  it.each([
    ['Breaking News - Hot News', 'Breaking news - hot news'],
    ['latest NEWS', 'Latest news'],
    ['', ''],
    [undefined, ''],
    ['éclair', 'Éclair'],
  ])('%p becomes %p', (name, title) => {
    expect(headerTitleOf(name)).toBe(title);
  });
});

describe('feed list without a network', () => {
  // Each call makes a new store over the same storage, so a second one finds what the first wrote,
  // as after a restart.
  const kept = () => createKeptStore(storage);
  // The page number is part of each title, so pages never share a row and none is lost to the
  // check for repeats.
  const page = (from: number) => rows(...Array.from({ length: 20 }, (_, i) => `p${from}-${i}`));

  it('shows the kept rows under the offline line when page 1 fails, and goes on after them', async () => {
    const store = kept();
    const first = setUp(store);
    first.controller.refreshDataWithoutPullRefresh();
    await first.calls[0].answer(page(1));
    first.controller.onMomentumScrollBegin();
    first.controller.getMoreData();
    await first.calls[1].answer(page(2));
    await store.usage(); // the keeping is not waited for by the list
    first.detach();

    // A new list, as after a restart, with the network gone.
    const restarted = kept();
    const { controller, calls, view } = setUp(restarted);
    controller.refreshDataWithoutPullRefresh();
    await calls[0].answer(FAILED);
    await restarted.usage(); // after the read of the kept pages, which runs before it
    await flushPromises();
    expect(view()).toMatchObject({ hasError: false, isLoading: false, isOffline: true });
    // Two kept pages of 20 rows, in page order, so index 20 is the first row of page 2.
    expect(view().dataList).toHaveLength(40);
    expect(titles(view())[20]).toBe('p2-0');

    // The next fling asks for the page after the kept ones, and appends it.
    controller.onMomentumScrollBegin();
    controller.getMoreData();
    // The store gave back two pages, so the list counts from there and goes on with page 3, not
    // page 2.
    expect(calls[1].page).toBe(3);
    await calls[1].answer(FAILED);
    // A failed later page puts its error in the footer and leaves the offline line up, as the rows
    // are still the kept ones.
    expect(view()).toMatchObject({ hasErrorLoadMore: true, isOffline: true });

    // Retry on the line: page 1 afresh; the fresh rows replace the kept ones.
    controller.refreshData();
    expect(calls[2].page).toBe(1);
    // The kept rows stay on view while page 1 is being asked for again.
    expect(view().dataList).toHaveLength(40);
    await calls[2].answer(rows('fresh'));
    expect(view()).toMatchObject({
      isOffline: false,
      hasError: false,
      dataList: [{ title: 'fresh' }],
    });
  });

  it('shows the error view when page 1 fails and nothing is kept', async () => {
    const empty = kept();
    const { controller, calls, view } = setUp(empty);
    controller.refreshDataWithoutPullRefresh();
    await calls[0].answer(FAILED);
    await empty.usage();
    await flushPromises();
    // The read of the store comes back empty, so the failure is shown as an error and not as an
    // offline list with no rows.
    expect(view()).toMatchObject({ hasError: true, isOffline: false, dataList: [] });
  });

  it('keeps no page after the third, and a new page 1 drops the later pages of the old one', async () => {
    const store = kept();
    const { controller, calls } = setUp(store);
    controller.refreshDataWithoutPullRefresh();
    await calls[0].answer(page(1));
    // Goes through pages 2 to 5: on each turn `calls[n]` is the request for page n + 1, since
    // `calls[0]` was page 1.
    for (let n = 1; n <= 4; n += 1) {
      controller.onMomentumScrollBegin();
      controller.getMoreData();
      await calls[n].answer(page(n + 1));
    }
    await expect(store.usage()).resolves.toMatchObject({ pages: 3 });
    const feed = { url: entry.url, id: entry.id };
    expect((await store.keptPages(feed)).pages).toBe(3);

    controller.refreshData();
    // Five requests came before, so `calls[5]` is the refresh.
    await calls[5].answer(rows('new'));
    // Pages 2 and 3 of the old list are gone with its page 1; left in place, they would follow the
    // new row at the next offline start. The empty `sourceName` shows that records are kept in
    // their prepared form.
    await expect(store.keptPages(feed)).resolves.toEqual({
      records: [{ title: 'new', sourceName: '' }],
      pages: 1,
    });
  });
});
