/*
 * Drives the subscription service with a fake messaging platform while its marks land in
 * AsyncStorage, so a test can compare the calls made with what was stored. The service calls the
 * platform before it writes the mark, and the refusal cases rest on that order. Failures from
 * either side must reach the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { storage } from '@/platform/storage';
import { messagingFake } from '@/platform/testing/messaging';

import { NotificationSubscribtionService as Subscriptions } from './NotificationSubscribtionService';

beforeEach(async () => {
  await AsyncStorage.clear();
  // Undoes the storage spies of the failing-store cases; a setItem left rejecting would break
  // later tests that subscribe.
  jest.restoreAllMocks();
});

describe('NotificationSubscribtionService', () => {
  it('reads NOT_SET on a first start and SUBSCRIBED after a subscription', async () => {
    await expect(Subscriptions.isSubscribed({ topicName: 'all' })).resolves.toBe('NOT_SET');
    await Subscriptions.subscribe({ topicName: 'all' });
    expect(messagingFake.subscribeToTopic.calls).toEqual([['all']]);
    await expect(AsyncStorage.getItem('SubscribeToTopicall')).resolves.toBe('true');
    await expect(Subscriptions.isSubscribed({ topicName: 'all' })).resolves.toBe('SUBSCRIBED');
  });

  it('marks an unsubscription NOT_SUBSCRIBED', async () => {
    await Subscriptions.subscribe({ topicName: 'all' });
    await Subscriptions.unsubscribe({ topicName: 'all' });
    expect(messagingFake.unsubscribeFromTopic.calls).toEqual([['all']]);
    await expect(Subscriptions.isSubscribed({ topicName: 'all' })).resolves.toBe('NOT_SUBSCRIBED');
  });

  it.each([
    ['subscribe', () => messagingFake.subscribeToTopic.rejectWith(new Error('refused'))],
    ['unsubscribe', () => messagingFake.unsubscribeFromTopic.rejectWith(new Error('refused'))],
  ] as const)(
    'passes on a refused %s and leaves the mark as it was',
    async (operation, arrange) => {
      // Armed inside the test and not in the table, which is built before the tests run. The
      // rejection comes before the service writes, so no mark exists and the status stays NOT_SET.
      arrange();
      await expect(Subscriptions[operation]({ topicName: 'all' })).rejects.toThrow('refused');
      await expect(Subscriptions.isSubscribed({ topicName: 'all' })).resolves.toBe('NOT_SET');
    },
  );

  // The comparison is exact: an empty mark counts as never set, while another letter case or a
  // leading space gives undefined.
  it.each([
    ['', 'NOT_SET'],
    ['true', 'SUBSCRIBED'],
    ['false', 'NOT_SUBSCRIBED'],
    ['TRUE', undefined],
    ['False', undefined],
    [' true', undefined],
    ['1', undefined],
  ])('reads the stored mark %j as %s', async (mark, expected) => {
    await AsyncStorage.setItem('SubscribeToTopic-300', mark);
    await expect(Subscriptions.isSubscribed({ topicName: '-300' })).resolves.toBe(expected);
  });

  it('uses a topic with a minus sign unchanged, and numbers in their text form', async () => {
    await Subscriptions.subscribe({ topicName: '-300' });
    await Subscriptions.subscribe({ topicName: 330 });
    expect(messagingFake.subscribeToTopic.calls).toEqual([['-300'], ['330']]);
    // Sorted on a copy, because the order of the keys is not under test; "-" sorts before "3".
    expect((await AsyncStorage.getAllKeys()).slice().sort()).toEqual([
      'SubscribeToTopic-300',
      'SubscribeToTopic330',
    ]);
  });

  it('writes the same key again on every start, nothing else accumulates', async () => {
    await Subscriptions.subscribe({ topicName: 'all' });
    await Subscriptions.subscribe({ topicName: 'all' });
    expect(await AsyncStorage.getAllKeys()).toEqual(['SubscribeToTopicall']);
  });

  // The spies take effect because the service looks the method up on the shared storage object at
  // call time. In the write case the messaging call has already resolved when setItem rejects.
  it.each([
    [
      'write',
      () => jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('disk full')),
      () => Subscriptions.subscribe({ topicName: 'all' }),
    ],
    [
      'read',
      () => jest.spyOn(storage, 'getItem').mockRejectedValue(new Error('disk full')),
      () => Subscriptions.isSubscribed({ topicName: 'all' }),
    ],
  ])('passes on a failed store %s', async (_case, arrange, act) => {
    arrange();
    await expect(act()).rejects.toThrow('disk full');
  });
});
