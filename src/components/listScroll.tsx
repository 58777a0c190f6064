import React, { useCallback, useMemo, useRef, type ReactElement, type Ref } from 'react';
import { ScrollView, type LayoutChangeEvent, type ScrollViewProps } from 'react-native';
import useMergeRefs from 'react-native-web/dist/modules/useMergeRefs';

import { useElementLayout } from './elementLayout';

/** react-native-web's scroll view node, which names its content view. */
type ScrollNode = { getInnerViewNode?: () => unknown };

type ListScrollProps = ScrollViewProps & { ref?: Ref<unknown> };

/**
 * A list's scroll view whose content size reaches the list from the one observer of every cell,
 * read where the page has just been laid out: react-native-web's measures its content view in a
 * task of its own after each batch of rows, which lays the page out again when the next batch
 * has already changed it.
 */
function ListScrollView({ onContentSizeChange, ref, ...props }: ListScrollProps) {
  const scrollNode = useRef<ScrollNode | null>(null);
  const setRef = useMergeRefs(ref, scrollNode);
  const content = useMemo(
    () => ({
      get current() {
        return scrollNode.current?.getInnerViewNode?.() ?? null;
      },
    }),
    [],
  );
  const onLayout = useCallback(
    ({ nativeEvent: { layout } }: LayoutChangeEvent) =>
      onContentSizeChange?.(layout.width, layout.height),
    [onContentSizeChange],
  );
  useElementLayout(content, onLayout);
  return <ScrollView {...props} ref={setRef as never} />;
}

/** The scroll view of a long list (its `renderScrollComponent`). */
export const renderListScroll = (props: ScrollViewProps): ReactElement<ScrollViewProps> => (
  <ListScrollView {...props} />
);
