import React, { useCallback, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Config } from '@/config/Config';
import { Theme } from '@/config/Theme';
import { a11y } from '@/platform/a11y';
import type { BannerSize } from '@/platform/bannerAds';
import { LocalStorageService } from '@/services/LocalStorageService';
import { usePaneWidth } from '@/state/screenLayout';
import { useWhileFocused } from '@/state/screenFocus';
import { usePalette } from '@/state/theme';

import { AdmobBannerComp } from './AdmobBannerComp';

export type ContentContainerCompProps = {
  /** Whether this content area may carry a banner; absent counts as true. */
  isShowBannerAd?: boolean;
  /** Asks the root to drop the banners for the rest of the run. */
  removeBannerAd?: () => void;
  /**
   * The content of a part beside the screen's main content (a feed list beside its article): no
   * main landmark, and the keys scroll it only while the focus is in it.
   */
  isBeside?: boolean;
  children?: ReactNode;
};

/** The platform's banner switch, read at each drawing so a settings fetch reaches the next one. */
function isBannerSwitchOn(): boolean {
  return Config.getFlag(Config.isIOS ? 'AD_isShowBannerIOS' : 'AD_isShowBannerAndroid');
}

/**
 * The content area under the header, on the palette's background, with the banner slot at its
 * foot. The slot takes no room until its banner has loaded, and a banner that never loads never
 * takes any; a loaded one gets exactly the height it reports (anchored adaptive banners are 50
 * to 90 dp high, a full banner 60), so the content ends where the banner begins and no part of
 * the ad is cut off.
 */
export function ContentContainerComp({
  isShowBannerAd = true,
  removeBannerAd,
  isBeside = false,
  children,
}: ContentContainerCompProps) {
  const { colors } = usePalette();
  const [isAdLoaded, setIsAdLoaded] = useState(false);
  const [bannerHeight, setBannerHeight] = useState(0);
  const onAdSizeChange = useCallback(({ height }: BannerSize) => setBannerHeight(height), []);
  const onAdLoaded = useCallback(
    (size: BannerSize) => {
      onAdSizeChange(size);
      setIsAdLoaded(true);
    },
    [onAdSizeChange],
  );
  const lockAndRemove = useCallback(() => {
    // A failed write leaves the lock for this run only; the banners go all the same.
    LocalStorageService.setUserPref('isLockShowAd', true).catch(() => undefined);
    removeBannerAd?.();
  }, [removeBannerAd]);

  // The content is the screen's main landmark; while the screen is in front, the paging and
  // arrow keys scroll its list or article wherever the focus is, and Enter presses its links.
  const area = useRef<View>(null);
  useWhileFocused(() => {
    const stopScrolling = a11y.scrollFromKeys(area.current, { onlyWithin: isBeside });
    const stopLinks = a11y.linksFromKeys(area.current);
    return () => {
      stopScrolling();
      stopLinks();
    };
  });

  const paneWidth = usePaneWidth();
  const isBannerShown = isBannerSwitchOn() && isShowBannerAd;
  const room = isBannerShown && isAdLoaded ? bannerHeight : 0;

  return (
    <>
      <View
        {...(isBeside ? undefined : a11y.mainLandmark)}
        ref={area}
        style={[Theme.viewStyles.contentContainer, { backgroundColor: colors.background }]}
        testID="content-container"
      >
        {children}
      </View>
      {isBannerShown && (
        <View style={[styles.slot, { height: room }]} testID="banner-slot">
          <AdmobBannerComp
            onAdLoaded={onAdLoaded}
            onAdSizeChange={onAdSizeChange}
            onAdClosed={lockAndRemove}
            onAdLeftApplication={lockAndRemove}
            width={paneWidth}
          />
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  // Before it loads, a banner is drawn in a slot of no height.
  slot: { width: '100%', alignItems: 'center', overflow: 'hidden' },
});
