// Cloud Messaging without a server: a registered, authorised device with one token, topic calls
// that succeed, listeners that are installed but never called, no launch notification.
const stop = () => jest.fn();

module.exports = {
  SDK_VERSION: 'jest',
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  getMessaging: jest.fn(() => ({ app: { name: '[DEFAULT]' } })),
  isDeviceRegisteredForRemoteMessages: jest.fn(() => true),
  registerDeviceForRemoteMessages: jest.fn(async () => {}),
  unregisterDeviceForRemoteMessages: jest.fn(async () => {}),
  hasPermission: jest.fn(async () => 1),
  requestPermission: jest.fn(async () => 1),
  getToken: jest.fn(async () => 'jest-fcm-token'),
  deleteToken: jest.fn(async () => {}),
  subscribeToTopic: jest.fn(async () => {}),
  unsubscribeFromTopic: jest.fn(async () => {}),
  setBackgroundMessageHandler: jest.fn(),
  onNotificationOpenedApp: jest.fn(stop),
  getInitialNotification: jest.fn(async () => null),
  onMessage: jest.fn(stop),
  onTokenRefresh: jest.fn(stop),
};
