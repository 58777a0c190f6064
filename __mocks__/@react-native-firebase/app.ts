// The Firebase app module has no native side under jest: one default app, always there.
const defaultApp = { name: '[DEFAULT]', options: {} };

module.exports = {
  SDK_VERSION: 'jest',
  getApp: jest.fn(() => defaultApp),
  getApps: jest.fn(() => [defaultApp]),
  initializeApp: jest.fn(async () => defaultApp),
};
