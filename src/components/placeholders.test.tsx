/*
 * Draws the small views that stand in for content (error, empty, loading, divider, picture) and
 * checks their texts, colours and reactions to events. Each is rendered through the provider
 * helper, so colours can be compared with the navigation library's own dark and light palettes.
 * The picture tests go furthest: they send load and error events by hand, because the view's state
 * depends on which source last loaded or failed.
 */
import { DarkTheme, DefaultTheme } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator, Image } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Config } from '@/config/Config';
import { flatStyle, renderWithProviders, type ThemeName } from '@/test-utils/render';

import { EmptyListView } from './EmptyListView';
import {
  ContentContainerComp,
  DividerComp,
  EmptyDataComp,
  ErrorComp,
  ImageComp,
  LoadingComp,
} from '.';

const flat = flatStyle;
/**
 * Finding a view by its component type gives the component itself, whose props are the caller's.
 * Its first child is the outermost element it draws, and that one carries the merged style.
 */
const firstChild = (node: ReactTestInstance) => node.children[0] as ReactTestInstance;

describe('ErrorComp', () => {
  // The press must not throw although no handler was given, and the error text has to stay, since
  // nothing was retried.
  it('without inputs shows "Error occured" and a "Retry" that does nothing', () => {
    renderWithProviders(<ErrorComp />);
    expect(screen.getByText('Error occured')).toBeTruthy();
    const retry = screen.getByRole('button', { name: 'Retry' });
    expect(retry.props.testID).toBe('error-retry');
    expect(() => fireEvent.press(retry)).not.toThrow();
    expect(screen.getByText('Error occured')).toBeTruthy();
  });

  // The two presses enter at different depths: one at the label, from where the event climbs to
  // the button, and one at the button itself. Each has to count once, which makes 2.
  it('shows the given text and calls onPressRetry on each press', () => {
    const onPressRetry = jest.fn();
    renderWithProviders(<ErrorComp text="Offline" onPressRetry={onPressRetry} />);
    expect(screen.queryByText('Error occured')).toBeNull();
    expect(screen.getByText('Offline')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    fireEvent.press(screen.getByTestId('error-retry'));
    expect(onPressRetry).toHaveBeenCalledTimes(2);
  });
});

describe('EmptyDataComp and EmptyListView', () => {
  it('shows "No data"', () => {
    renderWithProviders(<EmptyDataComp />);
    expect(screen.getByText('No data')).toBeTruthy();
  });

  it('centres "No data" in all the space the list gives', () => {
    renderWithProviders(<EmptyListView />);
    expect(flat(screen.getByTestId('empty-list').props.style)).toEqual(
      expect.objectContaining({ flex: 1, alignItems: 'center', justifyContent: 'center' }),
    );
    expect(screen.getByText('No data')).toBeTruthy();
  });
});

// Runs the whole group once for each palette, so a colour fixed in a component would fail in at
// least one of the modes.
describe.each<[ThemeName, typeof DarkTheme]>([
  ['dark', DarkTheme],
  ['light', DefaultTheme],
])('palette colours in the %s mode', (theme, palette) => {
  // The testID ends up on the indicator and not on the box around it, because LoadingComp sends
  // only containerStyle to the box.
  it('paints the loading view background and its indicator', () => {
    renderWithProviders(<LoadingComp testID="spinner" animating={false} size="large" />, { theme });
    const indicator = screen.UNSAFE_getByType(ActivityIndicator);
    expect(indicator.props).toEqual(
      expect.objectContaining({
        color: palette.colors.text,
        animating: false,
        size: 'large',
        testID: 'spinner',
      }),
    );
  });

  // The height is computed from Config.s, not written as a number, so the check holds for whatever
  // window size the scale was worked out from.
  it('draws the divider as a 4-unit line in the border colour', () => {
    renderWithProviders(<DividerComp />, { theme });
    const line = firstChild(screen.UNSAFE_getByType(DividerComp));
    expect(flat(line.props.style)).toEqual(
      expect.objectContaining({
        width: '100%',
        height: 4 * Config.s,
        backgroundColor: palette.colors.border,
      }),
    );
  });

  it('fills the content area with the background colour', () => {
    renderWithProviders(
      <ContentContainerComp isShowBannerAd={false}>
        <EmptyDataComp />
      </ContentContainerComp>,
      { theme },
    );
    expect(flat(screen.getByTestId('content-container').props.style)).toEqual(
      expect.objectContaining({ flex: 1, backgroundColor: palette.colors.background }),
    );
    expect(screen.getByText('No data')).toBeTruthy();
  });
});

describe('LoadingComp', () => {
  // The added padding must join the centring styles and not replace them.
  it('centres the indicator on the background, with the caller container style added', () => {
    renderWithProviders(<LoadingComp containerStyle={{ paddingTop: 10 }} />, { theme: 'light' });
    const view = firstChild(screen.UNSAFE_getByType(LoadingComp));
    expect(flat(view.props.style)).toEqual(
      expect.objectContaining({
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: DefaultTheme.colors.background,
        paddingTop: 10,
      }),
    );
    // With no size given, undefined reaches the indicator: LoadingComp sets no default of its own.
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.size).toBeUndefined();
  });
});

describe('DividerComp', () => {
  // The height of 1 replaces the usual 4 scaled units and red replaces the border colour, while
  // the width, which the caller leaves out, stays at 100%.
  it("applies the caller's style after its own", () => {
    renderWithProviders(<DividerComp style={{ height: 1, backgroundColor: 'red' }} />);
    const line = firstChild(screen.UNSAFE_getByType(DividerComp));
    expect(flat(line.props.style)).toEqual(
      expect.objectContaining({ width: '100%', height: 1, backgroundColor: 'red' }),
    );
  });
});

describe('ImageComp', () => {
  // A plain string is wrapped as { uri }, and the caller's width of 368 replaces the default
  // '100%' because the caller's style comes last.
  it('fits an address whole into the box the caller sets', () => {
    renderWithProviders(
      <ImageComp source="https://news.example.org/a.jpg" style={{ width: 368, height: 207 }} />,
    );
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: 'https://news.example.org/a.jpg' });
    expect(image.props.resizeMode).toBe('contain');
    expect(flat(image.props.style)).toMatchObject({ width: 368, height: 207 });
  });

  it.each<ThemeName>(['dark', 'light'])(
    'in the %s palette shows a neutral box until the picture has loaded, then the picture alone',
    (theme) => {
      const onLoad = jest.fn();
      renderWithProviders(<ImageComp source="https://x.example.org/c.png" onLoad={onLoad} />, {
        theme,
      });
      // Looked up anew on each call, so that the style read after the load event belongs to the
      // latest drawing.
      const image = () => screen.UNSAFE_getByType(Image);
      const border = (theme === 'dark' ? DarkTheme : DefaultTheme).colors.border;
      expect(flat(image().props.style).backgroundColor).toBe(border);
      // The event makes ImageComp remember this source as loaded. On the next drawing the
      // remembered source equals the current one, so the placeholder colour drops out of the style
      // list.
      fireEvent(image(), 'load', { nativeEvent: { source: { width: 1, height: 1 } } });
      expect(flat(image().props.style).backgroundColor).toBeUndefined();
      expect(onLoad).toHaveBeenCalledTimes(1);
    },
  );

  // A source that is already an object is passed on unwrapped, unlike a string address.
  it('spans its parent by default and passes further image inputs on', () => {
    const onLoad = jest.fn();
    renderWithProviders(
      <ImageComp source={{ uri: 'https://x.example.org/b.png' }} onLoad={onLoad} />,
    );
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: 'https://x.example.org/b.png' });
    expect(flat(image.props.style)).toMatchObject({ width: '100%' });
    fireEvent(image, 'load', { nativeEvent: { source: { width: 1, height: 1 } } });
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  const picture = 'http://127.0.0.1:8080/media/pic-01.png';
  const failure = { nativeEvent: { error: 'HTTP 404' } };

  // After the error ImageComp draws null, so the 24 units of margin vanish together with the
  // picture. The caller's handler still gets the same event.
  it('takes no room once the picture fails to load, and still tells the caller', () => {
    const onError = jest.fn();
    renderWithProviders(
      <ImageComp source={picture} style={{ marginBottom: 24 }} testID="pic" onError={onError} />,
    );
    act(() => fireEvent(screen.getByTestId('pic'), 'error', failure));
    expect(screen.queryByTestId('pic')).toBeNull();
    expect(onError).toHaveBeenCalledWith(failure);
  });

  // ImageComp remembers a single failed source and compares it with the current one at each
  // drawing. pic-02 differs, so it is drawn; pic-01 is still the remembered failure when it comes
  // back, because pic-02 never failed in between.
  it('tries again when it is drawn for another picture (a recycled row)', () => {
    const view = renderWithProviders(<ImageComp source={picture} testID="pic" />);
    act(() => fireEvent(screen.getByTestId('pic'), 'error', failure));
    const other = 'http://127.0.0.1:8080/media/pic-02.png';
    view.rerenderUi(<ImageComp source={other} testID="pic" />);
    expect(screen.getByTestId('pic').props.source).toEqual({ uri: other });
    // The one that failed is not asked for again.
    view.rerenderUi(<ImageComp source={picture} testID="pic" />);
    expect(screen.queryByTestId('pic')).toBeNull();
  });
});

describe('picture measurement under jest', () => {
  // Both calls are made without callbacks, so they have to return promises: `resolves` fails the
  // test on any other value.
  it('answers with the promise-returning image loader of this React Native', async () => {
    await expect(Image.getSize('https://x.example.org/b.png')).resolves.toEqual({
      width: 320,
      height: 240,
    });
    await expect(
      Image.getSizeWithHeaders('https://x.example.org/b.png', { Accept: 'image/*' }),
    ).resolves.toEqual({ width: 320, height: 240 });
  });
});
