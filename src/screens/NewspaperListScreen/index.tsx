import { useTheme } from '@react-navigation/native';
import React, { useState } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { BannerInputs, ScreenProps } from '@/app/screenInputs';
import { ContainerComp, ContentContainerComp, HeaderComp } from '@/components';
import { EmptyListView } from '@/components/EmptyListView';
import { Config } from '@/config/Config';
import { deployment } from '@/config/env';
import { NavigationService } from '@/services/NavigationService';
import type { NewspaperEntry } from '@/services/navigationTypes';
import { I18nService } from '@/translations/I18nService';

import { NewspaperItem } from './NewspaperItem';

export type NewspaperListScreenProps = ScreenProps<'NewspaperListScreen'> & BannerInputs;

const SERVED_TYPE = 'v2';

/** The two feeds of the start list, named in the display language in force now. */
export function getNewspaperEntries(): NewspaperEntry[] {
  const url = Config.isDev
    ? deployment.devApiUrl
    : Config.getText('GENERAL_API_BASE_URL') + Config.getText('APP_ID');
  const t = I18nService.t;
  return [
    { url, name: `${t('breaking')} - ${t('hot')}`, type: SERVED_TYPE, id: 'hot' },
    { url, name: t('newest'), type: SERVED_TYPE, id: 'newest' },
  ];
}

export const onPressItem = (item: NewspaperEntry) => {
  if (item.type !== SERVED_TYPE) return;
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
export function NewspaperListScreen({ isShowBannerAd, removeBannerAd }: NewspaperListScreenProps) {
  const palette = useTheme();
  const [dataList] = useState(getNewspaperEntries);

  return (
    <ContainerComp testID="screen-NewspaperListScreen">
      <HeaderComp title={Config.getText('APP_NAME')} palette={palette} />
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
