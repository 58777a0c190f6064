import {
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

import type { PushMessaging } from './messaging.types';

export type {
  AuthorisationStatus,
  PushMessage,
  PushMessaging,
  StopListening,
} from './messaging.types';

// Looked up on each call: a missing native module fails the call, not the import.
const instance = (): Messaging => getMessaging();

export const messaging: PushMessaging = {
  isDeviceRegisteredForRemoteMessages: () => isDeviceRegisteredForRemoteMessages(instance()),
  registerDeviceForRemoteMessages: () => registerDeviceForRemoteMessages(instance()),
  hasPermission: () => hasPermission(instance()),
  requestPermission: () => requestPermission(instance()),
  getToken: () => getToken(instance()),
  subscribeToTopic: (topic) => subscribeToTopic(instance(), topic),
  unsubscribeFromTopic: (topic) => unsubscribeFromTopic(instance(), topic),
  setBackgroundMessageHandler: (handler) => setBackgroundMessageHandler(instance(), handler),
  onNotificationOpenedApp: (listener) => onNotificationOpenedApp(instance(), listener),
  getInitialNotification: () => getInitialNotification(instance()),
  onMessage: (listener) => onMessage(instance(), listener),
  onTokenRefresh: (listener) => onTokenRefresh(instance(), listener),
};
