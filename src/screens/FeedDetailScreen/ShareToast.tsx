/*
 * Draws a centred box near the bottom of its parent with a check mark, a translated message and
 * the given address. It holds no timer or state, so whoever mounts it also decides when it goes.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { TextComp } from '@/components';
import { Config } from '@/config/Config';
import { useDisplayTexts } from '@/state/displayLanguage';
import { usePalette } from '@/state/theme';

/** How long the copy confirmation stays. */
export const SHARE_TOAST_MS = 2500;

/** Confirms that the address went to the clipboard, where the platform has no share sheet. */
export function ShareToast({ url }: { url: string }) {
  const { colors } = usePalette();
  const t = useDisplayTexts();
  // The wrapper spans the full width, so it has to let touches through to what lies under it. The
  // palette's text and background colours are swapped to set the box off.
  return (
    <View
      pointerEvents="none"
      style={styles.wrap}
      testID="share-copied"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <View style={[styles.toast, { backgroundColor: colors.text }]}>
        <TextComp style={[styles.text, { color: colors.background }]} numberOfLines={3}>
          {`\u2713 ${t('linkCopied')}\n${url}`}
        </TextComp>
      </View>
    </View>
  );
}

const s = Config.s;

const styles = StyleSheet.create({
  wrap: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 200 * s,
    alignItems: 'center',
  },
  toast: {
    maxWidth: '90%',
    paddingHorizontal: 40 * s,
    paddingVertical: 24 * s,
    borderRadius: 24 * s,
  },
  text: { fontSize: 38 * s, textAlign: 'center' },
});
