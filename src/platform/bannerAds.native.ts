import { createElement } from 'react';
import { BannerAd, BannerAdSize, TestIds } from 'react-native-google-mobile-ads';

import type { BannerAds, BannerSize, BannerSizeName, BannerViewProps } from './bannerAds.types';

export type { BannerAds, BannerSize, BannerSizeName, BannerViewProps } from './bannerAds.types';

// Google retired smart banners; the anchored adaptive banner is what replaced them, and the
// library's adaptive size is that one too.
const sizes: Readonly<Record<BannerSizeName, BannerAdSize>> = {
  FULL_BANNER: BannerAdSize.FULL_BANNER,
  SMART_BANNER: BannerAdSize.ANCHORED_ADAPTIVE_BANNER,
  ADAPTIVE_BANNER: BannerAdSize.ANCHORED_ADAPTIVE_BANNER,
};

// The library reports the loaded size in dp (and sizes its own view to it).
const sizeOf = ({ width, height }: BannerSize): BannerSize => ({ width, height });

// The SDK no longer reports "left application": a click that takes the reader to the
// advertiser's page is reported as a click.
function BannerView({
  unitId,
  size,
  nonPersonalizedOnly,
  width,
  onLoaded,
  onSizeChange,
  onOpened,
  onClosed,
  onLeftApplication,
  onFailedToLoad,
}: BannerViewProps) {
  return createElement(BannerAd, {
    unitId,
    size: sizes[size] ?? BannerAdSize.ANCHORED_ADAPTIVE_BANNER,
    // The library's own prop (BannerAdProps.width): adaptive banners take it instead of the device's.
    ...(width === undefined ? {} : { width: Math.floor(width) }),
    requestOptions: { requestNonPersonalizedAdsOnly: nonPersonalizedOnly },
    onAdLoaded: (dimensions: BannerSize) => onLoaded?.(sizeOf(dimensions)),
    onSizeChange: (dimensions: BannerSize) => onSizeChange?.(sizeOf(dimensions)),
    onAdOpened: () => onOpened?.(),
    onAdClosed: () => onClosed?.(),
    onAdClicked: () => onLeftApplication?.(),
    onAdFailedToLoad: () => onFailedToLoad?.(),
  });
}

export const bannerAds: BannerAds = { testUnitId: TestIds.BANNER, BannerView };
