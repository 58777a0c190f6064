import React, { useState } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { useBannerInputs, usePalette } from '@/navigation/screenInputs';
import { ContainerComp, ContentContainerComp, HeaderComp } from '@/components';
import { EmptyListView } from '@/components/EmptyListView';
import { Config } from '@/config/Config';
import { NavigationService } from '@/services/NavigationService';
import { getNewspaperEntries, isServedEntry, type NewspaperEntry } from '@/services/feed';

import { NewspaperItem } from './NewspaperItem';
import { screenTitles } from '@/navigation/screenTitles';

export const onPressItem = (item: NewspaperEntry) => {
  if (!isServedEntry(item)) return;
  NavigationService.navigate({ routeName: Config.screenName.FeedList, params: { itemProp: item } });
};

const keyByPosition = (_item: NewspaperEntry, index: number) => String(index);

const renderItem: ListRenderItem<NewspaperEntry> = ({ item, index }) => (
  <NewspaperItem item={item} index={index} onPressItem={onPressItem} />
);

/**
 * The start screen. Its entries are built once, when it is first drawn; settings fetched later
 * reach them only when the app starts again.
 */
export function NewspaperListScreen() {
  const palette = usePalette();
  const { isShowBannerAd, removeBannerAd } = useBannerInputs();
  const [dataList] = useState(getNewspaperEntries);

  return (
    <ContainerComp testID="screen-NewspaperListScreen">
      <HeaderComp title={screenTitles.newspaperList()} palette={palette} />
      <ContentContainerComp isShowBannerAd={isShowBannerAd} removeBannerAd={removeBannerAd}>
        <FlatList
          testID="newspaper-list"
          data={dataList}
          renderItem={renderItem}
          keyExtractor={keyByPosition}
          ListEmptyComponent={EmptyListView}
          contentContainerStyle={styles.grow}
        />
      </ContentContainerComp>
    </ContainerComp>
  );
}

const styles = StyleSheet.create({ grow: { flexGrow: 1 } });
