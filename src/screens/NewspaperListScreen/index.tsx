import React, { useMemo, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { ContainerComp, ContentContainerComp, HeaderComp, IconComp } from '@/components';
import { EmptyListView } from '@/components/EmptyListView';
import { Config } from '@/config/Config';
import { Theme } from '@/config/Theme';
import { NavigationService } from '@/services/routing/NavigationService';
import { useBannerInputs } from '@/state/bannerSwitch';
import { useDisplayTexts } from '@/state/displayLanguage';
import { useSavedInputs } from '@/state/saved';
import { usePalette } from '@/state/theme';

// The entries and the feed's requests alone: the start list is drawn from the entry bundle,
// without the rest of the feed's data path.
import {
  getNewspaperEntries,
  isServedEntry,
  renameNewspaperEntries,
} from '@/services/feed/entries';
import { askFirstPageAhead } from '@/services/feed/requests';
import type { NewspaperEntry } from '@/services/feed/types';

import { NewspaperItem, StartRow } from './NewspaperItem';
import { screenTitles } from '@/services/routing/screenTitles';

export const onPressItem = (item: NewspaperEntry) => {
  if (!isServedEntry(item)) return;
  // The feed's first page is on its way while its list opens (in the browser, while the
  // navigator may still be on its way too).
  askFirstPageAhead(item);
  NavigationService.navigate({ routeName: Config.screenName.FeedList, params: { itemProp: item } });
};

const onPressSaved = () => NavigationService.navigate({ routeName: Config.screenName.Saved });

/** The row of the saved articles, after the feeds, with their number once it is known. */
function SavedEntryRow() {
  const t = useDisplayTexts();
  const { colors } = usePalette();
  const { rows } = useSavedInputs();
  return (
    <StartRow
      testID="newspaper-saved"
      boxTestID="newspaper-saved-icon"
      name={t('savedList')}
      detail={rows === undefined ? undefined : String(rows.length)}
      onPress={onPressSaved}
      picture={
        <IconComp
          aria-hidden
          name="bookmark"
          size={Theme.textStyles.itemIcon.size}
          color={colors.primary}
        />
      }
    />
  );
}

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
        {/* Three rows: a plain scroll view holds them; a lazily drawing list would only cost. */}
        <ScrollView testID="newspaper-list" contentContainerStyle={styles.grow}>
          {dataList.length === 0 ? (
            <EmptyListView />
          ) : (
            <>
              {dataList.map((item, index) => renderItem({ item, index }))}
              <SavedEntryRow />
            </>
          )}
        </ScrollView>
      </ContentContainerComp>
    </ContainerComp>
  );
}

const styles = StyleSheet.create({ grow: { flexGrow: 1 } });
