import { useTheme, type Theme as Palette } from '@react-navigation/native';
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Config } from '@/config/Config';
import { Theme } from '@/config/Theme';
import { NavigationService } from '@/services/NavigationService';
import { layoutDirection } from '@/platform/layoutDirection';

import { DividerComp } from './DividerComp';
import { IconComp, iconHitSlop } from './IconComp';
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
   * palette is one of them; when absent it is the navigator's own.
   */
  palette?: Palette;
};

const iconSize = Theme.textStyles.headerIcon.size;

/** A title from outside (a remote app name, a feed name) can be any length; the row holds two lines. */
export const HEADER_TITLE_LINES = 2;

type HeaderButtonProps = {
  testID: string;
  label: string;
  icon: IconName;
  color: string;
  onPress: () => void;
};

/** A header icon that takes touches up to its touch margin around the glyph. */
function HeaderButton({ testID, label, icon, color, onPress }: HeaderButtonProps) {
  return (
    <PressableComp
      testID={testID}
      accessibilityLabel={label}
      hitSlop={iconHitSlop}
      onPress={onPress}
      style={styles.button}
    >
      <IconComp name={icon} size={iconSize} color={color} />
    </PressableComp>
  );
}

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
}: HeaderCompProps) {
  const navigatorPalette = useTheme();
  const { colors } = palette ?? navigatorPalette;

  const onPressBack = () => {
    void onPressBackButton?.();
    if (!isIgnoreDefaultBackHandler) NavigationService.goBack();
  };

  return (
    <>
      <View
        style={[Theme.viewStyles.header, styles.row, { backgroundColor: colors.background }]}
        testID="header"
      >
        {isHaveBackButton && (
          <HeaderButton
            testID="header-back"
            label="Back"
            icon={layoutDirection.isRTL() ? 'right-big' : 'left-big'}
            color={colors.text}
            onPress={onPressBack}
          />
        )}
        <View style={styles.titleBox}>
          <TextComp
            style={[Theme.textStyles.headerTitle, { color: colors.text }]}
            testID="header-title"
            numberOfLines={HEADER_TITLE_LINES}
            ellipsizeMode="tail"
          >
            {title}
          </TextComp>
        </View>
        {isShowSettingButton && (
          <HeaderButton
            testID="header-settings"
            label="Settings"
            icon="cog"
            color={colors.text}
            onPress={onPressSetting}
          />
        )}
      </View>
      <DividerComp style={{ backgroundColor: colors.border }} />
    </>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center' },
  button: { justifyContent: 'center' },
  titleBox: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 * Config.s },
});

/** The header row of every screen but the loading screen, with the divider under it. */
export const HeaderComp = memo(HeaderView);
