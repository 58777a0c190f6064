import { messaging } from '@/platform/messaging';
import { storage } from '@/platform/storage';

/** A topic; numbers (a UTC offset) are used in their text form. */
export type TopicRequest = { topicName: string | number };

export const status = Object.freeze({
  NOT_SET: 'NOT_SET',
  NOT_SUBSCRIBED: 'NOT_SUBSCRIBED',
  SUBSCRIBED: 'SUBSCRIBED',
} as const);

export type SubscriptionStatus = (typeof status)[keyof typeof status];

const markKey = (topic: string) => `SubscribeToTopic${topic}`;

/** Topic subscriptions, with the outcome of the last successful call stored per topic. */
export const NotificationSubscribtionService = {
  status,

  async subscribe({ topicName }: TopicRequest): Promise<void> {
    const topic = String(topicName);
    await messaging.subscribeToTopic(topic);
    await storage.setItem(markKey(topic), 'true');
  },

  async unsubscribe({ topicName }: TopicRequest): Promise<void> {
    const topic = String(topicName);
    await messaging.unsubscribeFromTopic(topic);
    await storage.setItem(markKey(topic), 'false');
  },

  /** The stored mark as a status; undefined for a mark that is neither "true" nor "false". */
  async isSubscribed({ topicName }: TopicRequest): Promise<SubscriptionStatus | undefined> {
    const mark = await storage.getItem(markKey(String(topicName)));
    if (mark === null || mark === '') return status.NOT_SET;
    if (mark === 'true') return status.SUBSCRIBED;
    if (mark === 'false') return status.NOT_SUBSCRIBED;
    return undefined;
  },
};
