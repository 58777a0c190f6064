import type { PushMessage } from './messaging.types';

/** What the browser preview hands the app in place of a phone's notifications and links. */
export type PreviewBridge = {
  /** A parameter of the page address at load; null without the local stand-ins. */
  param(name: string): string | null;
  initialNotification(): PushMessage | null;
  initialLink(): string | null;
  onNotification(listener: (message: PushMessage) => void): () => void;
  onLink(listener: (url: string) => void): () => void;
};
