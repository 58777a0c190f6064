import { createLocalMessaging } from './local/messaging';
import type { PushMessaging } from './messaging.types';

export type {
  AuthorisationStatus,
  PushMessage,
  PushMessaging,
  StopListening,
} from './messaging.types';

/** The browser has no push service: a local layer that is registered, authorised and silent. */
export const messaging: PushMessaging = createLocalMessaging();
