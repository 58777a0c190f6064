import React, { useMemo, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { ContainerComp, ContentContainerComp, HeaderComp } from '@/components';
import { EmptyListView } from '@/components/EmptyListView';
import { Config } from '@/config/Config';
import { NavigationService } from '@/services/routing/NavigationService';
import { useBannerInputs } from '@/state/bannerSwitch';
import { useDisplayTexts } from '@/state/displayLanguage';
import { usePalette } from '@/state/theme';

// The entries alone: the start list is drawn from the entry bundle, without the feed's data path.
import {
  getNewspaperEntries,
  isServedEntry,
  renameNewspaperEntries,
} from '@/services/feed/entries';
import type { NewspaperEntry } from '@/services/feed/types';

import { NewspaperItem } from './NewspaperItem';
import { screenTitles } from '@/services/routing/screenTitles';

export const onPressItem = (item: NewspaperEntry) => {
  if (!isServedEntry(item)) return;
  NavigationService.navigate({ routeName: Config.screenName.FeedList, params: { itemProp: item } });
};

/** Draws one entry as its row; rows are identified by their position. */
const renderItem = ({ item, index }: { item: NewspaperEntry; index: number }) => (
  <NewspaperItem key={String(index)} item={item} index={index} onPressItem={onPressItem} />
);

/**
 * The start screen. Its entries are built once, when it is first drawn; settings fetched later
 * reach them only when the app starts again. Their names follow the display language's texts,
 * also ones that arrive after the first drawing.
 */
export function NewspaperListScreen() {
  const palette = usePalette();
  const { isShowBannerAd, removeBannerAd } = useBannerInputs();
  const [entries] = useState(getNewspaperEntries);
  const t = useDisplayTexts();
  const dataList = useMemo(() => renameNewspaperEntries(entries, t), [entries, t]);

  return (
    <ContainerComp testID="screen-NewspaperListScreen">
      <HeaderComp title={screenTitles.newspaperList()} palette={palette} />
      <ContentContainerComp isShowBannerAd={isShowBannerAd} removeBannerAd={removeBannerAd}>
        {/* Two rows: a plain scroll view holds them; a lazily drawing list would only cost. */}
        <ScrollView testID="newspaper-list" contentContainerStyle={styles.grow}>
          {dataList.length === 0 ? (
            <EmptyListView />
          ) : (
            dataList.map((item, index) => renderItem({ item, index }))
          )}
        </ScrollView>
      </ContentContainerComp>
    </ContainerComp>
  );
}

const styles = StyleSheet.create({ grow: { flexGrow: 1 } });
