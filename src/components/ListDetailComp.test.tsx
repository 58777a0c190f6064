import { act, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { screenLayoutFor } from '@/state/screenLayout';
import { renderWithProviders } from '@/test-utils/render';

import { ContainerComp } from './ContainerComp';
import { ListDetailComp } from './ListDetailComp';

const window = Dimensions.get('window');
const setWidth = (width: number) => {
  const next = { ...window, width, height: 800 };
  act(() => Dimensions.set({ window: next, screen: next }));
};
afterEach(() => {
  act(() => Dimensions.set({ window, screen: window }));
});

let mounts = 0;
function Detail() {
  useEffect(() => {
    mounts += 1;
  }, []);
  return (
    <ContainerComp testID="detail">
      <Text>article</Text>
    </ContainerComp>
  );
}

const columnOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(`column-${testID}`).props.style).maxWidth;

describe('ListDetailComp', () => {
  it('draws the list beside the detail only at list-detail widths, each in its own pane', () => {
    mounts = 0;
    renderWithProviders(
      <ListDetailComp list={<ContainerComp testID="list" />} detail={<Detail />} />,
    );
    // A phone: the detail alone, at the window's width.
    expect(screen.queryByTestId('list')).toBeNull();
    expect(columnOf('detail')).toBe(window.width);

    setWidth(1280);
    const layout = screenLayoutFor(1280);
    expect(columnOf('list')).toBe(layout.listPaneWidth);
    // The article's column, within what the list leaves of the window and a line between.
    expect(columnOf('detail')).toBe(
      Math.min(layout.columnWidth, 1280 - layout.listPaneWidth - 1),
    );
    // The safe-area insets: each pane keeps clear of its own side of the window only.
    expect(screen.getByTestId('list').props.edges).toEqual({
      top: 'additive',
      bottom: 'additive',
      left: 'additive',
      right: 'off',
    });
    expect(screen.getByTestId('detail').props.edges).toEqual({
      top: 'additive',
      bottom: 'additive',
      left: 'off',
      right: 'additive',
    });

    setWidth(768);
    expect(screen.queryByTestId('list')).toBeNull();
    expect(columnOf('detail')).toBe(screenLayoutFor(768).columnWidth);
    // Turned across the breakpoints, the detail was never drawn anew: what it shows stays.
    expect(mounts).toBe(1);
  });

  it('draws no list beside the detail when there is none, however wide the window', () => {
    setWidth(1280);
    renderWithProviders(<ListDetailComp detail={<Detail />} />);
    expect(columnOf('detail')).toBe(screenLayoutFor(1280).columnWidth);
  });
});
