/*
 * Checks what a feed row draws, says and passes on. Most cases draw a row through the shared
 * providers and read its props back from `screen`; `scoreText` is also called by itself with
 * awkward values. Groups cover the row's content and press, the bounding of huge texts, and the
 * looks that depend on palette, read state, text size and current article. `contrast` works out
 * colour legibility from the drawn colours, and `styleObjects` collects style objects so that two
 * drawings can be compared by identity.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { secondaryTextColor } from '@/config/palettes';
import type { FeedRecord } from '@/services/feed';
import { flatStyle, palettes, renderWithProviders } from '@/test-utils/render';
import { I18nService } from '@/translations/I18nService';

import { FeedItem, ROW_SOURCE_CHARS, ROW_TITLE_CHARS, scoreText } from './FeedItem';

/**
 * Passes the row's picture test with its numeric loopback host, while the cases below with
 * `localhost` or `ftp:` do not.
 */
const picture = 'http://127.0.0.1:8080/media/pic-01.png';

/**
 * Draws one row at index 3 and returns its pressable node; the index is fixed because the row
 * builds its test IDs from it, as in `feed-item-3-picture`.
 */
function row(item: FeedRecord, onPressItem = jest.fn()) {
  renderWithProviders(<FeedItem item={item} index={3} onPressItem={onPressItem} />);
  return screen.getByTestId('feed-item-3');
}

// The language is state shared by all cases, and one of them switches it to Arabic; without the
// reset, later cases would look for "Score" and "just now" in the wrong language.
afterEach(() => I18nService.setLang('en'));

describe('FeedItem', () => {
  // An empty text counts as a score of zero, while a missing value or one with no plain text form
  // (an object, an array, a symbol) gives an empty string.
  it.each([
    ['', '0'],
    [0, '0'],
    ['0', '0'],
    [12, '12'],
    ['n/a', 'n/a'],
    [-3.5, '-3.5'],
    [undefined, ''],
    [null, ''],
    [{ toString: 1 }, ''],
    [[7], ''],
    [Symbol('s'), ''],
  ])('score %p is written %p', (score, text) => {
    expect(scoreText(score)).toBe(text);
  });

  it('draws a row whose fields are not text, as if they were missing', () => {
    // Turning this object into a string throws a TypeError, since its `toString` is not a
    // function, so a field used without the safe text helpers would break the drawing.
    const hostile = { toString: 1 } as unknown as string;
    const drawn = row({
      title: hostile,
      sourceName: hostile,
      score: hostile,
      imageUrl: hostile,
      published: hostile,
    });
    // The empty title and source are left out of the label with their separators; the score line
    // stays because its own label is never empty here, and the unreadable time becomes "just now".
    expect(drawn.props.accessibilityLabel).toBe('Score: , just now');
  });

  it('reads as one button: score, title, relative time and source', () => {
    const onPressItem = jest.fn();
    const item = {
      title: 'Markets open higher',
      sourceName: 'Wire',
      score: 9,
      published: new Date(Date.now() - 5 * 60 * 1000).toISOString(),
    };
    const node = row(item, onPressItem);
    expect(node.props.accessible).toBe(true);
    expect(node.props.accessibilityRole).toBe('button');
    expect(node.props.accessibilityLabel).toBe(
      'Score: 9, Markets open higher, 5 minutes ago, Wire',
    );
    fireEvent.press(node);
    expect(onPressItem).toHaveBeenCalledWith(item, 3);
  });

  it('writes a missing score as nothing after the colon and an unreadable time as the present', () => {
    row({ title: 'T', published: 'not a date' });
    expect(screen.getByText('Score: ')).toBeTruthy();
    expect(screen.getByText('just now')).toBeTruthy();
  });

  it('cuts the title at four lines', () => {
    row({ title: 'Long', sourceName: 'Source' });
    const title = screen.getByText('Long');
    expect(title.props.numberOfLines).toBe(4);
    expect(title.props.ellipsizeMode).toBe('tail');
    expect(flatStyle(title.props.style).fontWeight).toBe('700');
  });

  // Greys that keep small text at 4.5:1 or more on each palette's card.
  it.each([
    ['dark', '#8E8E93'],
    ['light', '#737378'],
  ] as const)('greys the time and source in the %s palette with %s', (theme, grey) => {
    renderWithProviders(
      <FeedItem item={{ title: 'T', sourceName: 'Source' }} index={0} onPressItem={jest.fn()} />,
      { theme },
    );
    expect(flatStyle(screen.getByText('Source').props.style).color).toBe(grey);
    expect(flatStyle(screen.getByText('just now').props.style).color).toBe(grey);
  });

  it.each([
    [picture, true],
    ['http://localhost/pic.png', false],
    ['ftp://127.0.0.1/pic.png', false],
    ['', false],
    [undefined, false],
  ])('picture %p shown: %p', (imageUrl, shown) => {
    row({ title: 'T', imageUrl });
    expect(screen.queryByTestId('feed-item-3-picture') !== null).toBe(shown);
  });

  it('writes the score label in the display language', async () => {
    I18nService.setLang('ar');
    // The texts of a language load asynchronously, and the row looks up its default score label
    // while drawing, so the load has to end before the row is drawn.
    await I18nService.whenDisplayLanguageLoaded();
    row({ title: 'T', score: 1 });
    expect(screen.getByText('نتيجة: 1')).toBeTruthy();
  });
});

// WCAG 2 contrast of two colours given as "#rrggbb" or "rgb(r, g, b)".
function contrast(a: string, b: string): number {
  // Gives red, green and blue from 0 to 255: "#8E8E93" is cut at 1, 3 and 5 into 142, 142 and 147.
  // For the "rgb(...)" form the first three runs of digits are taken.
  const channels = (colour: string) =>
    colour.startsWith('#')
      ? [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16))
      : (colour.match(/\d+/g) ?? []).slice(0, 3).map(Number);
  // Each channel is scaled to 0–1 and made linear before weighting, as sRGB values do not grow in
  // step with light. The weights add up to 1, so white gives 1 and black 0.
  const luminance = (colour: string) => {
    const [r, g, b] = channels(colour).map((value) => {
      const c = value / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter; black
  // and white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('FeedItem with a huge title', () => {
  it('draws and reads out only a bounded start of a 1 MB title and source', () => {
    const title = `Harbour ${'x'.repeat(1024 * 1024)}`;
    const drawn = row({ title, sourceName: title });
    // The closing "…" in the pattern matches only shortened texts, so both title and source must
    // have been cut.
    const texts = screen.getAllByText(/^Harbour x+…$/);
    expect(texts).toHaveLength(2);
    const lengths = texts.map((text) => String(text.props.children).length);
    // The lengths include the "…", so a cut text fits its limit exactly: 400 for the title, then
    // 200 for the source.
    expect(lengths).toEqual([ROW_TITLE_CHARS, ROW_SOURCE_CHARS]);
    expect(String(drawn.props.accessibilityLabel).length).toBeLessThan(ROW_TITLE_CHARS * 3);
  });
});

describe('FeedItem read and sized', () => {
  const item = { title: 'Markets open higher', sourceName: 'Wire', score: 9 };
  // A function, so that each call reads the row drawn at that moment. The order is score, title,
  // time, source, which makes index 1 the title.
  const texts = () =>
    ['Score: 9', 'Markets open higher', 'just now', 'Wire'].map((text) =>
      flatStyle(screen.getByText(text).props.style),
    );

  it.each(['dark', 'light'] as const)(
    'draws a read title in a quieter colour, at least 4.5:1 on the %s rows',
    (theme) => {
      const palette = palettes[theme];
      renderWithProviders(<FeedItem item={item} index={0} onPressItem={jest.fn()} isRead />, {
        theme,
      });
      const colour = texts()[1].color as string;
      expect(colour).toBe(secondaryTextColor(palette));
      expect(colour).not.toBe(palette.colors.text);
      expect(contrast(colour, palette.colors.card)).toBeGreaterThanOrEqual(4.5);
      screen.unmount();
      renderWithProviders(<FeedItem item={item} index={0} onPressItem={jest.fn()} />, { theme });
      expect(texts()[1].color).toBe(palette.colors.text);
    },
  );

  // At factor 1 the row adds no size style, hence `undefined`; at 1.3 the expected size is 14 ×
  // 1.3 = 18.2.
  it.each([
    [1, undefined],
    [1.3, 14 * 1.3],
    [0.85, 14 * 0.85],
  ])('at text size %p draws every text of the row at %p', (textScale, fontSize) => {
    renderWithProviders(
      <FeedItem item={item} index={0} onPressItem={jest.fn()} textScale={textScale} />,
    );
    for (const style of texts()) expect(style.fontSize).toBe(fontSize);
  });
  it('marks the row of the article open beside the list at its leading edge and as selected, moving nothing', () => {
    const item = { title: 'Open beside', sourceName: 'Source', imageUrl: picture };
    const { rerenderUi } = renderWithProviders(
      <FeedItem item={item} index={3} onPressItem={jest.fn()} />,
    );
    // Taken before the row becomes current, to compare its padding with afterwards.
    const plain = flatStyle(screen.getByTestId('feed-item-3').props.style);
    expect(screen.queryByTestId('feed-item-3-current')).toBeNull();
    expect(screen.getByTestId('feed-item-3').props.accessibilityState?.selected).toBeFalsy();

    rerenderUi(<FeedItem item={item} index={3} onPressItem={jest.fn()} isCurrent />);
    const mark = flatStyle(screen.getByTestId('feed-item-3-current').props.style);
    expect(mark).toEqual(
      expect.objectContaining({ position: 'absolute', borderColor: palettes.dark.colors.primary }),
    );
    expect(mark.borderStartWidth).toBeGreaterThan(0);
    expect(screen.getByTestId('feed-item-3').props.accessibilityState?.selected).toBe(true);
    // The row keeps its padding: the mark lies over it.
    expect(flatStyle(screen.getByTestId('feed-item-3').props.style).padding).toBe(plain.padding);
  });

  it.each([
    ['at the platform text size', 1, false],
    ['read, at a larger text size', 1.3, true],
  ])(
    'draws two rows of one look %s from the same style objects, none made for the drawing',
    (_case, textScale, isRead) => {
      // The two items differ in text but fill the same fields, so both rows have the same elements
      // and their styles can be paired by position.
      const drawn = (item: FeedRecord) => {
        renderWithProviders(
          <FeedItem
            item={item}
            index={0}
            onPressItem={jest.fn()}
            textScale={textScale}
            isRead={isRead}
          />,
        );
        const found = styleObjects(screen.toJSON());
        screen.unmount();
        return found;
      };
      const first = drawn({ title: 'Markets open higher', sourceName: 'Wire', imageUrl: picture });
      const second = drawn({ title: 'Harbour opens', sourceName: 'Post', imageUrl: picture });
      // Keeps the comparison below from passing on empty or nearly empty lists.
      expect(first.length).toBeGreaterThan(8);
      expect(second).toHaveLength(first.length);
      // `toBe` compares identity: an equal style object made afresh for the second row would fail.
      // The read case at 1.3 also brings in the grey and the size style, which are made once per
      // palette and once per size.
      second.forEach((style, i) => expect(style).toBe(first[i]));
    },
  );
});

type Drawn = ReturnType<typeof screen.toJSON>;

/** Every style object the drawn views and texts are given, in drawing order. */
function styleObjects(node: Drawn): object[] {
  if (node === null) return [];
  if (Array.isArray(node)) return node.flatMap(styleObjects);
  if (typeof node === 'string') return [];
  // A style may be one object, a nested array or absent, so it is wrapped and flattened to any
  // depth; the filter then drops `false` and `undefined`, such as an unread row's `isRead &&
  // colored.grey`.
  const own = [node.props.style].flat(Infinity as 1).filter(
    (style): style is object => typeof style === 'object' && style !== null,
  );
  // A node's own styles come before its children's, which gives both drawings the same order.
  return [...own, ...(node.children ?? []).flatMap((child) => styleObjects(child as Drawn))];
}
