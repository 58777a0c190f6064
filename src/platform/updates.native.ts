/*
 * Binds the app's update operations to expo-updates and asks the user through a native alert. The
 * library's results are reduced to plain booleans, and a roll-back to the embedded bundle is
 * treated like a new update both when checking and when downloading.
 */
import * as Updates from 'expo-updates';
import { Alert } from 'react-native';

import { DEPLOYMENT_KEY_HEADER, type OverTheAirUpdates } from './updates.types';

export type { OverTheAirUpdates, UpdateCheck, UpdatePrompt } from './updates.types';

export const updates: OverTheAirUpdates = {
  async setDeploymentKey(key) {
    // Allowed because app.config.ts declares the header in updates.requestHeaders.
    Updates.setUpdateRequestHeadersOverride({ [DEPLOYMENT_KEY_HEADER]: key });
  },
  async checkForUpdate() {
    const result = await Updates.checkForUpdateAsync();
    // expo-updates manifests carry no "mandatory" mark: every update can be declined.
    return { isAvailable: result.isAvailable || result.isRollBackToEmbedded, isMandatory: false };
  },
  async download() {
    const result = await Updates.fetchUpdateAsync();
    return result.isNew || result.isRollBackToEmbedded;
  },
  applyNow: () => Updates.reloadAsync(),
  confirm: (prompt) =>
    new Promise<boolean>((resolve) => {
      const install = { text: prompt.installButton, onPress: () => resolve(true) };
      // Without a decline label, or with an empty one, the alert offers only the install button.
      const buttons = prompt.declineButton
        ? [
            { text: prompt.declineButton, style: 'cancel' as const, onPress: () => resolve(false) },
            install,
          ]
        : [install];
      Alert.alert(prompt.title, prompt.message, buttons, {
        cancelable: false,
        // A dismissal counts as declining. After a button press it changes nothing, since a
        // promise settles only once.
        onDismiss: () => resolve(false),
      });
    }),
};
