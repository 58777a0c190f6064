// Logging is switched off first, before any other module has a chance to write.
import '@/app/loggingOff';
import '@/app/GestureRoot';

import { AppRegistry, Platform } from 'react-native';

import { appName } from '@/app/AppRoot';
import { GuardedAppRoot } from '@/app/RootErrorBoundary';

AppRegistry.registerComponent(appName, () => GuardedAppRoot);
// Expo's generated native projects open the component named "main".
AppRegistry.registerComponent('main', () => GuardedAppRoot);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication(appName, { rootTag: document.getElementById('root') });
}
