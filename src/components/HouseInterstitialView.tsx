import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { a11y } from '@/platform/a11y';
import { houseInterstitialStage } from '@/platform/local/houseInterstitial';
import { I18nService } from '@/translations/I18nService';

import { ModalDialogComp } from './ModalDialogComp';

const TITLE_ID = 'house-interstitial-title';

/**
 * Draws the browser preview's house interstitial over the whole app while one is on screen.
 * It is plainly marked as a house ad: there is no advertiser behind it.
 */
export function HouseInterstitialView() {
  const ad = useSyncExternalStore(
    houseInterstitialStage.subscribe,
    houseInterstitialStage.current,
    houseInterstitialStage.current,
  );
  // Over the whole app the ad takes the keyboard too, as a phone's interstitial does: the focus
  // goes to its close button, and Escape closes it (a phone's back button does) instead of
  // going back in the screens under it.
  const close = useRef<View>(null);
  useEffect(() => {
    if (!ad) return undefined;
    (close.current as unknown as { focus?: () => void } | null)?.focus?.();
    return a11y.onEscape(() => ad.close(), { ahead: true });
  }, [ad]);
  if (!ad) return null;
  return (
    <ModalDialogComp labelledBy={TITLE_ID} style={styles.overlay} testID="house-interstitial">
      <View style={styles.bar}>
        <Text nativeID={TITLE_ID} style={styles.mark}>
          House ad · quillbox preview
        </Text>
        <Pressable
          ref={close}
          testID="house-interstitial-close"
          accessibilityRole="button"
          accessibilityLabel={I18nService.t('closeAd')}
          hitSlop={12}
          onPress={() => ad.close()}
          style={styles.close}
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
      </View>
      <Pressable
        testID="house-interstitial-body"
        accessibilityRole="button"
        onPress={() => ad.click()}
        style={styles.body}
      >
        <Text style={styles.headline}>Your ad here</Text>
        <Text style={styles.copy}>
          This full-screen ad stands in for an interstitial in the browser preview. No advertiser is
          behind it and it collects nothing.
        </Text>
      </Pressable>
    </ModalDialogComp>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: '#101820',
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: '#F2C14E',
  },
  mark: { color: '#101820', fontWeight: '700', fontSize: 14 },
  // The touch target both phone platforms ask for, around the drawn cross.
  close: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    margin: -8,
  },
  closeText: { color: '#101820', fontSize: 20, fontWeight: '700' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  headline: { color: '#FFFFFF', fontSize: 28, fontWeight: '700', marginBottom: 16 },
  copy: { color: '#D0D7DE', fontSize: 16, textAlign: 'center', lineHeight: 24 },
});
