/*
 * Shows the saved articles as a list, removes one by its button or a swipe, and offers an undo for
 * the latest removal. The rows and the functions that change them come from the shared saved
 * state; the screen itself keeps just the article removed last. A row hands its record up to the
 * screen, which removes it and keeps the article that comes back for the undo bar. Undo clears the
 * bar and passes that same article to restore. Labels, text size and the read state go down to the
 * rows as plain props, so that the memoized rows can skip needless renders.
 */
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import {
  ContainerComp,
  ContentContainerComp,
  HeaderComp,
  PressableComp,
  TextComp,
} from '@/components';
import { SwipeToRemove } from '@/components/SwipeToRemove';
import { Config } from '@/config/Config';
import { secondaryTextColor } from '@/config/palettes';
import { safeTextOrEmpty } from '@/lib/safeText';
import { a11y } from '@/platform/a11y';
import type { FeedRecord } from '@/services/feed/types';
import type { SavedArticle, SavedRow } from '@/services/offline';
import { NavigationService } from '@/services/routing/NavigationService';
import { screenTitles } from '@/services/routing/screenTitles';
import { useBannerInputs } from '@/state/bannerSwitch';
import { useDisplayTexts } from '@/state/displayLanguage';
import { useReadMarkInputs } from '@/state/readMarks';
import { useSavedInputs } from '@/state/saved';
import { useTextSizeInputs } from '@/state/textSize';
import { usePalette } from '@/state/theme';

import { FeedItem } from '../FeedListScreen/FeedItem';

/**
 * Defined outside the components, so that each row passes the same function to its feed item on
 * every render.
 */
const openArticle = (item: FeedRecord) => {
  NavigationService.navigate({
    routeName: Config.screenName.FeedDetail,
    params: { itemProp: item },
  });
};

/**
 * The key comes from the record's mark and not from its position, so the remaining rows keep their
 * identity when one above them is removed. Two rows must not share a mark.
 */
const keyOf = (row: SavedRow) => row.mark;

type SavedItemProps = {
  row: SavedRow;
  /**
   * The row's current position. It is part of the remove button's testID, so the IDs of the rows
   * below a removed one move up by one.
   */
  index: number;
  scoreLabel: string;
  removeLabel: string;
  isRead: boolean;
  textScale: number;
  onRemove: (record: FeedRecord) => void;
};

/**
 * A feed list's row, with the button that removes it from the saved articles beside it; on
 * phones a swipe toward the start removes it as well.
 */
function SavedItemView({
  row,
  index,
  scoreLabel,
  removeLabel,
  isRead,
  textScale,
  onRemove,
}: SavedItemProps) {
  // Read here and not passed as a prop: a palette change then repaints the row even where memo
  // finds its props unchanged.
  const palette = usePalette();
  // With an empty title the remove button is announced by its bare label; otherwise the title
  // follows a colon, so that a screen reader tells the buttons of different rows apart.
  const title = safeTextOrEmpty(row.record.title);
  return (
    <SwipeToRemove
      label={removeLabel}
      onRemove={() => onRemove(row.record)}
      color={palette.colors.primary}
      textColor={palette.colors.card}
    >
      <View style={[styles.row, { backgroundColor: palette.colors.card }]}>
        <View style={styles.item}>
          <FeedItem
            item={row.record}
            index={index}
            onPressItem={openArticle}
            scoreLabel={scoreLabel}
            isRead={isRead}
            textScale={textScale}
          />
        </View>
        <PressableComp
          testID={`saved-remove-${index}`}
          accessibilityLabel={title === '' ? removeLabel : `${removeLabel}: ${title}`}
          onPress={() => onRemove(row.record)}
          style={[styles.remove, { borderColor: palette.colors.primary }]}
        >
          <TextComp style={[styles.removeText, { color: palette.colors.primary }]}>
            {removeLabel}
          </TextComp>
        </PressableComp>
      </View>
    </SwipeToRemove>
  );
}

/**
 * Skips a row whose props are all identical to the last ones. This works only while the screen
 * passes stable values, above all the same onRemove; an inline function there would render every
 * visible row each time.
 */
const SavedItem = memo(SavedItemView);

/** The articles the reader saved, newest saved first, each with a way to remove it. */
export function SavedListScreen() {
  const palette = usePalette();
  const t = useDisplayTexts();
  const { isShowBannerAd, removeBannerAd } = useBannerInputs();
  const { rows, remove, restore } = useSavedInputs();
  const { isRead } = useReadMarkInputs();
  const { textScale } = useTextSizeInputs();
  // Undefined means that no undo bar is shown. A second removal replaces the first article, so
  // only the latest one can be taken back.
  const [removed, setRemoved] = useState<SavedArticle | undefined>(undefined);
  const undoRef = useRef<View>(null);
  // Removing is asynchronous and may finish after the screen has gone; the flag then keeps the
  // result from being set as state. It is a ref because changing it must not cause a render.
  const isMounted = useRef(true);
  useEffect(
    () => () => {
      isMounted.current = false;
    },
    [],
  );

  const onRemove = useCallback(
    (record: FeedRecord) => {
      // The bar appears only when the removal yields an article. Without one, an undo bar that is
      // already showing stays as it is.
      void remove(record).then((article) => {
        if (article && isMounted.current) setRemoved(article);
      });
    },
    [remove],
  );

  // The focus goes to the undo button once it shows, so a keyboard reader can take it back at once.
  useEffect(() => {
    // Effects run after the bar has been mounted, so the ref is filled by then. Clearing the state
    // runs this as well, but moves no focus.
    if (removed) a11y.focus(undoRef.current);
  }, [removed]);

  const onUndo = useCallback(() => {
    if (!removed) return;
    // The bar goes away at once, before the restore has finished. The constant from this render
    // still holds the article, so clearing the state first does not lose it for the next line.
    setRemoved(undefined);
    void restore(removed);
  }, [removed, restore]);

  const scoreLabel = t('score');
  const removeLabel = t('remove');
  // Its identity changes with the labels, the read marks or the text size. The list also receives
  // it as extraData, so such a change redraws the rows although the data array is the same.
  const renderItem = useCallback<ListRenderItem<SavedRow>>(
    ({ item, index }) => (
      <SavedItem
        row={item}
        index={index}
        scoreLabel={scoreLabel}
        removeLabel={removeLabel}
        isRead={isRead(item.record)}
        textScale={textScale}
        onRemove={onRemove}
      />
    ),
    [scoreLabel, removeLabel, isRead, textScale, onRemove],
  );

  // While rows is undefined neither the list nor the empty text is drawn; only an empty array
  // shows the message. The list's content grows to the full height, which lets that message sit in
  // the middle.
  return (
    <ContainerComp testID="screen-SavedListScreen">
      <HeaderComp title={screenTitles.saved()} isHaveBackButton palette={palette} />
      <ContentContainerComp isShowBannerAd={isShowBannerAd} removeBannerAd={removeBannerAd}>
        {rows === undefined ? null : (
          <FlatList
            testID="saved-list"
            data={rows}
            renderItem={renderItem}
            keyExtractor={keyOf}
            contentContainerStyle={styles.grow}
            extraData={renderItem}
            ListEmptyComponent={
              <View style={styles.empty}>
                <TextComp
                  testID="saved-empty"
                  style={[styles.emptyText, { color: secondaryTextColor(palette) }]}
                >
                  {t('savedEmpty')}
                </TextComp>
              </View>
            }
          />
        )}
        {removed && (
          <View
            testID="saved-undo-bar"
            accessibilityLiveRegion="polite"
            style={[styles.undoBar, { backgroundColor: palette.colors.card }]}
          >
            <TextComp style={styles.undoText}>{t('removedFromSaved')}</TextComp>
            <PressableComp
              ref={undoRef}
              testID="saved-undo"
              accessibilityLabel={t('undo')}
              onPress={onUndo}
              style={styles.undo}
            >
              <TextComp style={[styles.undoLabel, { color: palette.colors.primary }]}>
                {t('undo')}
              </TextComp>
            </PressableComp>
          </View>
        )}
      </ContentContainerComp>
    </ContainerComp>
  );
}

/**
 * Read once when the module loads, so a later change of the factor does not reach these styles.
 * The 48-point minimums are left unscaled, so a small factor cannot shrink the touch targets.
 */
const s = Config.s;
const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  item: { flex: 1 },
  // At least the touch target both phone platforms ask for.
  remove: {
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    alignItems: 'center',
    marginEnd: 32 * s,
    paddingHorizontal: 24 * s,
    borderWidth: 3 * s,
    borderRadius: 12 * s,
  },
  removeText: { fontWeight: '700' },
  empty: { flex: 1, justifyContent: 'center', padding: 64 * s },
  emptyText: { textAlign: 'center' },
  undoBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 32 * s,
    paddingVertical: 16 * s,
    gap: 24 * s,
  },
  undoText: { flex: 1 },
  undo: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 24 * s },
  undoLabel: { fontWeight: '700', textDecorationLine: 'underline' },
});
