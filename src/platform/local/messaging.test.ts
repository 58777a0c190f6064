/*
 * Checks the messaging layer that works without a server: fixed registration and permission
 * answers, a token for each layer, topic name checks, and delivery only by hand. Each test makes
 * its own layer, and layers share no token or listeners.
 */
import { createLocalMessaging } from './messaging';

describe('local messaging layer', () => {
  it('is registered and authorised, with one stable locally issued token', async () => {
    const layer = createLocalMessaging();
    expect(layer.isDeviceRegisteredForRemoteMessages()).toBe(true);
    await expect(layer.hasPermission()).resolves.toBe(1);
    await expect(layer.requestPermission()).resolves.toBe(1);
    const token = await layer.getToken();
    // Sixteen random bytes, each padded to two hex digits, give the 32 digits.
    expect(token).toMatch(/^local-[0-9a-f]{32}$/);
    await expect(layer.getToken()).resolves.toBe(token);
    expect(await createLocalMessaging().getToken()).not.toBe(token);
  });

  it.each(['all', '-300', '330', '0'])('accepts the topic %j', async (topic) => {
    await expect(createLocalMessaging().subscribeToTopic(topic)).resolves.toBeUndefined();
  });

  // The empty name fails the minimum length of one; the other two contain a character outside the
  // accepted set, a space and a slash.
  it.each(['', 'two words', 'a/b'])(
    'refuses the invalid topic name %j, as the push service does',
    async (topic) => {
      await expect(createLocalMessaging().subscribeToTopic(topic)).rejects.toThrow(
        'Invalid topic name',
      );
    },
  );

  it('delivers nothing on its own, and hands a tapped notification to the opened-app listeners', async () => {
    const layer = createLocalMessaging();
    const opened = jest.fn();
    const other = jest.fn();
    const stop = layer.onNotificationOpenedApp(opened);
    layer.onMessage(other);
    layer.onTokenRefresh(other);
    await expect(layer.getInitialNotification()).resolves.toBeNull();

    const message = { data: { type: 'NEWS_CLICK', linkUrl: 'https://example.com/x' } };
    layer.deliverOpenedNotification(message);
    stop();
    // Sent after stop, so the single recorded call is the first delivery.
    layer.deliverOpenedNotification(message);
    expect(opened.mock.calls).toEqual([[message]]);
    expect(other).not.toHaveBeenCalled();
  });
});
