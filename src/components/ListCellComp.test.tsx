import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { FlatList, Pressable, Text } from 'react-native';

import { ListCellComp } from './ListCellComp';

// Every drawing of a row, by its title: the rows are plain functions, which a list redraws
// whenever it draws its cells again.
const drawn: string[] = [];

function Row({ title, marked }: { title: string; marked: boolean }) {
  drawn.push(title);
  return <Text testID={`row-${title}`}>{marked ? `${title} (marked)` : title}</Text>;
}

const TITLES = ['one', 'two', 'three'];

/** A list whose button changes what its rows are drawn from: only the row `mark` names changes. */
function List({ mark, cells }: { mark: string; cells: boolean }) {
  const [marked, setMarked] = useState<string | null>(null);
  const [draws, setDraws] = useState(0);
  return (
    <>
      <Pressable testID="mark" onPress={() => setMarked(mark)} />
      <Pressable testID="redraw" onPress={() => setDraws((n) => n + 1)} />
      <FlatList
        data={TITLES}
        keyExtractor={(title) => title}
        // A new function at every draw, as a screen's rows often are; the list draws its cells.
        renderItem={({ item }) => <Row title={item} marked={item === marked} />}
        extraData={`${marked}-${draws}`}
        CellRendererComponent={cells ? ListCellComp : undefined}
      />
    </>
  );
}

describe('ListCellComp', () => {
  beforeEach(() => {
    drawn.length = 0;
  });

  it.each([
    ['the list alone draws every row again', false, TITLES],
    ['its cells draw none again', true, []],
  ])('when the list draws again with rows unchanged, %s', (_case, cells, again) => {
    render(<List mark="two" cells={cells} />);
    expect(drawn).toEqual(TITLES);
    drawn.length = 0;
    fireEvent.press(screen.getByTestId('redraw'));
    expect(drawn).toEqual(again);
  });

  it('draws again the one row whose props changed, and shows the change', () => {
    render(<List mark="two" cells />);
    drawn.length = 0;
    fireEvent.press(screen.getByTestId('mark'));
    expect(drawn).toEqual(['two']);
    expect(screen.getByTestId('row-two')).toHaveTextContent('two (marked)');
    expect(screen.getByTestId('row-one')).toHaveTextContent('one');
  });
});
