import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Config } from '@/config/Config';
import { useDisplayTexts } from '@/state/displayLanguage';
import { usePalette } from '@/state/theme';

import { PressableComp } from './PressableComp';
import { TextComp } from './TextComp';

export type NewBuildNoticeProps = {
  /** A newer build of the app is ready to take over. */
  isOffered: boolean;
  onReload: () => void;
};

/**
 * A small line under the screens offering a newer build, with Reload. It takes its own room
 * rather than covering a screen, so nothing of an open article is hidden, and nothing is
 * reloaded without the reader's press.
 */
export function NewBuildNotice({ isOffered, onReload }: NewBuildNoticeProps) {
  const { colors } = usePalette();
  const t = useDisplayTexts();
  if (!isOffered) return null;
  return (
    <View
      testID="new-build-notice"
      accessibilityLiveRegion="polite"
      style={[styles.bar, { backgroundColor: colors.card, borderColor: colors.border }]}
    >
      <TextComp style={[styles.text, { color: colors.text }]}>
        {t('newVersionReady')}
      </TextComp>
      <PressableComp
        testID="new-build-reload"
        onPress={onReload}
        style={[styles.button, { borderColor: colors.primary }]}
      >
        <TextComp style={[styles.label, { color: colors.primary }]}>
          {t('reload')}
        </TextComp>
      </PressableComp>
    </View>
  );
}

const s = Config.s;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 24 * s,
    paddingHorizontal: 40 * s,
    paddingVertical: 16 * s,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  text: { flex: 1, fontSize: 38 * s },
  // At least the touch target both phone platforms ask for.
  button: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 32 * s,
    borderWidth: 3 * s,
    borderRadius: 12 * s,
  },
  label: { fontWeight: '700', fontSize: 38 * s },
});
