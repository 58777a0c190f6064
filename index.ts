// Logging is switched off first, before any other module has a chance to write.
import '@/app/loggingOff';
// In the browser, the stack chunk's script starts downloading now (docs/startup.md).
import '@/navigation/downloadStackAhead';
import '@/app/GestureRoot';

import { AppRegistry, Platform } from 'react-native';

import { appName } from '@/app/AppRoot';
import { GuardedAppRoot } from '@/app/RootErrorBoundary';
import { startAhead } from '@/app/startAhead';
import { drawAtOnce } from '@/lib/drawAtOnce';

// Chunks split off the browser bundle (the article screen) are fetched through Expo's loader, as
// in apps started through Expo's own entry. Required by name: its sources are not type-checked here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

AppRegistry.registerComponent(appName, () => GuardedAppRoot);
// Expo's generated native projects open the component named "main".
AppRegistry.registerComponent('main', () => GuardedAppRoot);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  const rootTag = document.getElementById('root');
  // Start-up runs while the page's own loading view stands; the root's first drawing, in the
  // task in which start-up opens the gate, is then the first screen (docs/startup.md).
  startAhead((startedAhead) =>
    drawAtOnce(() =>
      AppRegistry.runApplication(appName, { rootTag, initialProps: { startedAhead } }),
    ),
  );
}
