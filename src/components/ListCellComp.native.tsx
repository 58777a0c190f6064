import React, { memo } from 'react';
import { View, type CellRendererProps, type ViewProps } from 'react-native';

import { sameCell } from './listCell';

function ListCellView({ children, style, onLayout, onFocusCapture }: CellRendererProps<unknown>) {
  // The list's own cell passes its focus handler to the view too, which both toolkits' views
  // take though their types do not name it.
  const cell: ViewProps & Pick<CellRendererProps<unknown>, 'onFocusCapture'> = {
    style,
    onLayout,
    onFocusCapture,
  };
  return <View {...cell}>{children}</View>;
}

/**
 * The cell of a long list (its `CellRendererComponent`): the view the list measures around each
 * row, as the list's own, drawn again only when the row it holds would draw differently.
 */
export const ListCellComp = memo(ListCellView, sameCell);
