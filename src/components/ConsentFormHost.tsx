/*
 * Draws a modal form with two answers while an outside store holds one, and nothing otherwise. The
 * component keeps no state: the store's current value decides whether the form shows, and each
 * button passes its choice to the `answer` function of that same value. The form leaves the screen
 * once the store reports a change to an empty value.
 */
import React, { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { houseConsentStage } from '@/platform/local/houseConsent';

import { ModalDialogComp } from './ModalDialogComp';
import { PressableComp } from './PressableComp';

/**
 * The dialog's `labelledBy` and the title's `nativeID` must carry the same id for the dialog to
 * take its name from the title.
 */
const TITLE_ID = 'house-consent-title';

/**
 * Draws the browser preview's house consent form over the whole app while it is asked. It is
 * plainly marked as a stand-in: on phones the ads service's consent platform shows its own.
 */
export function ConsentFormHost() {
  // React compares snapshots by identity, so `current` must return the same object until the form
  // changes; a fresh one at each call would redraw without end.
  const form = useSyncExternalStore(
    houseConsentStage.subscribe,
    houseConsentStage.current,
    houseConsentStage.current,
  );
  if (!form) return null;
  return (
    <ModalDialogComp labelledBy={TITLE_ID} style={styles.overlay} testID="house-consent">
      <View style={styles.card}>
        <Text nativeID={TITLE_ID} style={styles.mark}>
          House consent form · quillbox preview
        </Text>
        <Text style={styles.copy}>
          This form stands in for the ads service&apos;s consent form in the browser preview. It
          asks whether ads may use personal data. As on a phone, ads come after either answer:
          without consent they are limited ads, which use none.
        </Text>
        <View style={styles.buttons}>
          <PressableComp
            testID="house-consent-decline"
            onPress={() => form.answer('no-consent')}
            style={[styles.button, styles.decline]}
          >
            <Text style={styles.buttonText}>Do not consent</Text>
          </PressableComp>
          <PressableComp
            testID="house-consent-accept"
            onPress={() => form.answer('consent')}
            style={styles.button}
          >
            <Text style={styles.buttonText}>Consent</Text>
          </PressableComp>
        </View>
      </View>
    </ModalDialogComp>
  );
}

/**
 * `decline` comes after `button` in its style array, so it replaces the background alone and keeps
 * the padding.
 */
const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1100,
    elevation: 1100,
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(16, 24, 32, 0.6)',
  },
  card: { backgroundColor: '#F2C14E', padding: 20, gap: 12 },
  mark: { color: '#101820', fontWeight: '700', fontSize: 16 },
  copy: { color: '#101820', fontSize: 14, lineHeight: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
  button: { backgroundColor: '#101820', paddingHorizontal: 16, paddingVertical: 10 },
  decline: { backgroundColor: '#5A6570' },
  buttonText: { color: '#FFFFFF', fontWeight: '700', fontSize: 14 },
});
