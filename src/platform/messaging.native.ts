import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  isDeviceRegisteredForRemoteMessages,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  registerDeviceForRemoteMessages,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
  type Messaging,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { AuthorisationStatus, PushMessaging } from './messaging.types';

export type {
  AuthorisationStatus,
  PushMessage,
  PushMessaging,
  StopListening,
} from './messaging.types';

// Looked up on each call: a missing native module fails the call, not the import.
const instance = (): Messaging => getMessaging();

// Android 13 (API level 33) made showing notifications a run-time permission.
const ANDROID_NOTIFICATION_PROMPT_LEVEL = 33;

/**
 * The messaging library answers "authorised" on Android without asking anybody, so the system
 * prompt is asked for here. Below Android 13 there is no prompt: notifications are on unless
 * the reader turned them off, which the status query reports. A refusal, also one for good
 * ("never_ask_again", when the system no longer shows the prompt), is "denied".
 */
async function requestAndroidPermission(): Promise<AuthorisationStatus> {
  if (Number(Platform.Version) >= ANDROID_NOTIFICATION_PROMPT_LEVEL) {
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
    );
    if (answer !== PermissionsAndroid.RESULTS.GRANTED) return AuthorizationStatus.DENIED;
  }
  return hasPermission(instance());
}

export const messaging: PushMessaging = {
  isDeviceRegisteredForRemoteMessages: () => isDeviceRegisteredForRemoteMessages(instance()),
  registerDeviceForRemoteMessages: () => registerDeviceForRemoteMessages(instance()),
  hasPermission: () => hasPermission(instance()),
  requestPermission: () =>
    Platform.OS === 'android' ? requestAndroidPermission() : requestPermission(instance()),
  getToken: () => getToken(instance()),
  subscribeToTopic: (topic) => subscribeToTopic(instance(), topic),
  unsubscribeFromTopic: (topic) => unsubscribeFromTopic(instance(), topic),
  setBackgroundMessageHandler: (handler) => setBackgroundMessageHandler(instance(), handler),
  onNotificationOpenedApp: (listener) => onNotificationOpenedApp(instance(), listener),
  getInitialNotification: () => getInitialNotification(instance()),
  onMessage: (listener) => onMessage(instance(), listener),
  onTokenRefresh: (listener) => onTokenRefresh(instance(), listener),
};
