import React, { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { DividerComp, IconComp, ImageComp, PressableComp, TextComp } from '@/components';
import { Config, Theme } from '@/config';
import { layoutDirection } from '@/platform/layoutDirection';
import type { NewspaperEntry } from '@/services/feed';
import { usePalette } from '@/state/theme';

type StartRowProps = {
  testID: string;
  name: string;
  /** Read after the name, as it is shown beside it (a number of articles). */
  detail?: string;
  /** What the box before the name shows; an empty box keeps the names of all rows in line. */
  picture?: ReactNode;
  /** The box's test id: a feed's picture box, or the saved row's icon. */
  boxTestID: string;
  onPress: () => void;
};

/** One row of the start list: picture box, name, a detail and an arrow toward the reading direction. */
function StartRowView({ testID, name, detail, picture, boxTestID, onPress }: StartRowProps) {
  const { colors } = usePalette();
  return (
    <>
      <PressableComp
        testID={testID}
        accessible
        // With a detail the row is named by its texts as shown, the name and then the detail;
        // the icons are no part of it.
        accessibilityLabel={detail === undefined ? name : undefined}
        onPress={onPress}
        style={[styles.row, { backgroundColor: colors.card }]}
      >
        <View style={[Theme.textStyles.newspaperItemImage, styles.box]} testID={boxTestID}>
          {picture}
        </View>
        <TextComp style={[Theme.textStyles.title, styles.name]}>{name}</TextComp>
        {detail !== undefined && (
          <TextComp style={[Theme.textStyles.title, styles.detail]} testID={`${testID}-detail`}>
            {detail}
          </TextComp>
        )}
        <IconComp
          aria-hidden
          name={layoutDirection.isRTL() ? 'left-big' : 'right-big'}
          size={Theme.textStyles.itemIcon.size}
          color={colors.text}
        />
      </PressableComp>
      <DividerComp />
    </>
  );
}

export const StartRow = memo(StartRowView);

export type NewspaperItemProps = {
  item: NewspaperEntry;
  index: number;
  onPressItem: (item: NewspaperEntry) => void;
};

/** One feed of the start list. */
function NewspaperItemView({ item, index, onPressItem }: NewspaperItemProps) {
  const picture = item.featuredImageUrl ?? '';
  return (
    <StartRow
      testID={`newspaper-item-${index}`}
      boxTestID={`newspaper-item-${index}-picture`}
      name={item.name}
      onPress={() => onPressItem(item)}
      picture={
        picture !== '' && <ImageComp source={picture} style={Theme.textStyles.newspaperItemImage} />
      }
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 32 * Config.s },
  box: { alignItems: 'center', justifyContent: 'center' },
  name: { flex: 1, marginHorizontal: 32 * Config.s },
  detail: { marginEnd: 32 * Config.s },
});

/**
 * A redraw of the list skips this row while item, index and onPressItem stay the same references.
 */
export const NewspaperItem = memo(NewspaperItemView);
