// Reads a deployment profile, deploy/<name>.env. Plain CommonJS so that app.config.ts can load it.
const fs = require('node:fs');
const path = require('node:path');

/**
 * @typedef {{
 *   apiBaseUrl: string; devApiUrl: string; privacyPolicyUrl: string;
 *   androidUpdateKey: string; iosUpdateKey: string; updatesUrl: string;
 *   remoteSettingsUrl: string; shortLinkUrl: string; localLayers: boolean; isDev: boolean;
 *   androidPackage: string; iosBundleId: string; androidPackagePrefix: string;
 * }} DeploymentSettings
 * @typedef {{
 *   linkDomain: string; apsEnvironment: 'development' | 'production';
 *   cleartextHosts: string[]; cleartextLocal: boolean;
 *   androidCertFingerprints: string[]; iosTeamId: string;
 * }} NativeSettings
 * @typedef {{
 *   name: string;
 *   buildEnvironment: Record<string, string>;
 *   deployment: DeploymentSettings;
 *   native: NativeSettings;
 *   raw: Record<string, string>;
 * }} Profile
 */

// What goes into the native projects and the link verification files is checked when the
// profile is read, so a typo fails the build instead of shipping an app that never verifies.
const LINK_DOMAIN = /^[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?(?::\d{1,5})?$/;
const HOST = /^[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?$/;
const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;
/** The word in DEPLOY_CLEARTEXT_HOSTS that stands for loopback and the local network. */
const LOCAL_NETWORK = 'local';

/** @param {string} text */
const list = (text) =>
  text
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);

/**
 * @param {string} name @param {string} key @param {string} value @param {RegExp} pattern
 * @returns {string}
 */
function checked(name, key, value, pattern) {
  if (value && !pattern.test(value)) {
    throw new Error(`Deployment profile ${name}: DEPLOY_${key} is not valid: "${value}"`);
  }
  return value;
}

/**
 * @param {string} name @param {(key: string) => string} get @returns {NativeSettings}
 */
function nativeSettings(name, get) {
  const aps = get('APS_ENVIRONMENT') || 'development';
  if (aps !== 'development' && aps !== 'production') {
    throw new Error(
      `Deployment profile ${name}: DEPLOY_APS_ENVIRONMENT must be development or production`,
    );
  }
  const cleartext = list(get('CLEARTEXT_HOSTS'));
  const hosts = cleartext.filter((host) => host !== LOCAL_NETWORK);
  for (const host of hosts) checked(name, 'CLEARTEXT_HOSTS', host, HOST);
  return {
    linkDomain: checked(name, 'LINK_DOMAIN', get('LINK_DOMAIN'), LINK_DOMAIN),
    apsEnvironment: aps,
    cleartextHosts: hosts,
    cleartextLocal: cleartext.includes(LOCAL_NETWORK),
    androidCertFingerprints: list(get('ANDROID_CERT_FINGERPRINTS')).map((print) =>
      checked(name, 'ANDROID_CERT_FINGERPRINTS', print.toUpperCase(), FINGERPRINT),
    ),
    iosTeamId: checked(name, 'IOS_TEAM_ID', get('IOS_TEAM_ID'), TEAM_ID),
  };
}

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
  const androidPackage = get('ANDROID_PACKAGE') || 'com.vornel.local';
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
      androidPackage,
      iosBundleId: get('IOS_BUNDLE_ID') || 'com.vornel.local',
      // Short links name an Android package of this prefix and the ENV setting; by default the
      // app's own package without its last part.
      androidPackagePrefix:
        get('ANDROID_PACKAGE_PREFIX') ||
        androidPackage.slice(0, androidPackage.lastIndexOf('.') + 1),
    },
    native: nativeSettings(name, get),
  };
}

module.exports = { parseEnvText, readProfile };
