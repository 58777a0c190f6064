import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { BannerViewProps } from '../bannerAds.types';

/** How long the house banner takes to "load", so the slot opens after the content as a real one does. */
export const HOUSE_BANNER_LOAD_MS = 300;

/**
 * The browser preview's stand-in for a banner ad: plainly marked as a house ad, with no
 * advertiser behind it. It reports loaded, closed and left-application as a real banner would,
 * and its body leads nowhere: pressing it only reports that the reader left.
 */
export function HouseBanner({ onLoaded, onClosed, onLeftApplication }: BannerViewProps) {
  // The load report goes to the handler current when it fires, not the one of the first drawing.
  const loaded = useRef(onLoaded);
  useEffect(() => {
    loaded.current = onLoaded;
  });
  useEffect(() => {
    const timer = setTimeout(() => loaded.current?.(), HOUSE_BANNER_LOAD_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <View style={styles.banner} testID="house-banner">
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
        accessibilityLabel="Close ad"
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
  banner: {
    width: '100%',
    height: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F2C14E',
  },
  body: { flex: 1, height: '100%', justifyContent: 'center', paddingHorizontal: 12 },
  mark: { color: '#101820', fontWeight: '700', fontSize: 12 },
  close: { paddingHorizontal: 12, height: '100%', justifyContent: 'center' },
  closeText: { color: '#101820', fontSize: 14, fontWeight: '700' },
});
