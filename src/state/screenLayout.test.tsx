import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { ContainerComp } from '@/components/ContainerComp';
import { renderWithProviders } from '@/test-utils/render';

import { screenLayoutFor } from './screenLayout';

// The browser's design scale: a 390 px phone over the design's 1080 units.
const s = 390 / 1080;

describe('the layout of a window', () => {
  it.each([
    [320, 'phone'],
    [390, 'phone'],
    [699, 'phone'],
    [700, 'column'],
    [768, 'column'],
    [999, 'column'],
    [1000, 'listDetail'],
    [1280, 'listDetail'],
  ] as const)('%p wide is %p', (width, kind) => {
    const layout = screenLayoutFor(width, s, 1);
    expect(layout.kind).toBe(kind);
    // A phone's screen is the window; wider windows centre a column no wider than the window.
    if (kind === 'phone') expect(layout.columnWidth).toBe(width);
    else expect(layout.columnWidth).toBeLessThan(width * 0.75);
    if (kind === 'listDetail') {
      // The article beside the list still has room for its whole column.
      expect(width - layout.listPaneWidth).toBeGreaterThanOrEqual(layout.columnWidth);
    } else {
      expect(layout.listPaneWidth).toBe(layout.columnWidth);
    }
  });

  it('takes the layout of a narrower window when the reader sets a larger font', () => {
    expect(screenLayoutFor(1280, s * 1.5, 1.5).kind).toBe('column');
    expect(screenLayoutFor(1280, s * 2, 2).kind).toBe('phone');
    // The column grows with the text, so its lines hold as many characters.
    expect(screenLayoutFor(1280, s * 1.5, 1.5).columnWidth).toBeCloseTo(
      screenLayoutFor(1280, s, 1).columnWidth * 1.5,
      -1,
    );
  });

  it('keeps a column to the window where the design scale makes it wider (a tablet)', () => {
    const tablet = screenLayoutFor(720, 0.7, 1);
    expect(tablet.kind).toBe('column');
    expect(tablet.columnWidth).toBe(720);
  });
});

describe('a screen in its column', () => {
  const window = Dimensions.get('window');
  afterEach(() => {
    act(() => Dimensions.set({ window, screen: window }));
  });

  const columnWidth = () =>
    StyleSheet.flatten(screen.getByTestId('column-container').props.style).maxWidth;

  it('follows the window as it changes: a phone, a tablet turned, a window made wider', () => {
    renderWithProviders(<ContainerComp />);
    expect(columnWidth()).toBe(window.width);
    for (const width of [768, 1280, 390]) {
      const next = { ...window, width, height: 800 };
      act(() => Dimensions.set({ window: next, screen: next }));
      expect(columnWidth()).toBe(screenLayoutFor(width).columnWidth);
    }
    expect(columnWidth()).toBe(390);
  });
});
