import type { ReactElement } from 'react';
import type { ScrollViewProps } from 'react-native';

/** The scroll view of a long list (its `renderScrollComponent`): on phones, the list's own. */
export const renderListScroll:
  | ((props: ScrollViewProps) => ReactElement<ScrollViewProps>)
  | undefined = undefined;
