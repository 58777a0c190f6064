// Reads a deployment profile, deploy/<name>.env. Plain CommonJS so that app.config.ts can load it.
const fs = require('node:fs');
const path = require('node:path');

/**
 * @typedef {{
 *   apiBaseUrl: string; devApiUrl: string; privacyPolicyUrl: string;
 *   androidUpdateKey: string; iosUpdateKey: string; updatesUrl: string;
 *   remoteSettingsUrl: string; shortLinkUrl: string; localLayers: boolean; isDev: boolean;
 *   androidPackage: string; iosBundleId: string;
 * }} DeploymentSettings
 * @typedef {{
 *   name: string;
 *   buildEnvironment: Record<string, string>;
 *   deployment: DeploymentSettings;
 *   raw: Record<string, string>;
 * }} Profile
 */

/** @param {string} text @returns {Record<string, string>} */
function parseEnvText(text) {
  /** @type {Record<string, string>} */
  const out = {};
  for (const line of text.split(/\r?\n/)) {
    const trimmed = line.trim();
    if (!trimmed || trimmed.startsWith('#')) continue;
    const eq = trimmed.indexOf('=');
    if (eq <= 0) continue;
    out[trimmed.slice(0, eq).trim()] = trimmed.slice(eq + 1).trim();
  }
  return out;
}

/**
 * Keys starting with DEPLOY_ are deployment settings; every other key is a build-environment
 * value that joins the settings map.
 * @param {string} name @param {string} [dir] @returns {Profile}
 */
function readProfile(name, dir = __dirname) {
  if (!/^[A-Za-z0-9_-]+$/.test(name)) throw new Error(`Bad deployment profile name: ${name}`);
  const file = path.join(dir, `${name}.env`);
  if (!fs.existsSync(file)) throw new Error(`Deployment profile not found: ${file}`);
  const all = parseEnvText(fs.readFileSync(file, 'utf8'));
  /** @type {Record<string, string>} */
  const buildEnvironment = {};
  /** @type {Record<string, string>} */
  const raw = {};
  for (const [key, value] of Object.entries(all)) {
    if (key.startsWith('DEPLOY_')) raw[key] = value;
    else buildEnvironment[key] = value;
  }
  /** @param {string} key */
  const get = (key) => raw[`DEPLOY_${key}`] ?? '';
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

module.exports = { parseEnvText, readProfile };
