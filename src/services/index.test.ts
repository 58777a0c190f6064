/*
 * Checks that each listed name of the services index leads to the same object its own module
 * exports. A row pairs the name with a function that requires the module only when its test runs,
 * and the two are compared by identity, so an equal copy would not pass.
 */
import * as services from './index';

/**
 * A spread copy typed by plain strings, so that the names in the table can index it.
 */
const byName: Record<string, unknown> = { ...services };

// The index is how the rest of the world reaches each service object: by its name, the very
// object its own module creates.
describe('services index', () => {
  it.each([
    ['NavigationService', () => require('./routing/NavigationService').NavigationService],
    ['FeatureFlagService', () => require('./FeatureFlagService').FeatureFlagService],
    ['CodePushService', () => require('./CodePushService').CodePushService],
    ['FCMService', () => require('./FCMService').FCMService],
    [
      'NotificationSubscribtionService',
      () => require('./NotificationSubscribtionService').NotificationSubscribtionService,
    ],
    ['APIService', () => require('./APIService').APIService],
    ['LocalStorageService', () => require('./LocalStorageService').LocalStorageService],
    ['OfflineStoreService', () => require('./offline').OfflineStoreService],
    ['EventBusService', () => require('./EventBusService').EventBusService],
    ['I18nService', () => require('@/translations/I18nService').I18nService],
    [
      'AdmobInterstitialService',
      () => require('./AdmobInterstitialService').AdmobInterstitialService,
    ],
    ['AdmobRewardedService', () => require('./AdmobRewardedService').AdmobRewardedService],
  ])('exports %s', (name, own) => {
    // Checked first because a name missing on both sides would pass the comparison below as
    // undefined against undefined.
    expect(byName[name]).toBeDefined();
    expect(byName[name]).toBe(own());
  });
});
