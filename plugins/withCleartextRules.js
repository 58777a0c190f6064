// Which hosts a native build may reach over plain http, from the deployment profile.
// Plain CommonJS so that app.config.ts can load it.
const fs = require('node:fs');
const path = require('node:path');

const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RESOURCE = 'network_security_config';
// The machine itself, and the emulator's alias for the machine it runs on; with `adb reverse`
// a device reaches this machine's ports on its own 127.0.0.1.
const ANDROID_LOCAL_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2'];

/** @param {string} host */
const escapeXml = (host) => host.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/** @param {{ cleartextHosts: string[]; cleartextLocal: boolean }} rules */
function androidHosts(rules) {
  return [
    ...new Set([...(rules.cleartextLocal ? ANDROID_LOCAL_HOSTS : []), ...rules.cleartextHosts]),
  ];
}

/** @param {string[]} hosts @returns {string} */
function releaseConfig(hosts) {
  const domains = hosts
    .map((host) => `    <domain includeSubdomains="false">${escapeXml(host)}</domain>\n`)
    .join('');
  const cleartext = hosts.length
    ? `  <domain-config cleartextTrafficPermitted="true">\n${domains}  </domain-config>\n`
    : '';
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n' +
    '  <base-config cleartextTrafficPermitted="false" />\n' +
    cleartext +
    '</network-security-config>\n'
  );
}

// Debug builds load their JavaScript from the development server over http (the generated
// debug manifest allows that with usesCleartextTraffic, which a network security config
// replaces), so the debug source sets keep clear text open.
const DEBUG_CONFIG =
  '<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n' +
  '  <base-config cleartextTrafficPermitted="true" />\n</network-security-config>\n';

/** @param {string} file @param {string} contents */
function write(file, contents) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, contents);
}

/**
 * Android: a network security config that allows clear text only to the profile's hosts in
 * release builds. iOS: App Transport Security with local networking only when the profile
 * asks for it, and an exception per named host.
 * @type {import('expo/config-plugins').ConfigPlugin<{ cleartextHosts: string[]; cleartextLocal: boolean }>}
 */
const withCleartextRules = (config, rules) => {
  config.ios = config.ios ?? {};
  config.ios.infoPlist = {
    ...config.ios.infoPlist,
    NSAppTransportSecurity: {
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: rules.cleartextLocal,
      ...(rules.cleartextHosts.length
        ? {
            NSExceptionDomains: Object.fromEntries(
              rules.cleartextHosts.map((host) => [
                host,
                { NSExceptionAllowsInsecureHTTPLoads: true },
              ]),
            ),
          }
        : {}),
    },
  };

  config = withAndroidManifest(config, (manifest) => {
    const application = manifest.modResults.manifest.application?.[0];
    if (application) application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    return manifest;
  });
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const src = path.join(modConfig.modRequest.platformProjectRoot, 'app/src');
      write(path.join(src, 'main/res/xml', `${RESOURCE}.xml`), releaseConfig(androidHosts(rules)));
      for (const debugSet of ['debug', 'debugOptimized']) {
        write(path.join(src, debugSet, 'res/xml', `${RESOURCE}.xml`), DEBUG_CONFIG);
      }
      return modConfig;
    },
  ]);
};

module.exports = { withCleartextRules, ANDROID_LOCAL_HOSTS };
