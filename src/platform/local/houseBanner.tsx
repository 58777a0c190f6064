import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { BannerSize, BannerSizeName, BannerViewProps } from '../bannerAds.types';

/** How long the house banner takes to "load", so the slot opens after the content as a real one does. */
export const HOUSE_BANNER_LOAD_MS = 300;

const FULL_BANNER: BannerSize = { width: 468, height: 60 };

/**
 * The anchored adaptive banner for a window: the full width, its height in proportion to the
 * 320 x 50 banner, never under 50 nor over 90 or 15% of the window's height, as the ads SDK
 * gives it. So a 320-wide window gets 320 x 50, a 412-wide one 412 x 64.
 */
export function adaptiveBannerSize(windowWidth: number, windowHeight: number): BannerSize {
  const width = Math.floor(windowWidth);
  const tallest = Math.max(50, Math.min(90, Math.round(windowHeight * 0.15)));
  const height = Math.min(tallest, Math.max(50, Math.round((width * 50) / 320)));
  return { width, height };
}

/**
 * The size a banner of this name takes in this window, or null when it does not fit (a real
 * full banner on a narrow phone does not load). Smart banners are adaptive ones, as on phones.
 */
export function houseBannerSize(
  size: BannerSizeName,
  window: { width: number; height: number },
): BannerSize | null {
  if (size !== 'FULL_BANNER') return adaptiveBannerSize(window.width, window.height);
  return FULL_BANNER.width <= window.width ? FULL_BANNER : null;
}

/**
 * The browser preview's stand-in for a banner ad: plainly marked as a house ad, with no
 * advertiser behind it. Like a real banner it takes no room until it has loaded, then takes the
 * real size of its kind and reports it; it reports closed and left-application as a real
 * banner would, and its body leads nowhere: pressing it only reports that the reader left.
 */
export function HouseBanner({
  size,
  width,
  onLoaded,
  onFailedToLoad,
  onClosed,
  onLeftApplication,
  closeLabel = 'Close ad',
}: BannerViewProps) {
  const window = useWindowDimensions();
  // The size is fixed when the banner is created, as the ads SDK fixes it per request.
  const [bannerSize] = useState(() =>
    houseBannerSize(size, { width: width ?? window.width, height: window.height }),
  );
  const [loaded, setLoaded] = useState(false);
  // The reports go to the handlers current when they fire, not those of the first drawing.
  const handlers = useRef({ onLoaded, onFailedToLoad });
  useEffect(() => {
    handlers.current = { onLoaded, onFailedToLoad };
  });
  useEffect(() => {
    const timer = setTimeout(() => {
      if (!bannerSize) {
        handlers.current.onFailedToLoad?.();
        return;
      }
      setLoaded(true);
      handlers.current.onLoaded?.(bannerSize);
    }, HOUSE_BANNER_LOAD_MS);
    return () => clearTimeout(timer);
  }, [bannerSize]);

  if (!loaded || !bannerSize) return null;
  return (
    <View style={[styles.banner, bannerSize]} testID="house-banner">
      <Pressable
        testID="house-banner-body"
        accessibilityRole="button"
        accessibilityLabel="House ad"
        onPress={() => onLeftApplication?.()}
        style={styles.body}
      >
        <Text style={styles.mark} numberOfLines={1}>
          Ad · house banner · quillbox preview
        </Text>
      </Pressable>
      <Pressable
        testID="house-banner-close"
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        hitSlop={8}
        onPress={() => onClosed?.()}
        style={styles.close}
      >
        <Text style={styles.closeText}>✕</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#F2C14E' },
  body: { flex: 1, height: '100%', justifyContent: 'center', paddingHorizontal: 12 },
  mark: { color: '#101820', fontWeight: '700', fontSize: 12 },
  // As wide as the touch target phones ask for; as high as the banner slot lets it be.
  close: { minWidth: 44, height: '100%', alignItems: 'center', justifyContent: 'center' },
  closeText: { color: '#101820', fontSize: 14, fontWeight: '700' },
});
