import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Config } from '@/config/Config';
import { bannerAds, type BannerSize, type BannerSizeName } from '@/platform/bannerAds';
import { useDisplayTexts } from '@/state/displayLanguage';

export type AdmobBannerCompProps = {
  /** Loaded, with the size the banner takes. */
  onAdLoaded?: (size: BannerSize) => void;
  /** The loaded banner took another size. */
  onAdSizeChange?: (size: BannerSize) => void;
  onAdOpened?: () => void;
  onAdClosed?: () => void;
  onAdLeftApplication?: () => void;
  /** The width of the column the banner stands under; absent, the window's. */
  width?: number;
};

/** The size setting's text to the size asked for; any other text, or none, is a smart banner. */
export function bannerSizeFor(setting: string): BannerSizeName {
  if (setting === 'FULL_BANNER') return 'FULL_BANNER';
  if (setting === 'ADAPTIVE_BANNER') return 'ADAPTIVE_BANNER';
  return 'SMART_BANNER';
}

type BannerRequest = { unitId: string; size: BannerSizeName; nonPersonalizedOnly: boolean };

function readBannerRequest(): BannerRequest {
  const unitId = Config.isDev
    ? bannerAds.testUnitId
    : Config.getText(Config.isAndroid ? 'AD_BANNER_ANDROID_bannerId' : 'AD_BANNER_IOS_bannerId');
  return {
    unitId,
    size: bannerSizeFor(Config.getText('AD_BANNER_bannerAdSize')),
    nonPersonalizedOnly: Config.getFlag('AD_BANNER_requestNonPersonalizedAdsOnly'),
  };
}

const ignore = () => {};

/**
 * One banner ad, centred and pinned to the bottom of its slot; nothing without a unit id. The unit,
 * size and request option are read once, when the banner is created: settings fetched later
 * reach only banners created after them.
 */
export function AdmobBannerComp({
  onAdLoaded,
  onAdSizeChange,
  onAdOpened,
  onAdClosed,
  onAdLeftApplication,
  width,
}: AdmobBannerCompProps) {
  const [request] = useState(readBannerRequest);
  // Fixed with the banner, as its size is: a new width reaches the next banner created.
  const [bannerWidth] = useState(width);
  const t = useDisplayTexts();
  if (request.unitId === '') return null;
  const { BannerView } = bannerAds;
  return (
    <View style={styles.pinned}>
      <BannerView
        unitId={request.unitId}
        size={request.size}
        nonPersonalizedOnly={request.nonPersonalizedOnly}
        width={bannerWidth}
        onLoaded={onAdLoaded}
        onSizeChange={onAdSizeChange}
        onOpened={onAdOpened}
        onClosed={onAdClosed}
        onLeftApplication={onAdLeftApplication}
        onFailedToLoad={ignore}
        closeLabel={t('closeAd')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pinned: { width: '100%', height: '100%', alignItems: 'center', justifyContent: 'flex-end' },
});
