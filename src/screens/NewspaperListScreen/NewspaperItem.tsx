import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { DividerComp, IconComp, ImageComp, PressableComp, TextComp } from '@/components';
import { Config, Theme } from '@/config';
import { layoutDirection } from '@/platform/layoutDirection';
import type { NewspaperEntry } from '@/services/feed';
import { usePalette } from '@/state/theme';

export type NewspaperItemProps = {
  item: NewspaperEntry;
  index: number;
  onPressItem: (item: NewspaperEntry) => void;
};

/** One feed of the start list: picture box, name and an arrow toward the reading direction. */
function NewspaperItemView({ item, index, onPressItem }: NewspaperItemProps) {
  const { colors } = usePalette();
  const picture = item.featuredImageUrl ?? '';
  return (
    <>
      <PressableComp
        testID={`newspaper-item-${index}`}
        accessible
        accessibilityLabel={item.name}
        onPress={() => onPressItem(item)}
        style={[styles.row, { backgroundColor: colors.card }]}
      >
        {/* An empty box of the same size keeps the names of all rows in line. */}
        <View
          style={Theme.textStyles.newspaperItemImage}
          testID={`newspaper-item-${index}-picture`}
        >
          {picture !== '' && (
            <ImageComp source={picture} style={Theme.textStyles.newspaperItemImage} />
          )}
        </View>
        <TextComp style={[Theme.textStyles.title, styles.name]}>{item.name}</TextComp>
        <IconComp
          name={layoutDirection.isRTL() ? 'left-big' : 'right-big'}
          size={Theme.textStyles.itemIcon.size}
          color={colors.text}
        />
      </PressableComp>
      <DividerComp />
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 32 * Config.s },
  name: { flex: 1, marginHorizontal: 32 * Config.s },
});

export const NewspaperItem = memo(NewspaperItemView);
