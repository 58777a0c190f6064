import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ImageComp, PressableComp, TextComp } from '@/components';
import { useFocusRequest } from '@/components/useFocusRequest';
import { visuallyHidden } from '@/components/visuallyHidden';
import { Config, Theme } from '@/config';
import { secondaryTextColor, type Palette } from '@/config/palettes';
import { PLATFORM_TEXT_SIZE } from '@/config/Theme';
import { a11y } from '@/platform/a11y';
import type { FeedRecord } from '@/services/feed';
import { usePalette } from '@/state/theme';
import { I18nService } from '@/translations/I18nService';
import { HelperUtil } from '@/utils/HelperUtil';
import { madeOncePer } from '@/lib/madeOncePer';
import { boundedText, safeTextOrEmpty, toSafeText } from '@/lib/safeText';

/** The most of a title a row draws: far more than its four lines hold at any text size. */
export const ROW_TITLE_CHARS = 400;
/** The most of a source name a row draws. */
export const ROW_SOURCE_CHARS = 200;

/** The platform's own text size, which the rows' texts are drawn at before any scaling. */
export const ROW_TEXT_SIZE = PLATFORM_TEXT_SIZE;

/** The score as the row writes it: "0" for an empty text, nothing for a missing one. */
export function scoreText(score: unknown): string {
  const text = toSafeText(score);
  if (text === undefined) return '';
  return text === '' ? '0' : text;
}

export type FeedItemProps = {
  item: FeedRecord;
  index: number;
  onPressItem: (item: FeedRecord, index: number) => void;
  /** The translation of "score"; a list looks it up once for all its rows. */
  scoreLabel?: string;
  /** The reader has opened this article before. */
  isRead?: boolean;
  /** The translation of the read mark, said with a read row's other texts. */
  readLabel?: string;
  /** The reader's text size as a factor; 1 leaves the texts at the platform's size. */
  textScale?: number;
  /** Takes the keyboard focus each time this changes to a new number (see useFocusRequest). */
  focusRequest?: number;
  /** The row's article is the one open beside the list: marked at its leading edge, and so named. */
  isCurrent?: boolean;
};

/**
 * One article row: score, title of up to four lines, relative time and source, and the picture
 * when its address passes the test. Time and picture test run when the row is drawn.
 */
function FeedItemView({
  item,
  index,
  onPressItem,
  scoreLabel = I18nService.t('score'),
  isRead = false,
  readLabel = I18nService.t('readMark'),
  textScale = 1,
  focusRequest,
  isCurrent = false,
}: FeedItemProps) {
  const ref = useFocusRequest<View>(focusRequest);
  const colored = coloredStyles(usePalette());
  const size = textScale === 1 ? undefined : sizeStyle(textScale);
  const scoreLine = `${scoreLabel}: ${scoreText(item.score)}`;
  const title = boundedText(safeTextOrEmpty(item.title), ROW_TITLE_CHARS);
  const sourceName = boundedText(safeTextOrEmpty(item.sourceName), ROW_SOURCE_CHARS);
  const published = I18nService.formatRelativeTime(item.published);
  const hasPicture = HelperUtil.validURL(item.imageUrl);
  // A read row says so, beside its greyed title: colour alone tells nothing to many readers.
  const label = [scoreLine, title, published, sourceName, isRead ? readLabel : '']
    .filter((part) => part !== '')
    .join(', ');

  return (
    <PressableComp
      ref={ref}
      testID={`feed-item-${index}`}
      accessible
      accessibilityLabel={a11y.rowLabel(label)}
      {...(isCurrent ? a11y.currentItem : undefined)}
      onPress={() => onPressItem(item, index)}
      style={[styles.row, colored.row]}
    >
      {isCurrent && (
        <View
          style={[styles.currentMark, colored.currentMark]}
          testID={`feed-item-${index}-current`}
        />
      )}
      <View style={styles.text}>
        <TextComp style={[colored.score, size]}>{scoreLine}</TextComp>
        <TextComp
          isolate
          // An article read before: its title in the secondary lines' colour.
          style={[styles.title, size, isRead && colored.grey]}
          numberOfLines={4}
          ellipsizeMode="tail"
        >
          {title}
        </TextComp>
        <TextComp style={[styles.published, colored.grey, size]}>
          {published}
        </TextComp>
        <TextComp isolate style={[styles.source, colored.grey, size]}>
          {sourceName}
        </TextComp>
        {isRead && (
          <Text style={visuallyHidden} testID={`feed-item-${index}-read`}>
            {readLabel}
          </Text>
        )}
      </View>
      {hasPicture && (
        <View style={styles.picture} testID={`feed-item-${index}-picture`}>
          <ImageComp source={item.imageUrl as string} style={styles.picturePlace} />
        </View>
      )}
    </PressableComp>
  );
}

const styles = StyleSheet.create({
  // The divider under the row is the row's own bottom border (4 design units, as DividerComp
  // draws it), which forced colours keep: one element fewer per row.
  row: { flexDirection: 'row', padding: 32 * Config.s, borderBottomWidth: 4 * Config.s },
  // A border rather than a fill, which forced colours keep; over the row's padding, moving nothing.
  currentMark: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    borderStartWidth: 10 * Config.s,
  },
  text: { flex: 1, justifyContent: 'center', gap: 8 * Config.s },
  title: { ...Theme.textStyles.title },
  published: { ...Theme.textStyles.publishedText },
  source: { ...Theme.textStyles.sourceText },
  picture: { justifyContent: 'center' },
  // The gap is on the picture, not its box, so that a picture that fails to load leaves none.
  picturePlace: { ...Theme.textStyles.feedItemImage, marginStart: 24 * Config.s },
});

/**
 * The rows' colours as style sheets, made once per palette: a list draws many rows, and a style
 * object made afresh in each drawing is resolved again for each row.
 */
const coloredStyles = madeOncePer((palette: Palette) => {
  const { colors } = palette;
  return StyleSheet.create({
    row: { backgroundColor: colors.card, borderColor: colors.border },
    currentMark: { borderColor: colors.primary },
    score: { color: colors.primary },
    grey: { color: secondaryTextColor(palette) },
  });
});

/** The rows' font size at a text size other than the platform's, made once per size. */
const sizeStyle = madeOncePer(
  (textScale: number) =>
    StyleSheet.create({ size: { fontSize: ROW_TEXT_SIZE * Config.fontFactor * textScale } }).size,
);

export const FeedItem = memo(FeedItemView);
