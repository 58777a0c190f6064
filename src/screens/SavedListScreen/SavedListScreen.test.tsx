/*
 * Saves articles to storage, draws the saved list in a navigator and then opens, removes or swipes
 * rows. Results are checked twice, in the rows on screen and in what a newly made store reads
 * back, so a change that reached only one of them fails. Articles must be saved before the screen
 * is drawn, and each test counts on storage being empty when it starts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { storage } from '@/platform/storage';
import type { FeedRecord } from '@/services/feed';
import { createSavedStore } from '@/services/offline';
import { NavigationService } from '@/services/routing/NavigationService';
import type { RootStackParamList } from '@/services/routing/routes';
import { flushPromises } from '@/test-utils/flushPromises';
import { renderScreen, type ScreenStubProps } from '@/test-utils/render';

import { SavedListScreen } from './index';

/**
 * Every field carries the number, so a row's label or a stored record can be traced to its
 * article.
 */
const article = (n: number): FeedRecord => ({
  title: `Story ${n}`,
  url: `https://news.example.com/${n}`,
  sourceName: `Source ${n}`,
  score: n,
  content: `<p>Body ${n}</p>`,
});

/** Saves the articles in this order, one millisecond apart, as a reader would over time. */
async function saved(...numbers: number[]) {
  // Each reading of this clock is one higher, starting at 1001, so no two saves share a time and
  // newest first has one possible order: saving 1, 2, 3 lists 3, 2, 1.
  let at = 1_000;
  const store = createSavedStore(storage, undefined, () => (at += 1));
  for (const n of numbers) await store.save(article(n));
}

let opened: FeedRecord | undefined;
/**
 * Stands in for the article screen: it keeps the record the route was given and draws nothing.
 */
function ArticleStub({ route }: ScreenStubProps) {
  opened = (route.params as RootStackParamList['FeedDetailScreen'])?.itemProp;
  return null;
}

async function renderSaved() {
  const view = renderScreen('SavedListScreen', SavedListScreen, {
    below: ['NewspaperListScreen'],
    otherScreens: { FeedDetailScreen: ArticleStub },
  });
  // The rows come from storage through promises, so these are run out inside `act` before a test
  // looks for rows.
  await act(() => flushPromises(40));
  return view;
}

/**
 * The anchored pattern takes the rows alone, not ids that merely begin like one. The query gives
 * an empty array when there are none, which the empty list's test needs.
 */
const rowTitles = () =>
  screen.queryAllByTestId(/^feed-item-\d+$/).map((row) => row.props.accessibilityLabel as string);
/**
 * A new store has no memory of the screen's changes, so this shows what was really written.
 */
const storedTitles = async () =>
  (await createSavedStore(storage).list()).map((row) => row.record.title);

beforeEach(() => {
  opened = undefined;
});

describe('SavedListScreen', () => {
  it('lists the saved articles newest saved first, with the feed rows, and opens one', async () => {
    await saved(1, 2, 3);
    await renderSaved();
    expect(screen.getByTestId('header-title')).toHaveTextContent('Saved');
    expect(rowTitles()).toEqual([
      'Score: 3, Story 3, just now, Source 3',
      'Score: 2, Story 2, just now, Source 2',
      'Score: 1, Story 1, just now, Source 1',
    ]);
    fireEvent.press(screen.getByTestId('feed-item-1'));
    expect(NavigationService.getCurrentRouteName()).toBe('FeedDetailScreen');
    // The row's record: the body comes from the saved copy when the article draws.
    const { content: _body, ...row } = article(2);
    expect(opened).toEqual(row);
  });

  it('says how to save when nothing is saved', async () => {
    await renderSaved();
    expect(rowTitles()).toEqual([]);
    expect(screen.getByTestId('saved-empty')).toHaveTextContent(/Press the bookmark at the top/);
  });

  it('removes a row, names the article on its button, and puts it back in its place on undo', async () => {
    await saved(1, 2, 3);
    await renderSaved();
    const remove = screen.getByTestId('saved-remove-1');
    expect(remove.props.accessibilityLabel).toBe('Remove: Story 2');
    fireEvent.press(remove);
    await act(() => flushPromises(40));
    // A label splits into score, title, time and source, so index 1 is the title.
    expect(rowTitles().map((label) => label.split(', ')[1])).toEqual(['Story 3', 'Story 1']);
    // The removal is already in storage while the undo is still on offer; it does not wait for the
    // bar to go.
    await expect(storedTitles()).resolves.toEqual(['Story 3', 'Story 1']);
    const bar = screen.getByTestId('saved-undo-bar');
    expect(within(bar).getByText('Article removed from Saved.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('saved-undo'));
    await act(() => flushPromises(40));
    expect(screen.queryByTestId('saved-undo-bar')).toBeNull();
    // Story 2 returns between its neighbours. Saved again under a new time, it would stand first.
    expect(rowTitles().map((label) => label.split(', ')[1])).toEqual([
      'Story 3',
      'Story 2',
      'Story 1',
    ]);
    await expect(storedTitles()).resolves.toEqual(['Story 3', 'Story 2', 'Story 1']);
    // Back with its body.
    await expect(createSavedStore(storage).article({ url: article(2).url })).resolves.toEqual(
      article(2),
    );
  });

  it('offers the undo of the last removal only', async () => {
    await saved(1, 2, 3);
    await renderSaved();
    fireEvent.press(screen.getByTestId('saved-remove-0'));
    await act(() => flushPromises(40));
    // Row 0 is now Story 2, since Story 3 has gone. The undo therefore brings back Story 2 and
    // leaves Story 3 removed.
    fireEvent.press(screen.getByTestId('saved-remove-0'));
    await act(() => flushPromises(40));
    fireEvent.press(screen.getByTestId('saved-undo'));
    await act(() => flushPromises(40));
    await expect(storedTitles()).resolves.toEqual(['Story 2', 'Story 1']);
  });
});

describe('SavedListScreen on a phone', () => {
  // Each case gives the distance and speed of the swipe, negative toward the left, and the titles
  // that remain.
  it.each([
    ['removes a row swiped toward the start and let go moving', -260, -1200, ['Story 1']],
    ['leaves a row nudged a little', -20, 0, ['Story 2', 'Story 1']],
  ])('%s', async (_case, translationX, velocityX, left) => {
    const { PanGestureHandler, State, Swipeable } = jest.requireActual<
      typeof import('react-native-gesture-handler')
    >('react-native-gesture-handler');
    const { fireGestureHandler } = jest.requireActual<
      typeof import('react-native-gesture-handler/jest-utils')
    >('react-native-gesture-handler/jest-utils');
    await saved(1, 2);
    await renderSaved();
    const swipeables = screen.UNSAFE_getAllByType(Swipeable);
    expect(swipeables).toHaveLength(2);
    // The row and its action laid out as on a phone: the action's 120 points at the row's end.
    for (const node of swipeables[0].findAll((n) => typeof n.props.onLayout === 'function')) {
      // One event serves every layout handler: the row uses the width 390 and the action's edge
      // uses x 270, so 390 - 270 gives the action's 120 points.
      fireEvent(node, 'layout', {
        nativeEvent: { layout: { x: 270, y: 0, width: 390, height: 100 } },
      });
    }
    // The first row's handler (Story 2) as the gesture handler's jest set-up draws it.
    const handler = swipeables[0]
      .findByType(PanGestureHandler)
      .findAll((n) => n.props.handlerType === 'PanGestureHandler')[0];
    // The finger goes down, is reported halfway and lifts at the full distance: 0, -130, -260 in
    // the first case.
    fireGestureHandler(handler, [
      { state: State.BEGAN, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, translationX: translationX / 2, velocityX },
      { state: State.END, translationX, velocityX },
    ]);
    // A removal follows the row's sliding animation, so its undo bar is waited for. The nudged row
    // brings up nothing to wait for, so only promises are run out.
    if (left.length === 1) await screen.findByTestId('saved-undo-bar', {}, { timeout: 3000 });
    else await act(() => flushPromises(40));
    await expect(storedTitles()).resolves.toEqual(left);
    expect(rowTitles().map((label) => label.split(', ')[1])).toEqual(left);
  });
});
