import { Config } from '@/config/Config';
import { carriedAddress } from '@/platform/linkAddress';
import { links, type IncomingLink } from '@/platform/links';
import { storage } from '@/platform/storage';
import { FCMService, type PushMessage } from '@/services/FCMService';
import { HelperUtil } from '@/utils/HelperUtil';
import { toSafeText } from '@/lib/safeText';
import { withinStoreWait } from '@/lib/storeWait';

import { APP_SCHEME } from './manifest';

export const FCM_TOKEN_KEY = 'fcmToken';

/** A tapped notification of the news kind opens its page in the in-app browser. */
export async function onOpenNotification(notification?: PushMessage | null): Promise<void> {
  const data: unknown = notification?.data;
  if (!data || typeof data !== 'object') return;
  const { type, linkUrl } = data as Record<string, unknown>;
  if (toSafeText(type) === 'NEWS_CLICK') {
    await HelperUtil.openInAppBrowser({ item: { url: toSafeText(linkUrl) } });
  }
}

/** Scheme, authority and path of an address, read without a URL parser that could throw. */
function partsOf(address: string) {
  const colon = address.indexOf(':');
  const scheme = colon > 0 ? address.slice(0, colon).toLowerCase() : '';
  if (!address.startsWith('//', colon + 1)) return { scheme, authority: '', path: '' };
  const rest = address.slice(colon + 3);
  const end = rest.search(/[/?#]/);
  const authority = (end < 0 ? rest : rest.slice(0, end)).toLowerCase();
  const path = end < 0 ? '' : rest.slice(end).replace(/[?#].*$/, '');
  return { scheme, authority, path };
}

/**
 * Whether a link is one of the app's own: its scheme, or a web address on its short-link
 * domain (`ANDROID_FIREBASE_DYNAMIC_LINK_DOMAIN`, a host with an optional path).
 */
export function isOwnLink(address: string): boolean {
  const { scheme, authority, path } = partsOf(address);
  if (scheme === APP_SCHEME) return true;
  if (scheme !== 'https' && scheme !== 'http') return false;
  const domain = Config.getText('ANDROID_FIREBASE_DYNAMIC_LINK_DOMAIN').trim().toLowerCase();
  if (domain === '') return false;
  const slash = domain.indexOf('/');
  const host = slash < 0 ? domain : domain.slice(0, slash);
  const prefix = slash < 0 ? '' : domain.slice(slash).replace(/\/+$/, '');
  if (authority !== host) return false;
  return prefix === '' || path === prefix || path.startsWith(`${prefix}/`);
}

/**
 * The page an incoming link opens: for the app's own links the address in their `link`
 * parameter, for any other the link itself. So no other site can have the app open an
 * address of its choosing through a wrapper of its own.
 */
export function incomingLinkAddress(raw: string): string {
  return isOwnLink(raw) ? carriedAddress(raw) : raw;
}

/** An incoming link opens its page in the in-app browser. */
export async function handleDynamicLink(link?: IncomingLink | null): Promise<void> {
  const raw = toSafeText(link?.url);
  if (raw) await HelperUtil.openInAppBrowser({ item: { url: incomingLinkAddress(raw) } });
}

/** The ids of the last notifications opened, kept across starts of the app. */
export const OPENED_NOTIFICATIONS_KEY = 'openedNotifications';
const KEPT_OPENED = 20;

function readOpened(text: string | null | undefined): string[] {
  try {
    const ids: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Opens a tapped notification once per message: the messaging service hands the launching one
 * out again after the app reloads (on Android its marks go with the native module the reload
 * recreates, NativeRNFBTurboMessaging.java), for example when an update is applied at start.
 * The id is kept before the page opens; a store that does not answer in time opens it all the
 * same. A message without an id is opened as it comes.
 */
async function openOnce(notification: PushMessage | null): Promise<void> {
  const id = toSafeText(notification?.messageId);
  if (id) {
    const kept = readOpened(
      await withinStoreWait(storage.getItem(OPENED_NOTIFICATIONS_KEY)).catch(() => null),
    );
    if (kept.includes(id)) return;
    const next = JSON.stringify([...kept, id].slice(-KEPT_OPENED));
    await withinStoreWait(storage.setItem(OPENED_NOTIFICATIONS_KEY, next)).catch(() => undefined);
  }
  await onOpenNotification(notification);
}

function onRegister(token: string): void {
  storage.setItem(FCM_TOKEN_KEY, token).catch(() => undefined);
}

function onNotification(): void {
  // Messages that arrive in the foreground need nothing of the app.
}

// The push listeners belong to the process, not to a root: a root shown again in the same
// process (an Android activity recreated while the process lives) keeps them. The launch
// question is each root's own: its screen may have been started by another notification or
// link. The messaging service hands each launch message out once; a link is read from the
// screen's start, so the one this process has already opened is not opened again.
let notificationListenersInstalled = false;
let openedLaunchLink: string | null = null;

/**
 * Installs the notification listeners, once per process, asks for the notification that
 * launched this root, and registers for push messages (the permission, token and topic steps)
 * once `topicName` is known: the caller resolves it when the permission prompt may be shown.
 * Nothing waits for the registration, so start-up is not held up by the push service; never
 * fails.
 */
export function registerForPush(topicName: Promise<string>): void {
  try {
    if (!notificationListenersInstalled) {
      notificationListenersInstalled = true;
      FCMService.createNotificationListeners({
        onRegister,
        onNotification,
        onOpenNotification: openOnce,
      });
    } else {
      FCMService.askInitialNotification(openOnce);
    }
  } catch {
    // A messaging service that cannot install listeners delivers nothing.
  }
  topicName
    .then((topic) => FCMService.checkPermission({ topicName: topic }))
    .catch(() => {
      // Without registration the app carries on; the topics wait for the next start.
    });
}

/** Opens each link that arrives from now on until removed, and the link that launched this root. */
export function listenForLinks(): () => void {
  const stop = links.onLink((link) => {
    void handleDynamicLink(link);
  });
  links.getInitialLink().then(
    (link) => {
      const address = toSafeText(link?.url);
      if (!address || address === openedLaunchLink) return undefined;
      openedLaunchLink = address;
      return handleDynamicLink(link);
    },
    () => undefined,
  );
  return stop;
}

/** Back to a fresh process: the shared test set-up starts every test so. */
export function resetProcessListeners(): void {
  notificationListenersInstalled = false;
  openedLaunchLink = null;
}
