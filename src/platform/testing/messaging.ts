/*
 * Simulates push messaging in memory. Requests such as permission, token and topics go to
 * controllable operations, while deliveries go through three separate listener sets that the test
 * fires by hand. The fake exposes the same operations and state the messaging object uses, so a
 * change on one side shows on the other.
 */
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
  getInitialNotification: controllable<[], PushMessage | null>(null),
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
    // Registration takes effect only once the operation resolves; if it rejects or stays held, the
    // flag keeps its earlier value.
    await ops.registerDeviceForRemoteMessages();
    state.registered = true;
  },
  hasPermission: () => ops.hasPermission(),
  requestPermission: () => ops.requestPermission(),
  getToken: () => ops.getToken(),
  subscribeToTopic: (topic) => ops.subscribeToTopic(topic),
  unsubscribeFromTopic: (topic) => ops.unsubscribeFromTopic(topic),
  setBackgroundMessageHandler: (handler) => {
    // Logged before anything else happens, so a test can check that the handler was set ahead of
    // the listeners.
    state.log.push('setBackgroundMessageHandler');
    // A single slot: a second handler replaces the first. Tests reach it through the shared state
    // and call it themselves.
    state.backgroundHandler = handler;
  },
  onNotificationOpenedApp: (listener) => {
    state.log.push('onNotificationOpenedApp');
    return opened.add(listener);
  },
  getInitialNotification: () => {
    state.log.push('getInitialNotification');
    return ops.getInitialNotification();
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
  // Registered is the starting value, so a test of the registration path has to pass false first.
  setRegistered(registered: boolean) {
    state.registered = registered;
  },
  openNotification: (message: PushMessage) => opened.emit(message),
  receiveInForeground: (message: PushMessage) => foreground.emit(message),
  refreshToken: (token: string) => tokenRefresh.emit(token),
  // Sizes are read at the time of the call, which lets a test compare counts before and after
  // unsubscribing.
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
    ops.getInitialNotification.reset(null);
    opened.clear();
    foreground.clear();
    tokenRefresh.clear();
    state.registered = true;
    state.backgroundHandler = null;
    // Emptied in place, so a reference a test took earlier still points at the live log.
    state.log.length = 0;
  },
};
