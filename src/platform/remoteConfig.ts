import { deployment } from '@/config/env';

import { createLocalRemoteSettings } from './local/remoteSettings';
import type { RemoteSettingsSource } from './remoteConfig.types';

export type { RemoteSettingValue, RemoteSettingsSource } from './remoteConfig.types';

/**
 * In the browser the remote settings are a JSON map of texts at the profile's address. Start-up
 * always fetches them, so the download starts when this module is first imported (where it sits
 * in the start-up: docs/startup.md); they are activated only when start-up fetches them.
 */
export const remoteConfig: RemoteSettingsSource = createLocalRemoteSettings({
  url: deployment.remoteSettingsUrl,
  downloadAtOnce: true,
});
