import { StackActions, useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, FlatList, StyleSheet, View, type Text } from 'react-native';

import {
  ContainerComp,
  ContentContainerComp,
  HeaderComp,
  ImageComp,
  LoadingComp,
  PressableComp,
  TextComp,
} from '@/components';
import type { HeaderAction } from '@/components/HeaderComp';
import { Config, Theme } from '@/config';
import { secondaryTextColor } from '@/config/palettes';
import type { FeedRecord } from '@/services/feed';
import { a11y } from '@/platform/a11y';
import { defaultSavedLimits, OfflineStoreService } from '@/services/offline';
import type { ScreenProps } from '@/services/routing/routes';
import { screenTitles } from '@/services/routing/screenTitles';
import { useReadMarkInputs } from '@/state/readMarks';
import { useSavedInputs } from '@/state/saved';
import { useWhileFocused } from '@/state/screenFocus';
import { useTextSizeInputs } from '@/state/textSize';
import { usePalette } from '@/state/theme';
import { useDisplayTexts } from '@/state/displayLanguage';
import { I18nService } from '@/translations/I18nService';
import { boundedText } from '@/lib/safeText';
import { HelperUtil } from '@/utils/HelperUtil';
import { readPublicationTime } from '@/utils/publicationTime';

import { ArticleBlock, ArticleBodyProvider } from './ArticleBody';
import { picturesOf, type BodyBlock } from './articleBlocks';
import { leaveArticle } from './leaveArticle';
import { onPressShare } from './shareArticle';
import { ShareToast, SHARE_TOAST_MS } from './ShareToast';
import { useArticleBlocks } from './useArticleBlocks';
import { useBodyWindow } from './useBodyWindow';

export type FeedDetailScreenProps = ScreenProps<'FeedDetailScreen'>;

/**
 * One shared object, so a route without a record gives the same `item` on each render; a fresh
 * `{}` would rerun the effects and memos that depend on it.
 */
const noRecord: FeedRecord = {};

/**
 * A missing body and one that isn't text both become the empty string, which stands for "no body"
 * below.
 */
const bodyOf = (record: FeedRecord | undefined) =>
  typeof record?.content === 'string' ? record.content : '';

/**
 * Opening an article marks it read and keeps it for reading offline; an article that came
 * without its body (from the saved list, or after a restart without network) is shown from the
 * saved copy, else the kept one.
 */
function useOpenedArticle(item: FeedRecord): { article: FeedRecord; isLookingUp: boolean } {
  const { markRead } = useReadMarkInputs();
  const { savedArticle } = useSavedInputs();
  // The record the kept copy was looked up for, and the copy found (if any).
  const [lookup, setLookup] = useState<{ for: FeedRecord; copy?: FeedRecord } | undefined>();
  useEffect(() => {
    markRead(item);
    if (bodyOf(item) !== '') {
      void OfflineStoreService.keepArticle(item);
      return undefined;
    }
    let live = true;
    void savedArticle(item)
      .then((saved) => (bodyOf(saved) !== '' ? saved : OfflineStoreService.keptArticle(item)))
      .then((copy) => {
        if (live) setLookup({ for: item, copy });
      });
    return () => {
      live = false;
    };
  }, [item, markRead, savedArticle]);
  const kept = lookup?.for === item ? lookup.copy : undefined;
  const article = useMemo(
    () => (kept ? { ...kept, ...item, content: kept.content } : item),
    [kept, item],
  );
  return { article, isLookingUp: bodyOf(item) === '' && lookup?.for !== item };
}
const noBlocks: BodyBlock[] = [];
const blockKey = (block: BodyBlock) => block.key;
const renderBlock = ({ item }: { item: BodyBlock }) => (
  <View testID="detail-body-block">
    <ArticleBlock block={item} />
  </View>
);

type DetailButtonProps = {
  testID: string;
  label: string;
  frameColor: string;
  /**
   * A result of any type is allowed so that async handlers fit; the button doesn't handle what
   * they return.
   */
  onPress: () => unknown;
};

/** One of the two buttons under the article: equal width, framed, with a bold label. */
function DetailButton({ testID, label, frameColor, onPress }: DetailButtonProps) {
  return (
    <PressableComp
      testID={testID}
      onPress={onPress}
      style={[styles.button, { borderColor: frameColor }]}
    >
      <TextComp style={styles.buttonLabel}>{label}</TextComp>
    </PressableComp>
  );
}

/**
 * The header's save action: a filled bookmark named "Saved" while the article is saved, an
 * outline named "Save" while not; a press turns it over at once. A save the store refuses (its
 * bound reached, or no room) is said in a line that stays until the next press.
 */
function useSaveAction(
  item: FeedRecord,
  blocks: readonly BodyBlock[] | undefined,
): { action: HeaderAction; notice: string | undefined } {
  const t = useDisplayTexts();
  const { isSaved, save, remove } = useSavedInputs();
  const [notice, setNotice] = useState<string | undefined>(undefined);
  const saved = isSaved(item);
  const onPress = useCallback(() => {
    setNotice(undefined);
    if (saved) {
      void remove(item);
      return;
    }
    void save(item, blocks ? picturesOf(blocks) : []).then((outcome) => {
      if (outcome === 'full') {
        setNotice(t('savedFull').replace('{count}', String(defaultSavedLimits.articles)));
      } else if (outcome === 'failed') {
        setNotice(t('saveFailed'));
      }
    });
  }, [saved, item, blocks, save, remove, t]);
  const action = useMemo<HeaderAction>(
    () => ({
      testID: 'detail-save',
      label: saved ? t('saved') : t('save'),
      icon: saved ? 'bookmark' : 'bookmark-empty',
      onPress,
    }),
    [saved, t, onPress],
  );
  return { action, notice };
}

export function FeedDetailScreen({ route, navigation }: FeedDetailScreenProps) {
  const { article: item, isLookingUp } = useOpenedArticle(route.params?.itemProp ?? noRecord);
  const { textScale } = useTextSizeInputs();
  const palette = usePalette();
  const t = useDisplayTexts();
  const { colors } = palette;
  const [copiedUrl, setCopiedUrl] = useState<string | undefined>(undefined);
  const isLeaving = useRef(false);
  // The article's title is the screen's heading: the keyboard focus goes there as it comes to the front.
  const titleRef = useRef<Text>(null);
  useWhileFocused(() => a11y.focus(titleRef.current));
  const isMounted = useRef(true);

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  // A second press while the first still waits for the interstitial would leave the feed list
  // too; once the screen is on its way back, back presses are taken and do nothing.
  const onBackButtonPressAndroid = useCallback(() => {
    if (!isLeaving.current) {
      isLeaving.current = true;
      // Aimed at this stack and sourced at this route: the stack removes the article even when
      // another screen lies on top of it by then.
      const goBackFromArticle = () =>
        navigation.dispatch({
          ...StackActions.pop(),
          source: route.key,
          target: navigation.getState().key,
        });
      void leaveArticle(goBackFromArticle).finally(() => {
        // Should the article still be there (going back was dropped), its back controls work again.
        const isStillThere = navigation.getState().routes.some((r) => r.key === route.key);
        if (isStillThere) isLeaving.current = false;
      });
    }
    return true;
  }, [navigation, route.key]);

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener(
        'hardwareBackPress',
        onBackButtonPressAndroid,
      );
      return () => subscription.remove();
    }, [onBackButtonPressAndroid]),
  );

  const onShare = useCallback(async () => {
    const result = await onPressShare(item);
    if (result?.outcome === 'copied' && isMounted.current) setCopiedUrl(result.url);
  }, [item]);

  const onPressViewMore = useCallback(async () => {
    if (item.url) await HelperUtil.openInAppBrowser({ item: { url: item.url } });
  }, [item]);

  useEffect(() => {
    if (copiedUrl === undefined) return;
    const timer = setTimeout(() => setCopiedUrl(undefined), SHARE_TOAST_MS);
    return () => clearTimeout(timer);
  }, [copiedUrl]);

  const hasPicture = HelperUtil.validURL(item.imageUrl);
  const hasTime = readPublicationTime(item.published) !== undefined;
  const html = bodyOf(item);
  const { blocks, isWhole } = useArticleBlocks(html, item.url);
  const wholeBody = isWhole ? blocks : undefined;
  const bodyWindow = useBodyWindow(wholeBody);
  const { action: saveAction, notice: saveNotice } = useSaveAction(item, wholeBody);

  const articleHead = (
    <>
      {/* The article's title is the screen's one level-one heading, its body's headings below it. */}
      <TextComp
        {...a11y.titleHeading}
        ref={titleRef}
        isolate
        style={[Theme.textStyles.title, styles.title, { fontSize: TITLE_SIZE * textScale }]}
        testID="detail-title"
      >
        {boundedText(item.title ?? '', ARTICLE_TITLE_CHARS)}
      </TextComp>
      <TextComp
        isolate
        style={[
          Theme.textStyles.sourceText,
          styles.source,
          { fontSize: SOURCE_SIZE * textScale },
          hasTime && styles.sourceAboveTime,
        ]}
        testID="detail-source"
      >
        {boundedText(item.sourceName ?? '', ARTICLE_SOURCE_CHARS)}
      </TextComp>
      {hasTime && (
        <TextComp
          style={[
            Theme.textStyles.publishedText,
            styles.published,
            { color: secondaryTextColor(palette) },
            { fontSize: PUBLISHED_SIZE * textScale },
          ]}
          testID="detail-published"
        >
          {I18nService.formatRelativeTime(item.published)}
        </TextComp>
      )}
      {hasPicture && (
        <ImageComp source={String(item.imageUrl)} style={styles.picture} testID="detail-picture" />
      )}
    </>
  );

  return (
    <ContainerComp testID="screen-FeedDetailScreen">
      <HeaderComp
        title={screenTitles.feedDetail()}
        isHaveBackButton
        isIgnoreDefaultBackHandler
        onPressBackButton={onBackButtonPressAndroid}
        palette={palette}
        action={saveAction}
        isTitleHeading={false}
      />
      <ContentContainerComp isShowBannerAd={false}>
        <ArticleBodyProvider>
          {/* The body is a list of blocks, so a long one draws only what is in view. */}
          <FlatList
            style={[styles.scroll, { backgroundColor: colors.card }]}
            contentContainerStyle={styles.scrollContent}
            testID="detail-scroll"
            // A body with nothing to focus in it is still reached, and scrolled, by the keyboard.
            focusable
            data={blocks ?? noBlocks}
            keyExtractor={blockKey}
            renderItem={renderBlock}
            ListHeaderComponent={articleHead}
            ListEmptyComponent={
              // A record without a body to draw is no blank page: its full text is a press away.
              // Not while its kept copy is looked up, which may bring one.
              blocks?.length === 0 && !isLookingUp ? (
                <TextComp
                  style={[styles.noBody, { fontSize: NO_BODY_SIZE * textScale }]}
                  testID="detail-no-body"
                >
                  {t('articleOnPublisherSite')}
                </TextComp>
              ) : null
            }
            // Under a long body's opening while the rest is prepared.
            ListFooterComponent={
              isWhole ? null : <LoadingComp containerStyle={styles.bodyLoading} />
            }
            // A block is about a screen of text: the first is drawn on its own, the rest after.
            initialNumToRender={1}
            maxToRenderPerBatch={2}
            windowSize={bodyWindow}
          />
        </ArticleBodyProvider>
        {saveNotice !== undefined && (
          <View testID="detail-save-notice" accessibilityRole="alert" style={styles.notice}>
            <TextComp style={styles.noticeText}>{saveNotice}</TextComp>
          </View>
        )}
        <View style={styles.buttons}>
          <DetailButton
            testID="detail-share"
            label={t('share')}
            frameColor={colors.primary}
            onPress={onShare}
          />
          <DetailButton
            testID="detail-view-more"
            label={t('viewMore')}
            frameColor={colors.primary}
            onPress={onPressViewMore}
          />
        </View>
        {copiedUrl !== undefined && <ShareToast url={copiedUrl} />}
      </ContentContainerComp>
    </ContainerComp>
  );
}

const s = Config.s;
const TITLE_SIZE = 56 * s;
const SOURCE_SIZE = 38 * s;
const PUBLISHED_SIZE = 34 * s;
const NO_BODY_SIZE = 42 * s;
/** The most of a title and of a source name the article draws; the record keeps them whole. */
export const ARTICLE_TITLE_CHARS = 2000;
export const ARTICLE_SOURCE_CHARS = 400;

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  scrollContent: { paddingHorizontal: 40 * s, paddingVertical: 32 * s },
  title: { fontSize: TITLE_SIZE, marginBottom: 16 * s },
  source: { fontSize: SOURCE_SIZE, marginBottom: 24 * s },
  sourceAboveTime: { marginBottom: 8 * s },
  published: { marginBottom: 24 * s },
  picture: { height: 414 * s, marginBottom: 24 * s },
  bodyLoading: { height: 200 * s },
  noBody: { fontStyle: 'italic' },
  buttons: { flexDirection: 'row', padding: 24 * s, gap: 24 * s },
  notice: { paddingHorizontal: 40 * s, paddingTop: 24 * s },
  noticeText: { fontWeight: '700' },
  // At least the touch target both phone platforms ask for (48 dp on Android, 44 pt on iOS).
  button: {
    minHeight: 48,
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 28 * s,
    borderWidth: 3 * s,
    borderRadius: 12 * s,
  },
  buttonLabel: { fontWeight: '700', fontSize: 44 * s, textAlign: 'center' },
});
