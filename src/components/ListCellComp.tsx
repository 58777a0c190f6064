import React, { memo, useRef } from 'react';
import { View, type CellRendererProps, type ViewProps } from 'react-native';

import { useElementLayout } from './elementLayout';
import { sameCell } from './listCell';

function ListCellView({ children, style, onLayout, onFocusCapture }: CellRendererProps<unknown>) {
  const ref = useRef<View>(null);
  // The cell's layout reaches the list from the one observer of every cell, which reads it
  // where the page has just been laid out, instead of through the view's own onLayout.
  useElementLayout(ref, onLayout);
  // The list's own cell passes its focus handler to the view too, which react-native-web's view
  // takes though its types do not name it.
  const cell: ViewProps & Pick<CellRendererProps<unknown>, 'onFocusCapture'> = {
    style,
    onFocusCapture,
  };
  return (
    <View ref={ref} {...cell}>
      {children}
    </View>
  );
}

/**
 * The cell of a long list (its `CellRendererComponent`): the view the list measures around each
 * row, as the list's own, drawn again only when the row it holds would draw differently.
 */
export const ListCellComp = memo(ListCellView, sameCell);
