/*
 * Feeds notifications and links to the app lifecycle and checks which addresses reach the in-app
 * browser. They come in three ways: as what launched the app, through the listeners that start-up
 * sets, or by a direct call of a handler. A notification must be of the right type and carry a
 * usable address, and a link of the app's own link domain or scheme is unwrapped to the address
 * inside it. The last group starts a second root in the same process, where what the first one
 * already opened must not open again.
 */
import { Config } from '@/config/Config';
import { browserFake } from '@/platform/testing/browser';
import { linksFake } from '@/platform/testing/links';
import { messagingFake } from '@/platform/testing/messaging';
import { updatesFake } from '@/platform/testing/updates';
import { makeHooks, setUpLifecycleTests, startedLifecycle } from '@/test-utils/lifecycle';

import { createAppLifecycle } from './startUp';

// Choosing the display language also sets the writing direction, which this test follows in the
// fake instead of React Native's flag.
jest.mock('@/platform/layoutDirection', () => require('@/platform/testing/layoutDirection'));

setUpLifecycleTests();

describe('notifications and links', () => {
  const article = 'https://news.example.com/story';

  // An address is opened only when the type is `NEWS_CLICK` and the address is one the browser may
  // be given, so a `javascript:` address is dropped. A notification without data, or none at all,
  // is accepted quietly.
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

  it('opens the notification that launched the app once the display language is settled, without waiting for the update check or the gate', async () => {
    messagingFake.launchFrom({ messageId: 'm1', data: { type: 'NEWS_CLICK', linkUrl: article } });
    // The update check stays unanswered for the whole test, which keeps start-up from finishing;
    // for that reason `start()` below is not awaited and the clock is moved on instead.
    updatesFake.checkForUpdate.neverAnswer();
    const { hooks } = makeHooks();
    createAppLifecycle(hooks).start();
    await jest.advanceTimersByTimeAsync(100);
    // The gate is still closed at this point, so the address found in the next check cannot have
    // waited for it.
    expect(hooks.openGate).not.toHaveBeenCalled();
    expect(browserFake.openInAppBrowser.calls.map(([url]) => url)).toEqual([article]);
  });

  it('opens a notification tapped while the app was in the background', async () => {
    await startedLifecycle();
    // Arrives through the listener that start-up registered, unlike the rows above, which call the
    // handler directly.
    messagingFake.openNotification({ data: { type: 'NEWS_CLICK', linkUrl: article } });
    await jest.advanceTimersByTimeAsync(0);
    expect(browserFake.openInAppBrowser.calls.map(([url]) => url)).toEqual([article]);
  });

  it('opens the link that opened the app after the gate, and links that arrive later', async () => {
    // Must be set before `start()`, which asks for the link that opened the app.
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
    // The fake keeps its calls, so the launch link is still first in the list; the `javascript:`
    // link adds nothing.
    expect(browserFake.openInAppBrowser.calls.map(([url]) => url)).toEqual([
      article,
      'https://news.example.com/later',
    ]);
  });

  // The rejected query must not stop start-up: the gate opens all the same, and there is simply no
  // link to open.
  it('ignores a failing query for the launch link', async () => {
    linksFake.getInitialLink.rejectWith(new Error('no links'));
    const { hooks } = await startedLifecycle();
    expect(hooks.openGate).toHaveBeenCalled();
    expect(browserFake.openInAppBrowser.calls).toEqual([]);
  });
});

describe('the address an incoming link opens', () => {
  const article = 'https://news.example.com/story?id=7';
  // Builds a long link with the article in its `link` parameter. The article has a query of its
  // own, `?id=7`, so it is encoded to keep it whole inside that parameter.
  const wrapped = (prefix: string) =>
    `${prefix}?link=${encodeURIComponent(article)}&apn=com.vornel.x`;

  // Each row gives the link domain, the incoming address and the address to open. Where the
  // incoming address belongs to the domain or the app scheme, the article inside is opened;
  // otherwise the whole address is opened as it came, wrapping included. The domain may hold a
  // port and a path, and both must match: with port 8080 and path `/s`, the same host on port 9090
  // or under `/other/` is another site. Capitals in scheme and host make no difference, and text
  // before an `@` is a user name, not the host.
  it.each([
    [
      'a long link of the link domain',
      'links.example.com',
      wrapped('https://links.example.com/'),
      article,
    ],
    [
      'a long link of the link domain in capitals',
      'links.example.com',
      wrapped('HTTPS://LINKS.example.com/'),
      article,
    ],
    [
      'a long link under the path of the link domain',
      '127.0.0.1:8080/s',
      wrapped('http://127.0.0.1:8080/s/'),
      article,
    ],
    ['a link of the app scheme', 'links.example.com', wrapped('quillbox://open'), article],
    [
      'a long link of another site',
      'links.example.com',
      wrapped('https://evil.example.net/'),
      wrapped('https://evil.example.net/'),
    ],
    [
      'a look-alike host',
      'links.example.com',
      wrapped('https://links.example.com.evil.net/'),
      wrapped('https://links.example.com.evil.net/'),
    ],
    [
      'the link domain as user name',
      'links.example.com',
      wrapped('https://links.example.com@evil.net/'),
      wrapped('https://links.example.com@evil.net/'),
    ],
    [
      'the link domain on another port',
      '127.0.0.1:8080/s',
      wrapped('http://127.0.0.1:9090/s/'),
      wrapped('http://127.0.0.1:9090/s/'),
    ],
    [
      'the link host outside its path',
      '127.0.0.1:8080/s',
      wrapped('http://127.0.0.1:8080/other/'),
      wrapped('http://127.0.0.1:8080/other/'),
    ],
    [
      'any site when no link domain is set',
      '',
      wrapped('https://links.example.com/'),
      wrapped('https://links.example.com/'),
    ],
  ])('%s', async (_name, domain, raw, opened) => {
    const { lifecycle } = await startedLifecycle();
    // After start-up, whose settings refresh lays the remote values over the defaults.
    Config.setGlobalConfig({ ANDROID_FIREBASE_DYNAMIC_LINK_DOMAIN: domain });
    await lifecycle.handleDynamicLink({ url: raw });
    expect(browserFake.openInAppBrowser.calls.map(([url]) => url)).toEqual([opened]);
  });

  it('opens nothing for a link that is not text', async () => {
    const { lifecycle } = await startedLifecycle();
    // Turning this object into text would throw, since its `toString` is not a function, so the
    // handler has to check the type before using the address.
    await lifecycle.handleDynamicLink({ url: { toString: 1 } as unknown as string });
    expect(browserFake.openInAppBrowser.calls).toEqual([]);
  });
});

describe('notifications that are not what they seem', () => {
  const article = 'https://news.example.com/story';
  // The first two rows would pass if values were merely converted to text: `['NEWS_CLICK']`
  // becomes `NEWS_CLICK`, and the object's `toString` gives the article. The other two have data
  // of the wrong shape, in which no `type` can be read.
  it.each([
    ['a type that is not text', { type: ['NEWS_CLICK'], linkUrl: article }],
    [
      'an address that is not text',
      { type: 'NEWS_CLICK', linkUrl: { toString: (): string => article } },
    ],
    ['data that is a text', 'NEWS_CLICK'],
    ['data that is an array', [{ type: 'NEWS_CLICK', linkUrl: article }]],
  ])('open nothing for %s, without throwing', async (_name, data) => {
    const { lifecycle } = await startedLifecycle();
    // Awaiting the result also proves that the handler does not reject; an empty call list alone
    // would not show that.
    await expect(
      lifecycle.onOpenNotification({ data } as unknown as Parameters<
        typeof lifecycle.onOpenNotification
      >[0]),
    ).resolves.toBeUndefined();
    expect(browserFake.openInAppBrowser.calls).toEqual([]);
  });
});

describe('a second root in the same process', () => {
  const article = 'https://news.example.com/story';
  // A function, because the list grows during a test and must be read anew at each check.
  const opened = () => browserFake.openInAppBrowser.calls.map(([url]) => url);
  const launch = (id: string, url: string) => ({
    messageId: id,
    data: { type: 'NEWS_CLICK', linkUrl: url },
  });

  it('keeps one set of push listeners and opens a later tap once', async () => {
    const first = await startedLifecycle();
    first.lifecycle.dispose();
    const second = await startedLifecycle();
    // With two listeners the tap below would be handled twice, so the count stays at one although
    // two roots have started.
    expect(messagingFake.listenerCounts().opened).toBe(1);
    messagingFake.openNotification({ data: { type: 'NEWS_CLICK', linkUrl: `${article}?tap` } });
    linksFake.arrive(`${article}?later`);
    await jest.advanceTimersByTimeAsync(0);
    expect(opened()).toEqual([`${article}?tap`, `${article}?later`]);
    second.lifecycle.dispose();
  });

  // The first root opens the launch notification and the launch link. The second is then started
  // either with a new pair or with the same one, which the fakes go on answering with, as the
  // platform would for an unchanged launch.
  it.each([
    [
      'started by another notification and link: opens them',
      () => {
        messagingFake.launchFrom(launch('m2', `${article}?second`));
        linksFake.getInitialLink.resolveWith({ url: `${article}?second-link` });
      },
      [`${article}?second`, `${article}?second-link`],
    ],
    [
      'started as the first was (the same notification and link): opens nothing again',
      () => {},
      [],
    ],
  ])('%s', async (_name, secondScreen, expected) => {
    messagingFake.launchFrom(launch('m1', article));
    linksFake.getInitialLink.resolveWith({ url: `${article}?link` });
    const first = await startedLifecycle();
    // Lets the openings begun by start-up finish before the first root is disposed of.
    await jest.advanceTimersByTimeAsync(0);
    first.lifecycle.dispose();
    expect(opened()).toEqual([article, `${article}?link`]);

    // Has to run before the second start, since start-up is when the launch notification and link
    // are asked for.
    secondScreen();
    const second = await startedLifecycle();
    await jest.advanceTimersByTimeAsync(0);
    // The first two entries are those of the first root, checked above; what follows them is the
    // second root's doing.
    expect(opened().slice(2)).toEqual(expected);
    second.lifecycle.dispose();
  });
});
