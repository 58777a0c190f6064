import React from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type ActivityIndicatorProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Config } from '@/config/Config';
import { a11y } from '@/platform/a11y';
import { usePalette } from '@/state/theme';
import { fixedEnglishLanguage } from '@/utils/textLanguage';

/** The name of every loading indicator; fixed English, as the error view's texts are. */
export const LOADING_TEXT = 'Loading';

export type LoadingCompProps = ActivityIndicatorProps & { containerStyle?: StyleProp<ViewStyle> };

/** An activity indicator centred in all the space given, on the palette's background. */
export function LoadingComp({ size, containerStyle, ...indicatorProps }: LoadingCompProps) {
  const { colors } = usePalette();
  return (
    <View style={[styles.center, { backgroundColor: colors.background }, containerStyle]}>
      <ActivityIndicator
        size={size}
        color={colors.text}
        accessibilityLabel={LOADING_TEXT}
        {...a11y.language(fixedEnglishLanguage(Config.languageTag))}
        {...indicatorProps}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
