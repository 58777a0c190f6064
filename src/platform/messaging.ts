import { createLocalMessaging } from './local/messaging';
import type { PushMessaging } from './messaging.types';
import { previewBridge } from './previewBridge';

export type {
  AuthorisationStatus,
  PushMessage,
  PushMessaging,
  StopListening,
} from './messaging.types';

const local = createLocalMessaging();
// The local preview can hand over tapped notifications, at load and later.
previewBridge.onNotification((message) => local.deliverOpenedNotification(message));

/** The browser has no push service: a local layer that is registered, authorised and silent. */
export const messaging: PushMessaging = {
  ...local,
  getInitialNotification: async () => previewBridge.initialNotification(),
};
