import type { AuthorisationStatus, PushMessage, PushMessaging } from '../messaging.types';

import { createListenerSet } from '@/lib/listenerSet';

import { controllable } from './controllable';

const ops = {
  registerDeviceForRemoteMessages: controllable<[], void>(undefined),
  hasPermission: controllable<[], AuthorisationStatus>(1),
  requestPermission: controllable<[], AuthorisationStatus>(1),
  getToken: controllable<[], string>('fake-token'),
  subscribeToTopic: controllable<[string], void>(undefined),
  unsubscribeFromTopic: controllable<[string], void>(undefined),
  /** The launch question's call itself: hold it, fail it, or let it answer (the default). */
  getInitialNotification: controllable<[], void>(undefined),
};

/**
 * The launch question as the Android module answers it (NativeRNFBTurboMessaging.java,
 * getInitialNotification): the message of the notification whose tap started the current
 * activity, kept in ReactNativeFirebaseMessagingReceiver's registry, handed out once per
 * message id by each instance of the native module, null for an intent without a message id
 * and once handed out. Reloading the JavaScript recreates the module, and with it its marks;
 * the activity's intent and the registry stay.
 */
const launch = {
  intent: null as PushMessage | null,
  handedOut: new Set<string>(),
};

/**
 * One set per kind of delivery, so an opened notification does not reach foreground listeners.
 */
const opened = createListenerSet<PushMessage>();
const foreground = createListenerSet<PushMessage>();
const tokenRefresh = createListenerSet<string>();
const state = {
  registered: true,
  backgroundHandler: null as null | ((message: PushMessage) => Promise<void>),
  /** Every listener installation and query, in order. */
  log: [] as string[],
};

export const messaging: PushMessaging = {
  isDeviceRegisteredForRemoteMessages: () => state.registered,
  registerDeviceForRemoteMessages: async () => {
    await ops.registerDeviceForRemoteMessages();
    state.registered = true;
  },
  hasPermission: () => ops.hasPermission(),
  requestPermission: () => ops.requestPermission(),
  getToken: () => ops.getToken(),
  subscribeToTopic: (topic) => ops.subscribeToTopic(topic),
  unsubscribeFromTopic: (topic) => ops.unsubscribeFromTopic(topic),
  setBackgroundMessageHandler: (handler) => {
    state.log.push('setBackgroundMessageHandler');
    state.backgroundHandler = handler;
  },
  onNotificationOpenedApp: (listener) => {
    state.log.push('onNotificationOpenedApp');
    return opened.add(listener);
  },
  getInitialNotification: async () => {
    state.log.push('getInitialNotification');
    await ops.getInitialNotification();
    const message = launch.intent;
    const id = message?.messageId;
    if (!message || !id || launch.handedOut.has(id)) return null;
    launch.handedOut.add(id);
    return message;
  },
  onMessage: (listener) => {
    state.log.push('onMessage');
    return foreground.add(listener);
  },
  onTokenRefresh: (listener) => {
    state.log.push('onTokenRefresh');
    return tokenRefresh.add(listener);
  },
};

/** Test controls: how each call answers, and deliveries from the "server". */
export const messagingFake = {
  ...ops,
  state,
  setRegistered(registered: boolean) {
    state.registered = registered;
  },
  openNotification: (message: PushMessage) => opened.emit(message),
  /** The tap on this message's notification started the current activity (a launch). */
  launchFrom(message: PushMessage) {
    launch.intent = message;
  },
  /** The JavaScript is reloaded: the native module is created again, without its marks. */
  recreateNativeModule() {
    launch.handedOut.clear();
  },
  receiveInForeground: (message: PushMessage) => foreground.emit(message),
  refreshToken: (token: string) => tokenRefresh.emit(token),
  listenerCounts: () => ({
    opened: opened.size,
    foreground: foreground.size,
    tokenRefresh: tokenRefresh.size,
  }),
  reset() {
    ops.registerDeviceForRemoteMessages.reset(undefined);
    ops.hasPermission.reset(1);
    ops.requestPermission.reset(1);
    ops.getToken.reset('fake-token');
    ops.subscribeToTopic.reset(undefined);
    ops.unsubscribeFromTopic.reset(undefined);
    ops.getInitialNotification.reset(undefined);
    launch.intent = null;
    launch.handedOut.clear();
    opened.clear();
    foreground.clear();
    tokenRefresh.clear();
    state.registered = true;
    state.backgroundHandler = null;
    state.log.length = 0;
  },
};
