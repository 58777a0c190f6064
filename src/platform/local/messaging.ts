import { createListenerSet } from '@/lib/listenerSet';

import type { PushMessage, PushMessaging } from '../messaging.types';

const AUTHORISED = 1;
// The topic names the push service accepts.
const TOPIC_NAME = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

function issueToken(): string {
  const bytes = new Uint8Array(16);
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return `local-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * A messaging service without a server: the device counts as registered and authorised, it
 * holds one locally issued token, subscriptions to valid topic names succeed, and nothing is
 * ever delivered except what deliverOpenedNotification hands over.
 */
export function createLocalMessaging(): PushMessaging & {
  deliverOpenedNotification(message: PushMessage): void;
} {
  const token = issueToken();
  const opened = createListenerSet<PushMessage>();
  const topicCall = async (topic: string) => {
    if (!TOPIC_NAME.test(topic)) throw new Error(`Invalid topic name: ${topic}`);
  };

  return {
    isDeviceRegisteredForRemoteMessages: () => true,
    registerDeviceForRemoteMessages: async () => {},
    hasPermission: async () => AUTHORISED,
    requestPermission: async () => AUTHORISED,
    getToken: async () => token,
    subscribeToTopic: topicCall,
    unsubscribeFromTopic: topicCall,
    setBackgroundMessageHandler: () => {},
    onNotificationOpenedApp: (listener) => opened.add(listener),
    getInitialNotification: async () => null,
    onMessage: () => () => {},
    onTokenRefresh: () => () => {},
    deliverOpenedNotification: (message) => opened.emit(message),
  };
}
