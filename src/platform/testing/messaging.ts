import type {
  AuthorisationStatus,
  PushMessage,
  PushMessaging,
  StopListening,
} from '../messaging.types';

import { controllable } from './controllable';

type Listener<T> = (value: T) => void;

function listeners<T>() {
  const set = new Set<Listener<T>>();
  return {
    set,
    add(listener: Listener<T>): StopListening {
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
    emit(value: T) {
      for (const listener of [...set]) listener(value);
    },
  };
}

const ops = {
  registerDeviceForRemoteMessages: controllable<[], void>(undefined),
  hasPermission: controllable<[], AuthorisationStatus>(1),
  requestPermission: controllable<[], AuthorisationStatus>(1),
  getToken: controllable<[], string>('fake-token'),
  subscribeToTopic: controllable<[string], void>(undefined),
  unsubscribeFromTopic: controllable<[string], void>(undefined),
  getInitialNotification: controllable<[], PushMessage | null>(null),
};

const opened = listeners<PushMessage>();
const foreground = listeners<PushMessage>();
const tokenRefresh = listeners<string>();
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
  setRegistered(registered: boolean) {
    state.registered = registered;
  },
  openNotification: (message: PushMessage) => opened.emit(message),
  receiveInForeground: (message: PushMessage) => foreground.emit(message),
  refreshToken: (token: string) => tokenRefresh.emit(token),
  listenerCounts: () => ({
    opened: opened.set.size,
    foreground: foreground.set.size,
    tokenRefresh: tokenRefresh.set.size,
  }),
  reset() {
    ops.registerDeviceForRemoteMessages.reset(undefined);
    ops.hasPermission.reset(1);
    ops.requestPermission.reset(1);
    ops.getToken.reset('fake-token');
    ops.subscribeToTopic.reset(undefined);
    ops.unsubscribeFromTopic.reset(undefined);
    ops.getInitialNotification.reset(null);
    opened.set.clear();
    foreground.set.clear();
    tokenRefresh.set.clear();
    state.registered = true;
    state.backgroundHandler = null;
    state.log.length = 0;
  },
};
