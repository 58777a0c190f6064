// One app-wide object per service, reached by name.
export { NavigationService } from './routing/NavigationService';
export { FeatureFlagService } from './FeatureFlagService';
export { CodePushService } from './CodePushService';
export { FCMService } from './FCMService';
export { NotificationSubscribtionService } from './NotificationSubscribtionService';
export { APIService } from './APIService';
export { LocalStorageService } from './LocalStorageService';
export { OfflineStoreService } from './offline';
export { EventBusService, BusEvent } from './EventBusService';
export { I18nService } from '@/translations/I18nService';
export { AdmobInterstitialService } from './AdmobInterstitialService';
export { AdmobRewardedService } from './AdmobRewardedService';
