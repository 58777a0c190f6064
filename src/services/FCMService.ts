import { messaging, type PushMessage, type StopListening } from '@/platform/messaging';
import { storage } from '@/platform/storage';

import { NotificationSubscribtionService } from './NotificationSubscribtionService';

export type { PushMessage } from '@/platform/messaging';

export type TopicRequest = { topicName: string };

export type NotificationHandlers = {
  /** A refreshed push token. */
  onRegister: (token: string) => void;
  /** A message received while the app is in the foreground. */
  onNotification: (message: PushMessage) => void;
  /** The message whose notification opened the app, or null when it was not opened by one. */
  onOpenNotification: (message: PushMessage | null) => void;
};

export const TOKEN_KEY = '@token';
export const ALL_TOPIC = 'all';
const AUTHORISED = 1;

const ignore = () => {};

type FCMServiceShape = {
  /** Stops the foreground message listener; set by createNotificationListeners. */
  messageListener: StopListening | undefined;
  checkPermission(request: TopicRequest): Promise<void>;
  requestPermission(request: TopicRequest): Promise<void>;
  getToken(request: TopicRequest): Promise<void>;
  createNotificationListeners(handlers: NotificationHandlers): void;
  askInitialNotification(onOpenNotification: NotificationHandlers['onOpenNotification']): void;
  unRegister(): void;
};

export const FCMService: FCMServiceShape = {
  messageListener: undefined,

  /**
   * Completes once the device is registered for remote messages; the permission, token and
   * topic steps carry on afterwards and nobody waits for them.
   */
  async checkPermission({ topicName }) {
    if (!messaging.isDeviceRegisteredForRemoteMessages()) {
      await messaging.registerDeviceForRemoteMessages();
    }
    messaging.hasPermission().then((authorisation) => {
      if (authorisation === AUTHORISED) FCMService.getToken({ topicName }).catch(ignore);
      else FCMService.requestPermission({ topicName });
    }, ignore);
  },

  /** Starts the permission prompt; whatever the answer, the token step follows. */
  async requestPermission({ topicName }) {
    messaging.requestPermission().then(() => {
      FCMService.getToken({ topicName }).catch(ignore);
    }, ignore);
  },

  /** Keeps the push token under "@token", then subscribes to "all" and the given topic. */
  async getToken({ topicName }) {
    let token = await storage.getItem(TOKEN_KEY);
    if (!token) token = await messaging.getToken();
    if (token) await storage.setItem(TOKEN_KEY, token);
    NotificationSubscribtionService.subscribe({ topicName: ALL_TOPIC }).catch(ignore);
    NotificationSubscribtionService.subscribe({ topicName }).catch(ignore);
  },

  createNotificationListeners({ onRegister, onNotification, onOpenNotification }) {
    messaging.setBackgroundMessageHandler(async () => {});
    messaging.onNotificationOpenedApp((message) => onOpenNotification(message));
    FCMService.askInitialNotification(onOpenNotification);
    FCMService.messageListener = messaging.onMessage((message) => onNotification(message));
    // A refreshed token goes to the handler only; "@token" keeps the first one.
    messaging.onTokenRefresh((token) => onRegister(token));
  },

  /**
   * Hands the message whose notification started the current screen to `onOpenNotification`
   * (null when none did). The messaging service hands each launch message out once, so a root
   * shown again in the same process gets only a launch that is new to it.
   */
  askInitialNotification(onOpenNotification) {
    messaging.getInitialNotification().then((message) => onOpenNotification(message), ignore);
  },

  // Part of the public surface, though nothing in the app stops the foreground listener.
  unRegister() {
    const stop = FCMService.messageListener;
    if (!stop) return;
    FCMService.messageListener = undefined;
    stop();
  },
};
