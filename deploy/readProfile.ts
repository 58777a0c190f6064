/*
 * Turns a <name>.env file into a typed profile. readProfile checks the name, reads the file and
 * has parseEnvText flatten it into a key-value map, which it then splits by prefix: DEPLOY_ keys
 * go to raw, from which the typed settings are filled, and the rest to buildEnvironment. A setting
 * that is not in the file does not throw; it becomes an empty string, false or the default package
 * id.
 */
import fs from 'node:fs';
import path from 'node:path';

export type DeploymentSettings = {
  apiBaseUrl: string;
  devApiUrl: string;
  privacyPolicyUrl: string;
  androidUpdateKey: string;
  iosUpdateKey: string;
  updatesUrl: string;
  remoteSettingsUrl: string;
  shortLinkUrl: string;
  localLayers: boolean;
  isDev: boolean;
  androidPackage: string;
  iosBundleId: string;
};

export type Profile = {
  name: string;
  buildEnvironment: Record<string, string>;
  deployment: DeploymentSettings;
  /** Every DEPLOY_ key as written, for build-time settings (plugins, service files). */
  raw: Record<string, string>;
};

/**
 * Splits at the first equals sign, so KEY=a=b gives "a=b". Quotes and a trailing # stay part of
 * the value, and a repeated key keeps its last value.
 */
export function parseEnvText(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const trimmed = line.trim();
    if (!trimmed || trimmed.startsWith('#')) continue;
    const eq = trimmed.indexOf('=');
    if (eq <= 0) continue;
    out[trimmed.slice(0, eq).trim()] = trimmed.slice(eq + 1).trim();
  }
  return out;
}

export function readProfile(name: string, dir = __dirname): Profile {
  if (!/^[A-Za-z0-9_-]+$/.test(name)) throw new Error(`Bad deployment profile name: ${name}`);
  const file = path.join(dir, `${name}.env`);
  if (!fs.existsSync(file)) throw new Error(`Deployment profile not found: ${file}`);
  const all = parseEnvText(fs.readFileSync(file, 'utf8'));
  const buildEnvironment: Record<string, string> = {};
  const raw: Record<string, string> = {};
  for (const [key, value] of Object.entries(all)) {
    if (key.startsWith('DEPLOY_')) raw[key] = value;
    else buildEnvironment[key] = value;
  }
  // An absent key and an empty one both read as '', so the || defaults below cover both.
  const get = (key: string) => raw[`DEPLOY_${key}`] ?? '';
  return {
    name,
    buildEnvironment,
    raw,
    deployment: {
      apiBaseUrl: get('API_BASE_URL'),
      devApiUrl: get('DEV_API_URL'),
      privacyPolicyUrl: get('PRIVACY_POLICY_URL'),
      androidUpdateKey: get('ANDROID_UPDATE_KEY'),
      iosUpdateKey: get('IOS_UPDATE_KEY'),
      updatesUrl: get('UPDATES_URL'),
      remoteSettingsUrl: get('REMOTE_SETTINGS_URL'),
      shortLinkUrl: get('SHORT_LINK_URL'),
      localLayers: get('LOCAL_LAYERS') === 'true',
      isDev: get('IS_DEV') === 'true',
      androidPackage: get('ANDROID_PACKAGE') || 'com.vornel.local',
      iosBundleId: get('IOS_BUNDLE_ID') || 'com.vornel.local',
    },
  };
}
