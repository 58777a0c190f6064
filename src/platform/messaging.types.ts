/** A push message as the messaging service hands it over; the app reads its `data`. */
export type PushMessage = {
  messageId?: string;
  data?: { [key: string]: string | object };
  notification?: { title?: string; body?: string };
};

/** The messaging service's notification permission; 1 is authorised. */
export type AuthorisationStatus = number;

export type StopListening = () => void;

/** The push messaging service (Firebase Cloud Messaging on phones), as the app uses it. */
export type PushMessaging = {
  isDeviceRegisteredForRemoteMessages(): boolean;
  registerDeviceForRemoteMessages(): Promise<void>;
  hasPermission(): Promise<AuthorisationStatus>;
  /** Shows the system's permission prompt when the reader has not answered it yet. */
  requestPermission(): Promise<AuthorisationStatus>;
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** A tapped notification brought the app from the background to the front. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): StopListening;
  /** The message whose notification launched the app, or null. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): StopListening;
  onTokenRefresh(listener: (token: string) => void): StopListening;
  /**
   * Only the browser's local layer has this: hands it a tapped notification, delivered to the
   * onNotificationOpenedApp listeners as the phone would.
   */
  deliverOpenedNotification?(message: PushMessage): void;
};
