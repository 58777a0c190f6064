// Checks the native projects that `expo prebuild` generated in the current directory against
// the deployment profile they were generated from: node check-native-projects.mjs <profile>.
// Prints every failed check and exits 1 when there is one.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/**
 * This script is an ES module, while the plugins and the profile reader are loaded through
 * require. Their relative paths are resolved from this script's own folder, unlike android/, ios/
 * and deploy/ below, which are resolved from the current directory.
 */
const require = createRequire(import.meta.url);
const { XML } = require('expo/config-plugins');
const { readProfile } = require('../deploy/readProfile.js');
const plist = require('@expo/plist').default;
const { accessedApiTypes } = require('../plugins/privacyManifest.js');
const { firebaseOptional } = require('../plugins/serviceFiles.js');
const { SK_AD_NETWORK_IDS } = require('../plugins/skAdNetworks.js');
/**
 * These come from the plugin that changes the Android project, so a renamed resource or a longer
 * permission list is checked here without a second edit.
 */
const {
  UNUSED_PERMISSIONS,
  ICON_RESOURCE,
  COLOR_RESOURCE,
} = require('../plugins/withReleaseAndroid.js');

const profileName = process.argv[2] || 'local';
const profile = readProfile(profileName, path.resolve('deploy'));
/**
 * A failed check only adds its text here, so one run reports them all at the end. Reading a
 * required file that is absent still throws and ends the run before the list is printed.
 */
const failures = [];
const expect = (ok, what) => {
  if (!ok) failures.push(what);
};

// What the committed profiles must give, over and above following their own keys.
const COMMITTED = {
  local: { aps: 'development', cleartext: ['127.0.0.1', 'localhost', '10.0.2.2'], iosLocal: true },
  production: { aps: 'production', cleartext: [], iosLocal: false },
};

/** The value element that follows <key>name</key> in a plist, as its source text. */
function plistValue(text, name) {
  // The search takes the first key of that name in the text. The 11 added below is the length of
  // `<key>` (5) plus `</key>` (6): for aps-environment, 15 characters long, the rest starts 26
  // characters after the match.
  const at = text.indexOf(`<key>${name}</key>`);
  if (at < 0) return undefined;
  const rest = text.slice(at + name.length + 11).trimStart();
  const element = /^<(\w+)\s*\/>|^<(\w+)>([\s\S]*?)<\/\2>/.exec(rest);
  if (!element) return undefined;
  // A self-closing element is rebuilt without inner spaces, so `<true />` also compares equal to
  // `<true/>`. Another element gives its trimmed content without the tags:
  // `<string>production</string>` becomes production. A key that is absent gives undefined.
  return element[1] ? `<${element[1]}/>` : element[3].trim();
}
/**
 * An absent value counts as an empty list, so the caller's length check fails instead of this
 * throwing.
 */
const plistStrings = (value) =>
  [...(value ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
const read = (file) => fs.readFileSync(file, 'utf8');
/**
 * Parsed XML keeps an element's attributes under `$`. A missing node or one without attributes
 * gives undefined, which no expected string equals.
 */
const attr = (node, name) => node?.$?.[name];

// Android
const manifest = await XML.readXMLAsync({ path: 'android/app/src/main/AndroidManifest.xml' });
const application = manifest.manifest.application[0];
const permissions = (manifest.manifest['uses-permission'] ?? []).map((p) =>
  attr(p, 'android:name'),
);
expect(
  permissions.includes('android.permission.POST_NOTIFICATIONS'),
  'Android: POST_NOTIFICATIONS is declared',
);
/**
 * Maps each entry's name to its android:value. Entries that point at a resource have undefined
 * here and are looked up in the second map, built from android:resource.
 */
const metaData = Object.fromEntries(
  (application['meta-data'] ?? []).map((m) => [attr(m, 'android:name'), attr(m, 'android:value')]),
);
expect(
  metaData['com.google.android.gms.ads.APPLICATION_ID'] === profile.raw.DEPLOY_ADMOB_ANDROID_APP_ID,
  `Android: the ads app id is ${profile.raw.DEPLOY_ADMOB_ANDROID_APP_ID}`,
);
expect(
  metaData['expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH'] === 'NEVER',
  'Android: updates are checked only on request',
);
expect(
  metaData['com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT'] === 'true',
  'Android: the ads SDK delays measurement until the first ad request',
);
for (const unused of UNUSED_PERMISSIONS)
  expect(!permissions.includes(unused), `Android: the release does not ask for ${unused}`);

// Push notifications: a monochrome small icon and an accent colour, where the messaging library
// looks for them.
const resources = Object.fromEntries(
  (application['meta-data'] ?? []).map((m) => [
    attr(m, 'android:name'),
    attr(m, 'android:resource'),
  ]),
);
expect(
  resources['com.google.firebase.messaging.default_notification_icon'] ===
    `@drawable/${ICON_RESOURCE}`,
  'Android: notifications name their small icon',
);
expect(
  resources['com.google.firebase.messaging.default_notification_color'] ===
    `@color/${COLOR_RESOURCE}`,
  'Android: notifications name their colour',
);
const iconFile = `android/app/src/main/res/drawable/${ICON_RESOURCE}.xml`;
// A missing icon must become a recorded failure; without this test the XML reader would be given a
// path that does not exist.
if (fs.existsSync(iconFile)) {
  const icon = await XML.readXMLAsync({ path: iconFile });
  const fills = (icon.vector?.path ?? []).map((p) => attr(p, 'android:fillColor'));
  // The length test is needed because `every` is true for an empty list. #FFFFFF and #ffffffff
  // pass, while #80FFFFFF fails, and so does a path without a fill, whose undefined becomes an
  // empty string.
  expect(
    fills.length > 0 && fills.every((fill) => /^#(FF)?FFFFFF$/i.test(fill ?? '')),
    `Android: the notification icon is white on transparency, found fills [${fills.join(', ')}]`,
  );
} else {
  expect(false, `Android: ${iconFile} exists`);
}
const colors = read('android/app/src/main/res/values/colors.xml');
// Just six hex digits match, so a short #FFF or a colour with an alpha part fails.
expect(
  new RegExp(`<color name="${COLOR_RESOURCE}">#[0-9A-Fa-f]{6}</color>`).test(colors),
  'Android: the notification colour is defined',
);

// Firebase: every profile but one that may do without builds with its service files.
const needsFirebase = !firebaseOptional(profile);
if (needsFirebase) {
  // Both halves are needed: the service file in the app folder, and the Gradle plugin that reads
  // it.
  expect(
    fs.existsSync('android/app/google-services.json') &&
      read('android/app/build.gradle').includes("apply plugin: 'com.google.gms.google-services'"),
    'Android: Firebase is configured from the service file',
  );
}

const { linkDomain } = profile.native;
/**
 * A domain without a port leaves linkPort undefined, which equals the missing android:port
 * attribute in `opens`. With host:8080 the text 8080 has to be in the manifest.
 */
const [linkHost, linkPort] = linkDomain.split(':');
const filters = application.activity.flatMap((activity) => activity['intent-filter'] ?? []);
const appLinks = filters.filter((filter) => attr(filter, 'android:autoVerify') === 'true');
const linkData = appLinks.flatMap((filter) => filter.data ?? []);
/**
 * Scheme, host and port must all stand on the same data element; a match spread over several
 * elements does not count.
 */
const opens = (scheme) =>
  linkData.some(
    (data) =>
      attr(data, 'android:scheme') === scheme &&
      attr(data, 'android:host') === linkHost &&
      attr(data, 'android:port') === linkPort,
  );
expect(Boolean(linkDomain), 'the profile names a link domain');
expect(appLinks.length === 1, 'Android: one intent filter with autoVerify');
expect(
  opens('https') && opens('http'),
  `Android: the verified intent filter opens http(s)://${linkDomain}`,
);
const categories = appLinks.flatMap((filter) =>
  (filter.category ?? []).map((c) => attr(c, 'android:name')),
);
expect(
  categories.includes('android.intent.category.BROWSABLE') &&
    categories.includes('android.intent.category.DEFAULT'),
  'Android: the verified intent filter is browsable',
);

expect(
  attr(application, 'android:networkSecurityConfig') === '@xml/network_security_config',
  'Android: the application uses the network security config',
);
const security = await XML.readXMLAsync({
  path: 'android/app/src/main/res/xml/network_security_config.xml',
});
const config = security['network-security-config'];
expect(
  attr(config['base-config']?.[0], 'cleartextTrafficPermitted') === 'false',
  'Android: clear text is off by default',
);
const cleartextDomains = (config['domain-config'] ?? [])
  .filter((domainConfig) => attr(domainConfig, 'cleartextTrafficPermitted') === 'true')
  .flatMap((domainConfig) =>
    domainConfig.domain.map((domain) => (typeof domain === 'string' ? domain : domain._)),
  );
/**
 * Undefined for a profile that COMMITTED does not list; the fixed expectations are then skipped
 * and the profile is held only to its own keys.
 */
const committed = COMMITTED[profileName];
if (committed) {
  // Sorting copies makes the order irrelevant but still demands the exact set: one extra host
  // fails, and production passes only with no host at all.
  expect(
    JSON.stringify([...cleartextDomains].sort()) ===
      JSON.stringify([...committed.cleartext].sort()),
    `Android: clear text only to [${committed.cleartext.join(', ')}], found [${cleartextDomains.join(', ')}]`,
  );
}
for (const host of profile.native.cleartextHosts) {
  expect(cleartextDomains.includes(host), `Android: clear text to ${host}`);
}
const debugSecurity = read('android/app/src/debug/res/xml/network_security_config.xml');
expect(
  /cleartextTrafficPermitted="true"/.test(debugSecurity),
  'Android: debug builds reach the development server',
);

// iOS
const plistFile = read(
  fs
    .readdirSync('ios')
    .map((d) => path.join('ios', d, 'Info.plist'))
    .find((f) => fs.existsSync(f)),
);
/**
 * The entitlements file is named after its folder, which is why the folder name is used twice.
 * Plain files in ios/, such as the Podfile, drop out because no path exists beneath them.
 */
const entitlements = read(
  fs
    .readdirSync('ios')
    .map((d) => path.join('ios', d, `${d}.entitlements`))
    .find((f) => fs.existsSync(f)),
);
expect(
  plistValue(plistFile, 'GADApplicationIdentifier') === profile.raw.DEPLOY_ADMOB_IOS_APP_ID,
  `iOS: the ads app id is ${profile.raw.DEPLOY_ADMOB_IOS_APP_ID}`,
);
const aps = plistValue(entitlements, 'aps-environment');
expect(
  aps === profile.native.apsEnvironment,
  `iOS: aps-environment is ${profile.native.apsEnvironment}, found ${aps}`,
);
// Comparing with the fixed table as well catches a wrong value in the profile itself, which the
// check above would accept because the project follows it.
if (committed)
  expect(aps === committed.aps, `iOS: the ${profileName} profile pushes in ${committed.aps}`);
const domains = plistStrings(plistValue(entitlements, 'com.apple.developer.associated-domains'));
// The port, if there is one, stays in the domain here, unlike in the Android check, which compares
// it separately.
expect(
  domains.length === 1 && domains[0] === `applinks:${linkDomain}`,
  `iOS: associated domain applinks:${linkDomain}, found [${domains.join(', ')}]`,
);
/**
 * With no such dictionary the empty text makes the arbitrary loads check fail, since an absent key
 * is not `<false/>`.
 */
const ats = plistValue(plistFile, 'NSAppTransportSecurity') ?? '';
expect(plistValue(ats, 'NSAllowsArbitraryLoads') === '<false/>', 'iOS: no arbitrary loads');
/**
 * An absent key counts as off, the same as `<false/>`.
 */
const iosLocal = plistValue(ats, 'NSAllowsLocalNetworking') === '<true/>';
expect(
  iosLocal === profile.native.cleartextLocal,
  `iOS: local networking ${profile.native.cleartextLocal ? 'on' : 'off'}`,
);
if (committed)
  expect(
    iosLocal === committed.iosLocal,
    `iOS: the ${profileName} profile has local networking ${committed.iosLocal ? 'on' : 'off'}`,
  );
const exceptions = plistValue(ats, 'NSExceptionDomains') ?? '';
for (const host of profile.native.cleartextHosts)
  expect(exceptions.includes(`<key>${host}</key>`), `iOS: clear text to ${host}`);
if (!profile.native.cleartextHosts.length) expect(!exceptions, 'iOS: no exception domains');
expect(
  read('ios/Podfile').includes('$RNFirebaseDisableSPM = true'),
  'iOS: Firebase through CocoaPods',
);
// This compares raw text, so the spacing after the colon matters as well as the value.
expect(
  read('ios/Podfile.properties.json').includes('"ios.useFrameworks": "static"'),
  'iOS: static frameworks',
);
const expoPlist = read(
  fs
    .readdirSync('ios')
    .map((d) => path.join('ios', d, 'Supporting/Expo.plist'))
    .find((f) => fs.existsSync(f)),
);
expect(
  plistValue(expoPlist, 'EXUpdatesCheckOnLaunch') === 'NEVER',
  'iOS: updates are checked only on request',
);

/**
 * From here on the file is parsed, so values are real booleans and arrays, and the comparison is
 * with true instead of `<true/>`.
 */
const info = plist.parse(plistFile);
expect(info.GADDelayAppMeasurementInit === true, 'iOS: the ads SDK delays measurement');
const listed = (info.SKAdNetworkItems ?? []).map((item) => item.SKAdNetworkIdentifier);
/**
 * Only absent identifiers count; the app may list more than the plugin's own.
 */
const unlisted = SK_AD_NETWORK_IDS.filter((id) => !listed.includes(id));
expect(
  unlisted.length === 0,
  `iOS: SKAdNetwork identifiers listed, missing [${unlisted.join(', ')}]`,
);

const privacyFile = fs
  .readdirSync('ios')
  .map((d) => path.join('ios', d, 'PrivacyInfo.xcprivacy'))
  .find((f) => fs.existsSync(f));
/**
 * Without a privacy manifest the empty object makes the loop below report the needed reasons as
 * lacking, instead of stopping at the read.
 */
const privacy = privacyFile ? plist.parse(read(privacyFile)) : {};
const declared = new Map(
  (privacy.NSPrivacyAccessedAPITypes ?? []).map((entry) => [
    entry.NSPrivacyAccessedAPIType,
    entry.NSPrivacyAccessedAPITypeReasons ?? [],
  ]),
);
for (const needed of accessedApiTypes()) {
  const reasons = declared.get(needed.NSPrivacyAccessedAPIType) ?? [];
  // Extra declared reasons are accepted: if A and B are needed and B and C are declared, only A is
  // lacking.
  const lacking = needed.NSPrivacyAccessedAPITypeReasons.filter((r) => !reasons.includes(r));
  expect(
    lacking.length === 0,
    `iOS: the privacy manifest declares ${needed.NSPrivacyAccessedAPIType} for [${needed.NSPrivacyAccessedAPITypeReasons.join(', ')}], lacking [${lacking.join(', ')}]`,
  );
}
if (needsFirebase) {
  const appFolder = fs
    .readdirSync('ios')
    .find((d) => fs.existsSync(path.join('ios', d, 'Info.plist')));
  const project = fs.readdirSync('ios').find((d) => d.endsWith('.xcodeproj'));
  // A file that merely lies in the app folder is not bundled, so the Xcode project must also list
  // it among its resources.
  expect(
    fs.existsSync(path.join('ios', appFolder, 'GoogleService-Info.plist')) &&
      read(path.join('ios', project, 'project.pbxproj')).includes(
        'GoogleService-Info.plist in Resources',
      ),
    'iOS: Firebase is configured from the service file',
  );
}

if (failures.length) {
  for (const failure of failures)
    console.error(`prebuild output (${profileName}) fails: ${failure}`);
  // The non-zero status lets a calling script or build stop here; the success line below is
  // reached only with an empty list.
  process.exit(1);
}
console.log(
  `prebuild ok (profile: ${profileName}): every native setting of the profile is in android/ and ios/`,
);
