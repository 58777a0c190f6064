import React, { memo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Config } from '@/config/Config';
import type { Palette } from '@/config/palettes';
import { Theme } from '@/config/Theme';
import { a11y } from '@/platform/a11y';
import { layoutDirection } from '@/platform/layoutDirection';
import { NavigationService } from '@/services/routing/NavigationService';
import { useWhileFocused } from '@/state/screenFocus';
import { useDisplayTexts } from '@/state/displayLanguage';
import { usePalette } from '@/state/theme';

import { DividerComp } from './DividerComp';
import { IconComp, ICON_TOUCH_MARGIN } from './IconComp';
import type { IconName } from './IconFont';
import { PressableComp } from './PressableComp';
import { TextComp } from './TextComp';

export type HeaderCompProps = {
  title?: string;
  isHaveBackButton?: boolean;
  isShowSettingButton?: boolean;
  /** Called first on a back press; the header does not wait for what it starts. */
  onPressBackButton?: () => unknown;
  /** When set, the back button does not go back by itself. */
  isIgnoreDefaultBackHandler?: boolean;
  /**
   * The current palette. The header skips redrawing while its inputs stay the same, and the
   * palette is one of them; when absent it is the colour mode's own.
   */
  palette?: Palette;
  /** One more button of the screen's own, before the settings button. */
  action?: HeaderAction;
  /**
   * Whether the title is the screen's level-one heading, which takes the keyboard focus when the
   * screen comes to the front; a screen whose content holds its own (an article's title) sets it
   * false and focuses that one.
   */
  isTitleHeading?: boolean;
  /**
   * The header heads a part of a screen drawn beside its main content (a feed list beside its
   * article): its title is a level-two heading, and the header is no banner landmark of its own.
   */
  isPartHeader?: boolean;
};

/** A screen's own header button: an icon, and its name for assistive technology. */
export type HeaderAction = { testID: string; label: string; icon: IconName; onPress: () => void };

const iconSize = Theme.textStyles.headerIcon.size;
// The drawn icon stays at its size; the area that takes a touch reaches the platforms' minimum.
const touchArea = a11y.iconTouchArea(iconSize, ICON_TOUCH_MARGIN);
/**
 * The most a touch area reaches past its icon on a side: the touch margin, or what makes the
 * largest minimum target of the platforms (48 on Android) around the icon.
 */
const touchOverhang = Math.max(ICON_TOUCH_MARGIN, (48 - iconSize) / 2);

/** A title from outside (a remote app name, a feed name) can be any length; the row holds two lines. */
export const HEADER_TITLE_LINES = 2;

type HeaderButtonProps = {
  testID: string;
  label: string;
  icon: IconName;
  color: string;
  onPress: () => void;
};

/** A header icon that takes touches in a target of at least the platforms' minimum size. */
function HeaderButton({ testID, label, icon, color, onPress }: HeaderButtonProps) {
  return (
    <PressableComp
      testID={testID}
      accessibilityLabel={label}
      hitSlop={touchArea.hitSlop}
      onPress={onPress}
      style={[styles.button, touchArea.style]}
    >
      <IconComp name={icon} size={iconSize} color={color} />
    </PressableComp>
  );
}

const partHeading = { role: 'heading', ...a11y.headingLevel(2) } as const;

const onPressSetting = () => {
  NavigationService.navigate({ routeName: Config.screenName.Setting });
};

function HeaderView({
  title = '',
  isHaveBackButton = false,
  isShowSettingButton = true,
  onPressBackButton,
  isIgnoreDefaultBackHandler = false,
  palette,
  action,
  isTitleHeading = true,
  isPartHeader = false,
}: HeaderCompProps) {
  const modePalette = usePalette();
  // The buttons draw icons alone: assistive technology reads their names in the display language.
  const t = useDisplayTexts();
  const { colors } = palette ?? modePalette;

  const onPressBack = () => {
    void onPressBackButton?.();
    if (!isIgnoreDefaultBackHandler) NavigationService.goBack();
  };

  // A screen that comes to the front takes the keyboard focus on its title, and Escape leaves
  // it where its back button would.
  const titleRef = useRef<Text>(null);
  useWhileFocused(() => {
    // A screen whose content holds its heading moves the focus there itself.
    if (isTitleHeading) a11y.focus(titleRef.current);
    return isHaveBackButton ? a11y.onEscape(onPressBack) : undefined;
  });

  return (
    <>
      <View
        {...(isPartHeader ? undefined : a11y.bannerLandmark)}
        style={[Theme.viewStyles.header, styles.row, { backgroundColor: colors.background }]}
        testID="header"
      >
        {isHaveBackButton && (
          <HeaderButton
            testID="header-back"
            label={t('back')}
            icon={layoutDirection.isRTL() ? 'right-big' : 'left-big'}
            color={colors.text}
            onPress={onPressBack}
          />
        )}
        <View style={styles.titleBox}>
          <TextComp
            {...(isTitleHeading ? a11y.titleHeading : isPartHeader ? partHeading : undefined)}
            ref={titleRef}
            isolate
            style={[Theme.textStyles.headerTitle, { color: colors.text }]}
            testID="header-title"
            numberOfLines={HEADER_TITLE_LINES}
            ellipsizeMode="tail"
          >
            {title}
          </TextComp>
        </View>
        {action && (
          <View style={styles.actionGap}>
            <HeaderButton {...action} color={colors.text} />
          </View>
        )}
        {isShowSettingButton && (
          <HeaderButton
            testID="header-settings"
            label={t('settings')}
            icon="cog"
            color={colors.text}
            onPress={onPressSetting}
          />
        )}
      </View>
      <DividerComp style={{ backgroundColor: colors.border, borderColor: colors.border }} />
    </>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center' },
  button: { justifyContent: 'center' },
  // Apart by the touch areas' overhang on both sides, so the two targets never overlap.
  actionGap: { marginEnd: 2 * touchOverhang + 16 * Config.s },
  titleBox: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 * Config.s },
});

/** The header row of every screen but the loading screen, with the divider under it. */
export const HeaderComp = memo(HeaderView);
