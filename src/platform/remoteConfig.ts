import { deployment } from '@/config/env';

import { createLocalRemoteSettings } from './local/remoteSettings';
import type { RemoteSettingsSource } from './remoteConfig.types';

export type { RemoteSettingValue, RemoteSettingsSource } from './remoteConfig.types';

/** In the browser the remote settings are a JSON map of texts at the profile's address. */
export const remoteConfig: RemoteSettingsSource = createLocalRemoteSettings({
  url: deployment.remoteSettingsUrl,
});
