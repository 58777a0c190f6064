import { browserFake } from '@/platform/testing/browser';
import { linksFake } from '@/platform/testing/links';
import { messagingFake } from '@/platform/testing/messaging';
import { remoteConfigFake } from '@/platform/testing/remoteConfig';
import { makeHooks, setUpLifecycleTests, startedLifecycle } from '@/test-utils/lifecycle';

import { createAppLifecycle } from './startUp';

// Choosing the display language also sets the writing direction, which this test follows in the
// fake instead of React Native's flag.
jest.mock('@/platform/layoutDirection', () => require('@/platform/testing/layoutDirection'));

setUpLifecycleTests();

describe('notifications and links', () => {
  const article = 'https://news.example.com/story';

  it.each([
    [{ data: { type: 'NEWS_CLICK', linkUrl: article } }, [article]],
    [{ data: { type: 'OTHER', linkUrl: article } }, []],
    [{ data: { type: 'NEWS_CLICK', linkUrl: 'javascript:alert(1)' } }, []],
    [{}, []],
    [null, []],
  ])('a tapped notification %j opens %j', async (notification, opened) => {
    const { lifecycle } = await startedLifecycle();
    await lifecycle.onOpenNotification(notification);
    expect(browserFake.openInAppBrowser.calls.map(([url]) => url)).toEqual(opened);
  });

  it('opens the notification that launched the app without waiting for the rest of start-up', async () => {
    messagingFake.getInitialNotification.resolveWith({
      data: { type: 'NEWS_CLICK', linkUrl: article },
    });
    remoteConfigFake.fetch.neverAnswer();
    const { hooks } = makeHooks();
    createAppLifecycle(hooks).start();
    await jest.advanceTimersByTimeAsync(100);
    expect(hooks.openGate).not.toHaveBeenCalled();
    expect(browserFake.openInAppBrowser.calls.map(([url]) => url)).toEqual([article]);
  });

  it('opens a notification tapped while the app was in the background', async () => {
    await startedLifecycle();
    messagingFake.openNotification({ data: { type: 'NEWS_CLICK', linkUrl: article } });
    await jest.advanceTimersByTimeAsync(0);
    expect(browserFake.openInAppBrowser.calls.map(([url]) => url)).toEqual([article]);
  });

  it('opens the link that opened the app after the gate, and links that arrive later', async () => {
    linksFake.getInitialLink.resolveWith({ url: article });
    const { hooks } = makeHooks();
    const opened: string[] = [];
    hooks.openGate.mockImplementation(() => opened.push('gate'));
    browserFake.openInAppBrowser.resolveWith(undefined);
    const lifecycle = createAppLifecycle(hooks);
    await lifecycle.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(browserFake.openInAppBrowser.calls.map(([url]) => url)).toEqual([article]);

    linksFake.arrive('https://news.example.com/later');
    linksFake.arrive('javascript:alert(1)');
    await jest.advanceTimersByTimeAsync(0);
    expect(browserFake.openInAppBrowser.calls.map(([url]) => url)).toEqual([
      article,
      'https://news.example.com/later',
    ]);
  });

  it('ignores a failing query for the launch link', async () => {
    linksFake.getInitialLink.rejectWith(new Error('no links'));
    const { hooks } = await startedLifecycle();
    expect(hooks.openGate).toHaveBeenCalled();
    expect(browserFake.openInAppBrowser.calls).toEqual([]);
  });
});

