/*
 * Mounts the feed screen against a loopback HTTP server and checks what it draws and which
 * addresses it requests. Tests queue answers in `endpoint.script`; the server takes one per answer
 * sent and, once the queue is empty, makes a four-row page from the requested page number. While
 * `endpoint.holding` is on, requests wait in `endpoint.held`, so a test can look at loaders before
 * letting the answer go. That object is shared by all the tests here and emptied before each one,
 * so a script must be pushed before the answer it is meant for is sent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Config } from '@/config/Config';
import { secondaryTextColor } from '@/config/palettes';
import { BusEvent, EventBusService } from '@/services/EventBusService';
import type { NewspaperEntry } from '@/services/feed';
import { NavigationService } from '@/services/routing/NavigationService';
import type { RootStackParamList } from '@/services/routing/routes';
import { serveOnLoopback } from '@/test-utils/localServer';
import { withNodeFetch } from '@/test-utils/nodeFetch';
import { flatStyle, renderScreen, type ScreenStubProps } from '@/test-utils/render';
import { ar } from '@/translations/ar';
import { I18nService } from '@/translations/I18nService';

import { FeedListScreen } from './index';

// A data endpoint on 127.0.0.1 that answers what each test scripts, and can hold answers back.
type Answer = { status?: number; body?: unknown };
/**
 * Calling `release` with no answer falls back to the script and then to the default page, just as
 * for a request that was not held.
 */
type Held = { release(answer?: Answer): void };

const endpoint = {
  urls: [] as string[],
  script: [] as Answer[],
  holding: false,
  held: [] as Held[],
  // Short pages: the list draws its first rows only, and the screen never counts a page's rows.
  pages: (page: number): Answer => ({
    body: {
      records: Array.from({ length: 4 }, (_, i) => ({
        title: `Story ${(page - 1) * 4 + i + 1}`,
      })),
    },
  }),
  // The arrays are emptied in place, so the server callback and the tests go on sharing the same
  // ones. Requests still held are forgotten, not answered.
  reset() {
    endpoint.urls.length = 0;
    endpoint.script.length = 0;
    endpoint.holding = false;
    endpoint.held.length = 0;
  },
};

withNodeFetch();

// Every test talks to a real server on 127.0.0.1; on a busy machine the first one, which also
// warms the screen's modules and the server, can take longer than jest's default 5 s.
jest.setTimeout(20_000);

const local = serveOnLoopback((req, res) => {
  // Recorded before the choice to hold, so a request that still waits for its answer already
  // counts in `urls`.
  endpoint.urls.push(req.url ?? '');
  // `req.url` carries only the path and query, and `URL` needs a base to parse it; the host given
  // here is never contacted.
  const page = Number(new URL(req.url ?? '/', 'http://x').searchParams.get('pageNumber'));
  // The default is worked out when `send` runs, so a held request takes its script entry on
  // release, not on arrival. With the script empty, a held request for page 2 releases as Story 5
  // to Story 8.
  const send = (answer: Answer = endpoint.script.shift() ?? endpoint.pages(page)) => {
    res.statusCode = answer.status ?? 200;
    res.setHeader('content-type', 'application/json');
    // An answer given as a bare status, such as `{ status: 500 }`, still gets a JSON body.
    res.end(JSON.stringify(answer.body ?? { error: 'scripted failure' }));
  };
  // The flag is read on arrival only. Switching it off lets later requests through but leaves the
  // waiting ones until `release` is called on each.
  if (endpoint.holding) endpoint.held.push({ release: send });
  else send();
});
/**
 * The address already has a query, so the screen has to add its own parameters with `&`; the first
 * test checks the joined result.
 */
const feedBase = () => `${local.origin}/feed?id=app`;

beforeEach(() => {
  endpoint.reset();
});

/**
 * Overrides are spread last and win. The id `hot` is what comes back as `sortBy=hot` in the
 * requested address.
 */
function feed(overrides: Partial<NewspaperEntry> = {}): NewspaperEntry {
  return { url: feedBase(), name: 'Breaking News - Hot News', type: 'v2', id: 'hot', ...overrides };
}

/**
 * Draws just the title found in the route parameters, so a test can read which record the list
 * handed over on navigation.
 */
const DetailProbe = ({ route }: ScreenStubProps) => (
  <Text testID="detail">
    {(route.params as RootStackParamList['FeedDetailScreen'])?.itemProp?.title}
  </Text>
);

function renderFeed(entry: NewspaperEntry = feed()) {
  return renderScreen('FeedListScreen', FeedListScreen, {
    params: { itemProp: entry },
    banner: { isShowBannerAd: false },
    otherScreens: { FeedDetailScreen: DetailProbe },
  });
}

/**
 * The page numbers come out of the query as strings, so expectations compare with '1' and not 1.
 */
const pagesAsked = () =>
  endpoint.urls.map((url) => new URL(url, 'http://x').searchParams.get('pageNumber'));
/**
 * Counts the rows that are drawn, not the records held. The query form gives 0 while a loader or
 * error view is up, where the `get` form would throw.
 */
const rowCount = () => screen.queryAllByTestId(/^feed-item-\d+$/).length;
/**
 * Looked up again on each call, so props such as `refreshing` come from the latest render.
 */
const list = () => screen.getByTestId('feed-list');

/**
 * The momentum event has to come first: it opens the gate that `endReached` passes through. An
 * `endReached` with no fling before it sends nothing.
 */
async function fling() {
  await act(async () => {
    fireEvent(list(), 'momentumScrollBegin');
    fireEvent(list(), 'endReached', { distanceFromEnd: 0 });
  });
}

describe('FeedListScreen', () => {
  it('asks for page 1 at the entry address and shows the rows filtered and cleaned', async () => {
    endpoint.script.push({
      body: {
        records: [
          { title: '<b>Hello</b>&nbsp;world', sourceName: '<i>Wire</i>', score: '' },
          { title: 'Covid19 cases rise', sourceName: 'Dropped' },
          { title: 'Fish &amp; chips', score: 7 },
        ],
      },
    });
    renderFeed();
    expect(screen.getByTestId('feed-loading')).toBeTruthy();
    await waitFor(() => expect(rowCount()).toBe(2));

    // The server records addresses without the origin, so it is cut off before comparing.
    const path = feedBase().slice(feedBase().indexOf('/feed'));
    expect(endpoint.urls).toEqual([`${path}&numberOfRow=20&pageNumber=1&sortBy=hot`]);
    expect(screen.getByTestId('header-title').props.children).toBe('BREAKING NEWS - HOT NEWS');
    // The tags and `&nbsp;` go without leaving a space, which joins "Hello" and "world". An empty
    // score reads as 0.
    expect(screen.getByTestId('feed-item-0').props.accessibilityLabel).toBe(
      'Score: 0, Helloworld, just now, Wire',
    );
    // `&amp;` stays as it came, and without a source name the label ends after the time.
    expect(screen.getByTestId('feed-item-1').props.accessibilityLabel).toBe(
      'Score: 7, Fish &amp; chips, just now',
    );
    expect(screen.queryByTestId('feed-loading')).toBeNull();
  });

  it('writes the score line of every row in the display language', async () => {
    endpoint.script.push({
      body: {
        records: [
          { title: 'A', score: 3 },
          { title: 'B', score: 4 },
        ],
      },
    });
    // The language is set and its loading awaited before the first render, so the rows are drawn
    // with the Arabic texts in place.
    I18nService.setLang('ar');
    await I18nService.whenDisplayLanguageLoaded();
    try {
      renderFeed();
      await waitFor(() => expect(rowCount()).toBe(2));
      expect(screen.getByText(`${ar.score}: 3`)).toBeTruthy();
      expect(screen.getByText(`${ar.score}: 4`)).toBeTruthy();
    } finally {
      // The language outlives a single test, and later ones look for English texts such as "No
      // data", so it is put back even when an expectation throws.
      I18nService.setLang('en');
    }
  });

  // The last column is the number of requests expected: 2 where the first answer is unusable, 1
  // where it is taken straight away.
  it.each([
    ['an empty answer', { body: { records: [] } }, 2],
    ['a "#NAME?" answer', { body: { records: [{ title: '#NAME?' }, { title: 'x' }] } }, 2],
    ['an answer without records', { body: { rows: [] } }, 2],
    ['a usable answer', { body: { records: [{ title: 'Usable' }] } }, 1],
  ])('asks once more, at once, after %s', async (_name, first, requests) => {
    // The second answer is queued in every case. After a usable first one it stays in the queue
    // until the next reset.
    endpoint.script.push(first, { body: { records: [{ title: '#NAME?' }, { title: 'Second' }] } });
    renderFeed();
    await waitFor(() => expect(rowCount()).toBeGreaterThan(0));
    expect(endpoint.urls).toHaveLength(requests);
    // One distinct address over both requests means the repeat asks for the same page and does not
    // move on to page 2.
    expect(new Set(endpoint.urls).size).toBe(1);
    if (requests === 2) {
      // The second answer is shown as it came, "#NAME?" and all.
      expect(screen.getByText('#NAME?')).toBeTruthy();
      expect(screen.getByText('Second')).toBeTruthy();
    }
  });

  it('shows the error view after a failed first answer without asking again, and Retry recovers', async () => {
    endpoint.script.push({ status: 500 });
    renderFeed();
    await waitFor(() => expect(screen.getByTestId('feed-error')).toBeTruthy());
    expect(endpoint.urls).toHaveLength(1);
    expect(screen.getByText('Error occured')).toBeTruthy();

    // Holding starts before the press, so the loader can be seen before the retry's answer
    // arrives.
    endpoint.holding = true;
    fireEvent.press(screen.getByTestId('error-retry'));
    expect(screen.getByTestId('feed-loading')).toBeTruthy();
    await waitFor(() => expect(endpoint.held).toHaveLength(1));
    endpoint.holding = false;
    endpoint.held[0].release();
    await waitFor(() => expect(rowCount()).toBe(4));
    expect(pagesAsked()).toEqual(['1', '1']);
  });

  it('shows the error view when the second attempt fails', async () => {
    // The empty first answer causes the second request; its 503 then ends the attempt, with no
    // third request.
    endpoint.script.push({ body: { records: [] } }, { status: 503 });
    renderFeed();
    await waitFor(() => expect(screen.getByTestId('feed-error')).toBeTruthy());
    expect(endpoint.urls).toHaveLength(2);
  });

  it('loads the next page only after a fling, and shows the footer loader meanwhile', async () => {
    renderFeed();
    await waitFor(() => expect(rowCount()).toBe(4));

    await act(async () => {
      fireEvent(list(), 'endReached', { distanceFromEnd: 0 });
    });
    expect(pagesAsked()).toEqual(['1']);

    endpoint.holding = true;
    await fling();
    expect(screen.getByTestId('feed-footer-loading')).toBeTruthy();
    // The fling has used up its gate, so reaching the end again while page 2 is held asks for
    // nothing more.
    await act(async () => {
      fireEvent(list(), 'endReached', { distanceFromEnd: 0 });
    });
    await waitFor(() => expect(endpoint.held).toHaveLength(1));
    endpoint.holding = false;
    endpoint.held[0].release();
    await waitFor(() => expect(rowCount()).toBe(8));
    expect(pagesAsked()).toEqual(['1', '2']);
    expect(screen.queryByTestId('feed-footer-loading')).toBeNull();
  });

  it('shows the footer error after a failed load-more, and Retry appends the same page', async () => {
    renderFeed();
    await waitFor(() => expect(rowCount()).toBe(4));
    // Pushed only once page 1 is in; any earlier and page 1 would have taken the failure.
    endpoint.script.push({ status: 500 });
    await fling();
    await waitFor(() => expect(screen.getByTestId('feed-footer-error')).toBeTruthy());
    expect(rowCount()).toBe(4);

    endpoint.holding = true;
    // The search is limited to the footer so that the press lands on the footer's own Retry
    // button.
    fireEvent.press(within(screen.getByTestId('feed-footer-error')).getByTestId('error-retry'));
    expect(screen.queryByTestId('feed-footer-error')).toBeNull();
    expect(screen.queryByTestId('feed-footer-loading')).toBeNull();
    await waitFor(() => expect(endpoint.held).toHaveLength(1));
    endpoint.holding = false;
    endpoint.held[0].release();
    await waitFor(() => expect(rowCount()).toBe(8));
    expect(pagesAsked()).toEqual(['1', '2', '2']);
    // Story 8 is the last row of page 2, (2 - 1) * 4 + 3 + 1, so the retry brought page 2 and not
    // page 1 again.
    expect(screen.getByText('Story 8')).toBeTruthy();
  });

  it('keeps the rows while pulling to refresh and replaces them with page 1', async () => {
    renderFeed();
    await waitFor(() => expect(rowCount()).toBe(4));
    await fling();
    await waitFor(() => expect(rowCount()).toBe(8));

    endpoint.holding = true;
    await act(async () => {
      list().props.refreshControl.props.onRefresh();
    });
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    expect(rowCount()).toBe(8);
    await waitFor(() => expect(endpoint.held).toHaveLength(1));
    endpoint.holding = false;
    endpoint.held[0].release({ body: { records: [{ title: 'Fresh' }] } });
    // One row shows replacement; appending to the eight kept on screen would have given nine.
    await waitFor(() => expect(rowCount()).toBe(1));
    expect(screen.getByText('Fresh')).toBeTruthy();
    expect(list().props.refreshControl.props.refreshing).toBe(false);
  });

  it('opens the detail screen with the cleaned record, and returns without reloading unless stale', async () => {
    endpoint.script.push({
      body: { records: [{ title: '<p>Tapped</p>', url: 'https://e.example.com/a' }] },
    });
    renderFeed();
    await waitFor(() => expect(rowCount()).toBe(1));

    fireEvent.press(screen.getByTestId('feed-item-0'));
    await waitFor(() => expect(screen.getByTestId('detail').props.children).toBe('Tapped'));
    await act(async () => NavigationService.goBack());
    await waitFor(() => expect(screen.queryByTestId('detail')).toBeNull());
    // Going back with no stale mark set sends no request: the count is still the one from the
    // first load.
    expect(endpoint.urls).toHaveLength(1);

    fireEvent.press(screen.getByTestId('feed-item-0'));
    await waitFor(() => expect(screen.getByTestId('detail')).toBeTruthy());
    // The mark is set while the detail screen covers the list, so the list finds it on its return.
    Config.setIsRefreshData(true);
    await act(async () => NavigationService.goBack());
    await waitFor(() => expect(endpoint.urls).toHaveLength(2));
    expect(Config.isRefreshData).toBe(false);
    // The script is used up by now, so the reload gets the default four rows, which cannot be
    // mistaken for the single row before it.
    await waitFor(() => expect(rowCount()).toBe(4));
  });

  it('reloads on the foreground event while shown, and stops listening once gone', async () => {
    const view = renderFeed();
    await waitFor(() => expect(rowCount()).toBe(4));
    Config.setIsRefreshData(true);
    await act(async () => EventBusService.getInstance().fireEvent(BusEvent.AppStateFeedListScreen));
    await waitFor(() => expect(endpoint.urls).toHaveLength(2));
    expect(Config.isRefreshData).toBe(false);

    view.unmount();
    EventBusService.getInstance().fireEvent(BusEvent.AppStateFeedListScreen);
    // The event's key itself must be gone from the map; an empty set of listeners left under it
    // would fail here.
    expect(EventBusService.getInstance().eventListeners.has(BusEvent.AppStateFeedListScreen)).toBe(
      false,
    );
    expect(endpoint.urls).toHaveLength(2);
  });

  it.each([['another type', feed({ type: 'v1' })]])(
    'sends nothing for %s and shows the empty view',
    async (_name, entry) => {
      renderFeed(entry);
      await waitFor(() => expect(screen.getByText('No data')).toBeTruthy());
      expect(endpoint.urls).toHaveLength(0);
    },
  );
});

describe('FeedListScreen without a network', () => {
  it('shows the kept rows under the offline line when page 1 fails, read rows apart, and Retry loads fresh rows', async () => {
    // This first run fills the store that the second render falls back on.
    const first = renderFeed();
    await waitFor(() => expect(rowCount()).toBe(4));
    // An article opened in that run marks its row read.
    const { OfflineStoreService } =
      require('@/services/offline') as typeof import('@/services/offline');
    await act(() => OfflineStoreService.markRead({ title: 'Story 2' }));
    first.unmount();

    // The next start, with the data endpoint failing.
    endpoint.script.push({ status: 503 });
    renderFeed();
    await waitFor(() => expect(screen.getByTestId('feed-offline')).toBeTruthy());
    expect(screen.getByTestId('feed-offline-text').props.children).toBe(
      'offline, showing saved articles',
    );
    expect(screen.queryByTestId('feed-error')).toBeNull();
    expect(rowCount()).toBe(4);
    // Row indexes start at 0 and story numbers at 1, so the article marked read, Story 2, is row
    // 1.
    const titleColour = (index: number) =>
      flatStyle(
        within(screen.getByTestId(`feed-item-${index}`)).getByText(`Story ${index + 1}`).props
          .style,
      ).color;
    await waitFor(() => expect(titleColour(1)).toBe(secondaryTextColor({ dark: true })));
    expect(titleColour(0)).not.toBe(secondaryTextColor({ dark: true }));

    endpoint.script.push({ body: { records: [{ title: 'Fresh' }] } });
    await act(async () => {
      fireEvent.press(screen.getByTestId('feed-offline-retry'));
    });
    await waitFor(() => expect(screen.queryByTestId('feed-offline')).toBeNull());
    expect(screen.getByText('Fresh')).toBeTruthy();
    // One request from the first run, one that failed on the second start and one from Retry, all
    // for page 1.
    expect(pagesAsked()).toEqual(['1', '1', '1']);
  });

  // The same failure as in the test above but with no earlier run, so nothing may be left in the
  // store when this test starts.
  it('shows the error view with Retry when page 1 fails and nothing is kept', async () => {
    endpoint.script.push({ status: 503 });
    renderFeed();
    await waitFor(() => expect(screen.getByTestId('feed-error')).toBeTruthy());
    expect(screen.queryByTestId('feed-offline')).toBeNull();
  });
});
