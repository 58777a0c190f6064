/*
 * Checks the push messaging service against a messaging fake that records calls and a key-value
 * store that is cleared before each test. The path under test runs from device registration
 * through the permission status and, where needed, the permission prompt to the token, and from
 * there to the topic subscriptions. Much of that path continues after the called method has
 * resolved, so tests let pending work finish before looking at its effects, or hold an answer to
 * prove that nothing waits for it. The last group covers the notification listeners, the launch
 * query and the removal of the foreground listener.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { storage } from '@/platform/storage';
import { flushPromises } from '@/test-utils/flushPromises';
import { messagingFake } from '@/platform/testing/messaging';

import { FCMService, type NotificationHandlers } from './FCMService';

/**
 * A setImmediate callback runs after the promise callbacks already queued, so awaiting this lets
 * the steps that checkPermission and getToken leave running come to their end.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Lists the topics in the order they were asked for. A call counts once it is made, whether its
 * answer is held, refused or given.
 */
const subscribedTopics = () => messagingFake.subscribeToTopic.calls.map(([topic]) => topic);

// The foreground listener is kept on the shared FCMService object and would otherwise carry over
// between tests. Clearing the store matters too, since a leftover token would keep getToken from
// asking the service, and restoring the mocks takes the failing storage spies away again.
beforeEach(async () => {
  FCMService.messageListener = undefined;
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('FCMService.checkPermission', () => {
  it('registers an unregistered device and completes before the status is answered', async () => {
    messagingFake.setRegistered(false);
    // With the status held, checkPermission could not resolve if it waited for it. Registration is
    // different: it is awaited, and the status is queried only after it.
    messagingFake.hasPermission.hold();
    await FCMService.checkPermission({ topicName: '-300' });
    expect(messagingFake.registerDeviceForRemoteMessages.calls).toHaveLength(1);
    expect(messagingFake.hasPermission.calls).toHaveLength(1);
    expect(messagingFake.getToken.calls).toHaveLength(0);
  });

  it('does not register a device that is registered already', async () => {
    await FCMService.checkPermission({ topicName: '0' });
    expect(messagingFake.registerDeviceForRemoteMessages.calls).toHaveLength(0);
  });

  it('passes on a failed registration and asks nothing further', async () => {
    messagingFake.setRegistered(false);
    messagingFake.registerDeviceForRemoteMessages.rejectWith(new Error('no play services'));
    // Registration is the awaited part, so its failure reaches the caller. Failures of the status
    // query or the prompt happen after that point and are swallowed.
    await expect(FCMService.checkPermission({ topicName: '0' })).rejects.toThrow(
      'no play services',
    );
    await settle();
    expect(messagingFake.hasPermission.calls).toHaveLength(0);
    expect(subscribedTopics()).toEqual([]);
  });

  it('with status 1 asks for no permission, stores the token and subscribes both topics', async () => {
    messagingFake.getToken.resolveWith('issued-token');
    await FCMService.checkPermission({ topicName: '-300' });
    await settle();
    expect(messagingFake.requestPermission.calls).toHaveLength(0);
    await expect(AsyncStorage.getItem('@token')).resolves.toBe('issued-token');
    expect(subscribedTopics()).toEqual(['all', '-300']);
    // The key is 'SubscribeToTopic' followed directly by the topic name, so the hyphen here
    // belongs to the topic '-300'; the topic 'all' gives 'SubscribeToTopicall'.
    await expect(AsyncStorage.getItem('SubscribeToTopic-300')).resolves.toBe('true');
  });

  it.each([0, -1, 2, 3])(
    'with status %p asks for permission, and whatever the answer the token step follows',
    async (authorisation) => {
      messagingFake.hasPermission.resolveWith(authorisation);
      // The prompt is answered with 0 on purpose: the token and both subscriptions follow even
      // then, so the answer does not gate them. Only a prompt that rejects stops the path.
      messagingFake.requestPermission.resolveWith(0);
      await FCMService.checkPermission({ topicName: '60' });
      await settle();
      expect(messagingFake.requestPermission.calls).toHaveLength(1);
      expect(subscribedTopics()).toEqual(['all', '60']);
    },
  );

  it.each([
    ['status query', () => messagingFake.hasPermission.rejectWith(new Error('x'))],
    [
      'permission request',
      () => {
        messagingFake.hasPermission.resolveWith(0);
        messagingFake.requestPermission.rejectWith(new Error('x'));
      },
    ],
  ])('ignores a failed %s: no token step, no subscription', async (_case, arrange) => {
    arrange();
    await expect(FCMService.checkPermission({ topicName: '0' })).resolves.toBeUndefined();
    await settle();
    expect(messagingFake.getToken.calls).toHaveLength(0);
    expect(subscribedTopics()).toEqual([]);
  });

  it('carries on while the permission prompt is still open', async () => {
    messagingFake.hasPermission.resolveWith(0);
    messagingFake.requestPermission.hold();
    await FCMService.checkPermission({ topicName: '0' });
    await settle();
    expect(messagingFake.getToken.calls).toHaveLength(0);
    // The token step hangs on the prompt being answered, not on checkPermission, which resolved
    // long before this release.
    messagingFake.requestPermission.release(1);
    await settle();
    expect(subscribedTopics()).toEqual(['all', '0']);
  });
});

describe('FCMService.getToken', () => {
  it('uses a stored token without asking the service, and writes it back unchanged', async () => {
    await AsyncStorage.setItem('@token', 'kept-token');
    // The store would hold the same value with or without a second write, so only a spy on the
    // storage module can show that the token is written back.
    const setItem = jest.spyOn(storage, 'setItem');
    await FCMService.getToken({ topicName: '0' });
    expect(messagingFake.getToken.calls).toHaveLength(0);
    expect(setItem).toHaveBeenCalledWith('@token', 'kept-token');
  });

  it('asks the service when the stored token is empty', async () => {
    await AsyncStorage.setItem('@token', '');
    messagingFake.getToken.resolveWith('fresh');
    await FCMService.getToken({ topicName: '0' });
    await expect(AsyncStorage.getItem('@token')).resolves.toBe('fresh');
  });

  it('subscribes even when no token is issued, without writing one', async () => {
    messagingFake.getToken.resolveWith('');
    await FCMService.getToken({ topicName: '0' });
    await settle();
    await expect(AsyncStorage.getItem('@token')).resolves.toBeNull();
    expect(subscribedTopics()).toEqual(['all', '0']);
  });

  it('completes without waiting for the subscriptions, and a refused one changes nothing for the other', async () => {
    messagingFake.subscribeToTopic.hold();
    await FCMService.getToken({ topicName: '-300' });
    expect(subscribedTopics()).toEqual(['all', '-300']);
    // The held calls are answered in the order they were made: the failure goes to 'all', the
    // release to '-300'. Each topic's marker is written only after its own subscription succeeds,
    // so the first key stays absent and the second reads 'true'.
    messagingFake.subscribeToTopic.fail(new Error('refused'));
    messagingFake.subscribeToTopic.release(undefined);
    await settle();
    await expect(AsyncStorage.getItem('SubscribeToTopicall')).resolves.toBeNull();
    await expect(AsyncStorage.getItem('SubscribeToTopic-300')).resolves.toBe('true');
  });

  // These three steps are awaited before any subscription starts, so a failure in one rejects
  // getToken and leaves the topic list empty. They share one message so that a single assertion
  // fits them all.
  it.each([
    [
      'reading the store',
      () => jest.spyOn(storage, 'getItem').mockRejectedValue(new Error('store')),
    ],
    ['asking for the token', () => messagingFake.getToken.rejectWith(new Error('store'))],
    [
      'writing the store',
      () => jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('store')),
    ],
  ])('passes on a failure %s and subscribes nothing', async (_case, arrange) => {
    arrange();
    await expect(FCMService.getToken({ topicName: '0' })).rejects.toThrow('store');
    expect(subscribedTopics()).toEqual([]);
  });
});

describe('FCMService.createNotificationListeners', () => {
  // The intersection lets the object pass as real handlers while each member keeps its mock
  // methods, such as mockClear.
  const handlers = (): NotificationHandlers & { [K in keyof NotificationHandlers]: jest.Mock } => ({
    onRegister: jest.fn(),
    onNotification: jest.fn(),
    onOpenNotification: jest.fn(),
  });

  it('installs the listeners in order and returns before the launch query is answered', () => {
    // The launch query stays unanswered, yet the log goes on to onMessage and onTokenRefresh, so
    // the later listeners do not wait for it.
    messagingFake.getInitialNotification.hold();
    const h = handlers();
    expect(FCMService.createNotificationListeners(h)).toBeUndefined();
    expect(messagingFake.state.log).toEqual([
      'setBackgroundMessageHandler',
      'onNotificationOpenedApp',
      'getInitialNotification',
      'onMessage',
      'onTokenRefresh',
    ]);
    expect(h.onOpenNotification).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a notification',
      { messageId: 'm0', data: { type: 'NEWS_CLICK', linkUrl: 'https://example.com/a' } },
    ],
    ['nothing', null],
  ])('hands the launch answer (%s) to onOpenNotification once', async (_case, launch) => {
    if (launch) messagingFake.launchFrom(launch);
    const h = handlers();
    FCMService.createNotificationListeners(h);
    await flushPromises();
    // A launch without a notification is reported too, as null, so the handler has to accept null.
    expect(h.onOpenNotification.mock.calls).toEqual([[launch]]);
  });

  it('asks the launch question again without installing a second set of listeners', async () => {
    const h = handlers();
    FCMService.createNotificationListeners(h);
    await flushPromises();
    const tap = { messageId: 'm2', data: { type: 'NEWS_CLICK', linkUrl: 'https://example.com/c' } };
    messagingFake.launchFrom(tap);
    FCMService.askInitialNotification(h.onOpenNotification);
    FCMService.askInitialNotification(h.onOpenNotification);
    await flushPromises();
    // The first null is the query made while the listeners were installed. The tap is handed out
    // to one query only, so the second of the two repeated questions gets null again.
    expect(h.onOpenNotification.mock.calls).toEqual([[null], [tap], [null]]);
    expect(messagingFake.listenerCounts()).toEqual({ opened: 1, foreground: 1, tokenRefresh: 1 });
  });

  it('ignores a failed launch query', async () => {
    messagingFake.getInitialNotification.rejectWith(new Error('x'));
    const h = handlers();
    FCMService.createNotificationListeners(h);
    await flushPromises();
    expect(h.onOpenNotification).not.toHaveBeenCalled();
  });

  it('routes each delivery to its own handler only, and keeps a refreshed token out of the store', async () => {
    const h = handlers();
    FCMService.createNotificationListeners(h);
    await flushPromises();
    // Drops the null from the launch query, so that the tap below is the only call counted.
    h.onOpenNotification.mockClear();
    const tapped = { data: { type: 'NEWS_CLICK', linkUrl: 'https://example.com/b' } };
    const foreground = { messageId: 'm1', data: { type: 'OTHER' } };

    messagingFake.openNotification(tapped);
    messagingFake.receiveInForeground(foreground);
    messagingFake.refreshToken('rotated');

    expect(h.onOpenNotification.mock.calls).toEqual([[tapped]]);
    expect(h.onNotification.mock.calls).toEqual([[foreground]]);
    expect(h.onRegister.mock.calls).toEqual([['rotated']]);
    await expect(AsyncStorage.getItem('@token')).resolves.toBeNull();
    // If no background handler were installed, the optional call would give undefined instead of a
    // promise, and resolves would fail; this line therefore also proves that the handler exists.
    await expect(messagingFake.state.backgroundHandler?.(foreground)).resolves.toBeUndefined();
  });

  it('unRegister stops only the foreground listener, and does nothing when none is installed', () => {
    expect(() => FCMService.unRegister()).not.toThrow();
    const h = handlers();
    FCMService.createNotificationListeners(h);
    FCMService.unRegister();
    // The repeated call must neither throw nor touch the other listeners: the counts still show
    // one for opened and one for tokenRefresh.
    FCMService.unRegister();
    expect(messagingFake.listenerCounts()).toEqual({ opened: 1, foreground: 0, tokenRefresh: 1 });
    messagingFake.receiveInForeground({ messageId: 'late' });
    expect(h.onNotification).not.toHaveBeenCalled();
  });
});
