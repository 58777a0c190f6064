import { createListenerSet, type Listener } from '@/lib/listenerSet';

import type { PushMessage } from '../messaging.types';
import type { PreviewBridge } from '../previewBridge.types';

/**
 * The browser preview's way to hand the app what a phone would: a tapped notification and an
 * incoming link. Only with the local profile's stand-ins on.
 *
 * - At load: ?qbNotification=<JSON of a push message> and ?qbLink=<address> in the page address,
 *   and how the house consent platform behaves, ?qbConsent=required|unavailable|hang.
 * - Later: window.postMessage({ quillbox: 'notification', message }) or
 *   window.postMessage({ quillbox: 'link', url }) from the page.
 */
const notificationListeners = createListenerSet<PushMessage>();
const linkListeners = createListenerSet<string>();

const enabled = typeof window !== 'undefined' && !!window.location;

function param(name: string): string | null {
  if (!enabled) return null;
  try {
    return new URLSearchParams(window.location.search).get(name);
  } catch {
    return null;
  }
}

function parseMessage(text: string | null): PushMessage | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as PushMessage)
      : null;
  } catch {
    return null;
  }
}

const initialNotification = parseMessage(param('qbNotification'));
const initialLink = param('qbLink');

if (enabled && typeof window.addEventListener === 'function') {
  window.addEventListener('message', (event: MessageEvent) => {
    if (event.origin !== window.location.origin) return;
    const data = event.data as { quillbox?: unknown; message?: unknown; url?: unknown } | null;
    if (!data || typeof data !== 'object') return;
    if (data.quillbox === 'notification' && data.message && typeof data.message === 'object') {
      notificationListeners.emit(data.message as PushMessage);
    } else if (data.quillbox === 'link' && typeof data.url === 'string' && data.url) {
      linkListeners.emit(data.url);
    }
  });
}

export const previewBridge: PreviewBridge = {
  /** A parameter of the page address at load; null without the local stand-ins. */
  param,
  initialNotification: (): PushMessage | null => initialNotification,
  initialLink: (): string | null => initialLink,
  onNotification: (listener: Listener<PushMessage>): (() => void) =>
    notificationListeners.add(listener),
  onLink: (listener: Listener<string>): (() => void) => linkListeners.add(listener),
};
