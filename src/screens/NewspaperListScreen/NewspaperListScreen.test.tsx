/*
 * Draws the start list with the test providers, presses its rows and checks which route and params
 * reach the navigator. The navigator and the request for a feed's first page are jest functions,
 * so a press moves nowhere and asks for nothing. Settings and display language live in modules
 * shared by all tests, so they are set again before each one, ahead of the drawing that reads
 * them. The Arabic table's loader is wrapped so that a test can keep the table back and let it
 * arrive once the list is on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { Config } from '@/config/Config';
import { createSavedStore } from '@/services/offline';
import { storage } from '@/platform/storage';
import { NavigationService } from '@/services/routing/NavigationService';
import { flatStyle, renderWithProviders } from '@/test-utils/render';
import { I18nService } from '@/translations/I18nService';

import { NewspaperListScreen, onPressItem } from './index';

// Jest lifts this call above the imports, so the screen and this test both receive the replaced
// service. It must name the same module path the screen imports.
jest.mock('@/services/routing/NavigationService', () => ({
  NavigationService: { navigate: jest.fn(), goBack: jest.fn(), getCurrentRouteName: jest.fn() },
}));
const navigate = NavigationService.navigate as jest.Mock;
jest.mock('@/services/feed/requests', () => ({ askFirstPageAhead: jest.fn() }));
/**
 * Hands back the very function the screen calls, so presses made through the screen are counted
 * here.
 */
const askFirstPageAhead = jest.requireMock('@/services/feed/requests')
  .askFirstPageAhead as jest.Mock;

/** The Arabic table's loading, held when a test says so (a slow bundle split on a slow phone). */
const mockArabicTable = {
  hold: false,
  // Does nothing until a held load puts its own resolver here, so it has an effect only after the
  // loader has run with `hold` set.
  release: () => {},
};
// The factory may use `mockArabicTable` because jest allows outside variables in a lifted factory
// when their names start with `mock`. The object is read only when the Arabic loader runs, by
// which time it exists.
jest.mock('@/translations/tables', () => {
  const actual = jest.requireActual('@/translations/tables');
  return {
    ...actual,
    translationTableLoaders: {
      ...actual.translationTableLoaders,
      ar: () => {
        // The real load starts either way. Holding delays only its delivery: resolving with this
        // promise makes the held one follow its outcome.
        const table = actual.translationTableLoaders.ar();
        if (!mockArabicTable.hold) return table;
        return new Promise((resolve) => {
          mockArabicTable.release = () => resolve(table);
        });
      },
    },
  };
});

const LEFT_ARROW = String.fromCodePoint(8592);
const RIGHT_ARROW = String.fromCodePoint(8594);

const bannerOff = { banner: { isShowBannerAd: false } };

beforeEach(() => {
  navigate.mockClear();
  askFirstPageAhead.mockClear();
  // Has to come before the drawing, since the entries take their address when the screen first
  // draws: the base ending in `id=` joined with `app7` gives the `id=app7` expected below.
  Config.setGlobalConfig({
    GENERAL_API_BASE_URL: 'https://data.example.com/exec?id=',
    APP_ID: 'app7',
    APP_NAME: 'Daily',
  });
  // The language outlasts a test, so the Arabic cases would otherwise leave their names to the
  // ones after them.
  I18nService.setLang('en');
  mockArabicTable.hold = false;
});

describe('NewspaperListScreen', () => {
  it('lists the two feeds with the endpoint address and opens the tapped one', () => {
    renderWithProviders(<NewspaperListScreen />, bannerOff);
    expect(screen.getByTestId('header-title').props.children).toBe('Daily');
    expect(screen.queryByTestId('header-back')).toBeNull();
    const first = screen.getByTestId('newspaper-item-0');
    expect(first.props.accessibilityRole).toBe('button');
    expect(first.props.accessibilityLabel).toBe('Breaking News - Hot News');
    expect(screen.getByTestId('newspaper-item-1').props.accessibilityLabel).toBe('Latest News');
    // The two feeds and the saved articles' row after them.
    expect(screen.getAllByText(RIGHT_ARROW, { includeHiddenElements: true })).toHaveLength(3);

    fireEvent.press(screen.getByTestId('newspaper-item-1'));
    const entry = {
      url: 'https://data.example.com/exec?id=app7',
      name: 'Latest News',
      type: 'v2',
      id: 'newest',
    };
    expect(navigate).toHaveBeenCalledWith({
      routeName: 'FeedListScreen',
      params: { itemProp: entry },
    });
    // Its first page is asked for at the press, before the move.
    expect(askFirstPageAhead).toHaveBeenCalledWith(entry);
    // Jest numbers the calls of all its mock functions in one sequence, so the two numbers can be
    // compared: the lower one ran first.
    expect(askFirstPageAhead.mock.invocationCallOrder[0]).toBeLessThan(
      navigate.mock.invocationCallOrder[0],
    );
  });

  it('keeps an empty picture box of the row size when no picture is set', () => {
    renderWithProviders(<NewspaperListScreen />, bannerOff);
    // The box gets its style as an array, so it is flattened before its width and height can be
    // read.
    const box = flatStyle(screen.getByTestId('newspaper-item-0-picture').props.style);
    expect([box.width, box.height]).toEqual([86 * Config.s, 86 * Config.s]);
    expect(screen.queryByTestId('newspaper-item-0-picture')?.children).toHaveLength(0);
  });

  it('does not rebuild its entries when settings change later', () => {
    const view = renderWithProviders(<NewspaperListScreen />, bannerOff);
    // Changed after the first drawing on purpose. Drawing again keeps the mounted screen's state,
    // so the press below must still carry the first address.
    Config.setGlobalConfig({ GENERAL_API_BASE_URL: 'https://other.example.com/?id=', APP_ID: 'z' });
    view.rerenderUi(<NewspaperListScreen />);
    fireEvent.press(screen.getByTestId('newspaper-item-0'));
    expect(navigate.mock.calls[0][0].params.itemProp).toMatchObject({
      url: 'https://data.example.com/exec?id=app7',
      name: 'Breaking News - Hot News',
    });
  });

  it("names its entries anew when the display language's table arrives after the start list is drawn, keeping their addresses", async () => {
    // The start stops waiting for a table after a bound; this one comes later still.
    mockArabicTable.hold = true;
    // The hold is set before the language, because the loader looks at it at the moment it is
    // called.
    I18nService.setLang('ar');
    renderWithProviders(<NewspaperListScreen />, { ...bannerOff, rtl: true });
    expect(screen.getByTestId('newspaper-item-1').props.accessibilityLabel).toBe('Latest News');

    // With the settings changed while the table is awaited, entries built afresh would carry the
    // other host. The old address in the press below shows that only the names were redone.
    Config.setGlobalConfig({ GENERAL_API_BASE_URL: 'https://other.example.com/?id=', APP_ID: 'z' });
    // The asynchronous `act` lets the resolved table pass through its promises and the list draw
    // again before the next line reads a label.
    await act(async () => mockArabicTable.release());
    expect(screen.getByTestId('newspaper-item-1').props.accessibilityLabel).toBe('أحدث الأخبار');
    fireEvent.press(screen.getByTestId('newspaper-item-1'));
    expect(navigate.mock.calls[0][0].params.itemProp).toMatchObject({
      url: 'https://data.example.com/exec?id=app7',
      name: 'أحدث الأخبار',
    });
  });

  it('in Arabic names the feeds from the Arabic table and points the arrows left', async () => {
    I18nService.setLang('ar');
    // Waits for the table first, so the very first drawing has the Arabic names, unlike the late
    // arrival tested above.
    await I18nService.whenDisplayLanguageLoaded();
    renderWithProviders(<NewspaperListScreen />, { ...bannerOff, rtl: true });
    expect(screen.getByTestId('newspaper-item-1').props.accessibilityLabel).toBe('أحدث الأخبار');
    expect(screen.getByTestId('newspaper-item-0').props.accessibilityLabel).toBe(
      'أخبار عاجلة - أخبار ساخنة',
    );
    // The arrows are hidden from accessibility, so the query finds them only when hidden elements
    // are included. Three are two feeds and the saved row.
    expect(screen.getAllByText(LEFT_ARROW, { includeHiddenElements: true })).toHaveLength(3);
    expect(screen.queryByText(RIGHT_ARROW, { includeHiddenElements: true })).toBeNull();
  });
});

describe('start list entries', () => {
  it('opens only entries of the served type', () => {
    // Calls the handler directly: an entry that is not served must return before both the page
    // request and the navigation.
    onPressItem({ url: 'u', name: 'n', type: 'v1', id: 'hot' });
    expect(navigate).not.toHaveBeenCalled();
    expect(askFirstPageAhead).not.toHaveBeenCalled();
  });

  it('has the saved articles after the feeds, with their number, and opens their list', async () => {
    // Articles left in storage would add to the number shown. Clearing here as well as at the end
    // keeps the count at 3 even if an earlier run stopped halfway.
    await AsyncStorage.clear();
    const saved = createSavedStore(storage);
    for (const n of [1, 2, 3]) await saved.save({ title: `T${n}`, url: `https://n.example/${n}` });
    renderWithProviders(<NewspaperListScreen />, bannerOff);
    // The number is drawn only once the saved rows are known, so the query waits for it instead of
    // expecting it in the first drawing.
    const row = await screen.findByTestId('newspaper-saved-detail');
    expect(row.props.children).toBe('3');
    // Named by its texts as shown, the name and then the number; its icons are hidden.
    const savedRow = screen.getByTestId('newspaper-saved');
    expect(savedRow.props.accessibilityLabel).toBeUndefined();
    expect(
      screen
        .getAllByText(RIGHT_ARROW, { includeHiddenElements: true })
        .map((arrow) => arrow.props['aria-hidden']),
    ).toEqual([true, true, true]);
    // A test id is handed down from component to component, so one row matches at several levels
    // of the tree. Keeping nodes whose type is a string leaves the host elements, in the order
    // they are drawn.
    const order = screen.UNSAFE_root.findAll(
      (node) =>
        ['newspaper-item-0', 'newspaper-item-1', 'newspaper-saved'].includes(node.props.testID) &&
        typeof node.type === 'string',
    );
    expect(order.map((node) => node.props.testID)).toEqual([
      'newspaper-item-0',
      'newspaper-item-1',
      'newspaper-saved',
    ]);
    fireEvent.press(screen.getByTestId('newspaper-saved'));
    expect(navigate).toHaveBeenCalledWith({ routeName: Config.screenName.Saved });
    await AsyncStorage.clear();
  });
});
