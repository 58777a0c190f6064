import { withTimeout } from '@/lib/withTimeout';
import { links, type IncomingLink } from '@/platform/links';
import { storage } from '@/platform/storage';
import { FCMService, type PushMessage } from '@/services/FCMService';
import { HelperUtil } from '@/utils/HelperUtil';

export const FCM_TOKEN_KEY = 'fcmToken';
/** Push registration talks to a remote service; start-up waits for it this long at most. */
export const PUSH_REGISTRATION_WAIT_MS = 5000;

/** A tapped notification of the news kind opens its page in the in-app browser. */
export async function onOpenNotification(notification?: PushMessage | null): Promise<void> {
  const data = notification?.data;
  if (!data) return;
  if (data.type === 'NEWS_CLICK') {
    await HelperUtil.openInAppBrowser({ item: { url: data.linkUrl } });
  }
}

/** An incoming link opens its page in the in-app browser. */
export async function handleDynamicLink(link?: IncomingLink | null): Promise<void> {
  if (link?.url) await HelperUtil.openInAppBrowser({ item: { url: link.url } });
}

function onRegister(token: string): void {
  storage.setItem(FCM_TOKEN_KEY, token).catch(() => undefined);
}

function onNotification(): void {
  // Messages that arrive in the foreground need nothing of the app.
}

/**
 * Asks for push permission and subscribes the topic, waiting at most
 * PUSH_REGISTRATION_WAIT_MS, then installs the notification listeners. Never fails.
 */
export async function registerForPush(topicName: string): Promise<void> {
  try {
    await withTimeout(FCMService.checkPermission({ topicName }), PUSH_REGISTRATION_WAIT_MS);
  } catch {
    // Without registration the app carries on; the topics wait for the next start.
  }
  try {
    FCMService.createNotificationListeners({ onRegister, onNotification, onOpenNotification });
  } catch {
    // A messaging service that cannot install listeners delivers nothing.
  }
}

/** Opens the link that launched the app and each one that arrives later, until removed. */
export function listenForLinks(): () => void {
  const stop = links.onLink((link) => {
    handleDynamicLink(link);
  });
  links.getInitialLink().then(
    (link) => handleDynamicLink(link),
    () => undefined,
  );
  return stop;
}
