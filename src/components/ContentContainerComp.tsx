import { useTheme } from '@react-navigation/native';
import React, { type ReactNode } from 'react';
import { View } from 'react-native';

import { Theme } from '@/config/Theme';

export type ContentContainerCompProps = {
  /** Whether this content area may carry a banner; absent counts as true. */
  isShowBannerAd?: boolean;
  /** Asks the root to drop the banners for the rest of the run. */
  removeBannerAd?: () => void;
  children?: ReactNode;
};

/**
 * The content area under the header, filling the height left, on the palette's background.
 * The banner slot at its foot (driven by `isShowBannerAd` / `removeBannerAd`) joins with the ads work.
 */
export function ContentContainerComp({ children }: ContentContainerCompProps) {
  const { colors } = useTheme();
  return (
    <View
      style={[Theme.viewStyles.contentContainer, { backgroundColor: colors.background }]}
      testID="content-container"
    >
      {children}
    </View>
  );
}
