/*
 * Checks that sizes on a phone follow the upright window and that text grows with the system font
 * scale. The first group loads the configuration anew for each faked window and compares its scale
 * with one computed from the sorted sides. The second renders a header and a row, then works out
 * each text's drawn size from its props, since the test renderer does no layout.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, PixelRatio, Text } from 'react-native';

import { HeaderComp } from '@/components/HeaderComp';
import { Theme } from '@/config/Theme';
import { FeedItem, ROW_TEXT_SIZE } from '@/screens/FeedListScreen/FeedItem';
import { flatStyle, renderWithProviders } from '@/test-utils/render';

type Window = { width: number; height: number; fontScale: number };

/** Loads the configuration afresh, as a phone of that window starts it. */
function startOn(window: Window) {
  let loaded: typeof import('@/config/Config') | undefined;
  jest.isolateModules(() => {
    const native = jest.requireActual<typeof import('react-native')>('react-native');
    // The spy goes on this isolated copy of the toolkit before the configuration loads, so that
    // whatever the configuration reads while loading comes from the faked window.
    jest.spyOn(native.Dimensions, 'get').mockReturnValue({ ...window, scale: 3 });
    loaded = jest.requireActual<typeof import('@/config/Config')>('@/config/Config');
  });
  if (!loaded) throw new Error('the configuration did not load');
  return loaded;
}

afterEach(() => jest.restoreAllMocks());

describe('sizes on a phone', () => {
  it.each([
    ['upright', { width: 390, height: 844, fontScale: 1 }],
    ['on its side', { width: 844, height: 390, fontScale: 1 }],
    ['a tablet on its side', { width: 1024, height: 768, fontScale: 1 }],
  ])('a window %s takes the upright scale', (_name, window) => {
    const { Config, computeScale } = startOn(window);
    // The shorter side is passed as the width: 844 by 390 becomes computeScale(390, 844), the same
    // call as for the upright phone.
    const upright = computeScale(
      Math.min(window.width, window.height),
      Math.max(window.width, window.height),
    );
    expect(Config.s).toBeCloseTo(upright.s, 6);
    expect(Config.fontFactor).toBe(1);
  });
});

describe('text on a phone with the system font scale', () => {
  // The text views scale by the system font scale themselves; what the app must do is leave
  // that on, and not hold its text in boxes of a fixed height.
  it.each([1, 2])(
    'every text of a row and the header grows with a font scale of %p, the text size on top',
    async (fontScale) => {
      jest
        .spyOn(Dimensions, 'get')
        .mockReturnValue({ width: 390, height: 844, fontScale, scale: 3 });
      // Proves that the faked window reaches the toolkit's own font scale before anything is
      // drawn.
      expect(PixelRatio.getFontScale()).toBe(fontScale);
      renderWithProviders(
        <>
          <HeaderComp title="Hot News" />
          <FeedItem
            item={{ title: 'A title', score: 3, sourceName: 'Source' }}
            index={0}
            onPressItem={() => undefined}
            textScale={1.5}
          />
        </>,
      );
      const drawn = screen.UNSAFE_getAllByType(Text).map((text) => {
        const style = flatStyle(text.props.style);
        const size = typeof style.fontSize === 'number' ? style.fontSize : ROW_TEXT_SIZE;
        const scales = text.props.allowFontScaling !== false;
        // A missing or zero cap means no limit. At font scale 2, a size of 20 is drawn at 40, but
        // a cap of 1.5 would hold it at 30.
        const cap = text.props.maxFontSizeMultiplier;
        return {
          text: String(text.props.children),
          isIcon: style.fontFamily === 'iconfont',
          // As the platform draws it: its size times the font scale, unless that is off or capped.
          drawn: size * (scales ? Math.min(fontScale, cap > 0 ? cap : Infinity) : 1),
        };
      });
      const texts = drawn.filter((text) => !text.isIcon);
      expect(texts.find((t) => t.text === 'Hot News')?.drawn).toBeCloseTo(
        Theme.textStyles.headerTitle.fontSize * fontScale,
      );
      expect(texts.find((t) => t.text === 'A title')?.drawn).toBeCloseTo(
        ROW_TEXT_SIZE * 1.5 * fontScale,
      );
      // Catches a text that has scaling switched off or capped too low, unless its own size is
      // large enough to make up for it.
      for (const text of texts)
        expect(text.drawn).toBeGreaterThanOrEqual(ROW_TEXT_SIZE * fontScale);
    },
  );
});
