/*
 * Checks the Expo manifest built for the local and production profiles, the Android permission
 * filter and the parser of profile files. Manifest tests evaluate app.config.ts anew under a
 * chosen profile through `load`, then call the factory it returns with a project root. That root
 * decides whether Firebase is configured: of two shared temporary directories, one holds the
 * service files and the other stays empty. A test must leave both as they are, since later cases
 * rely on their contents. The readProfile tests instead write a small profile into a fresh
 * directory per test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { DEPLOYMENT_KEY_HEADER } from '@/platform/updates.types';

import { readProfile } from './deploy/readProfile';

type Manifest = (context: ConfigContext) => ExpoConfig;

/**
 * The config module reads QUILLBOX_PROFILE once, while it is evaluated, so the variable must be
 * set before the require. A separate module registry makes each call evaluate it again; with the
 * shared one, the second profile asked for would get the first one's manifest. The factory keeps
 * the profile it was loaded with, so calling it after the variable has been put back is fine.
 */
function load(profile: string): { manifest: Manifest; header: string } {
  const saved = process.env.QUILLBOX_PROFILE;
  process.env.QUILLBOX_PROFILE = profile;
  // The `!` is needed because the assignment happens inside a callback, which the compiler does
  // not follow; isolateModules runs it synchronously, so the value is set before it is read.
  let loaded!: { default: Manifest; UPDATE_KEY_HEADER: string };
  jest.isolateModules(() => {
    loaded = jest.requireActual('./app.config');
  });
  process.env.QUILLBOX_PROFILE = saved;
  return { manifest: loaded.default, header: loaded.UPDATE_KEY_HEADER };
}

/**
 * The factory takes just these two fields from its context, hence the cast. With an empty `config`
 * nothing is inherited, so what a test sees comes from app.config.ts and its plugins.
 */
const context = (projectRoot: string) => ({ config: {}, projectRoot }) as unknown as ConfigContext;

/**
 * An Expo plugin entry is either a bare name or a [name, options] pair; both come down to the
 * name.
 */
const pluginNames = (config: ExpoConfig) =>
  (config.plugins ?? []).map((entry) => (Array.isArray(entry) ? entry[0] : entry));

let emptyRoot: string;
let rootWithFiles: string;

beforeAll(() => {
  // Keeps the warning about absent service files out of the test output while still recording it
  // for the assertion below.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  emptyRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'quillbox-config-'));
  rootWithFiles = fs.mkdtempSync(path.join(os.tmpdir(), 'quillbox-config-'));
  fs.mkdirSync(path.join(rootWithFiles, 'private'));
  // Placeholder contents are enough, because the manifest code tests for these paths with
  // existsSync and passes the names on.
  fs.writeFileSync(path.join(rootWithFiles, 'private/google-services.json'), '{}');
  fs.writeFileSync(path.join(rootWithFiles, 'private/GoogleService-Info.plist'), '<plist/>');
});

afterAll(() => {
  fs.rmSync(emptyRoot, { recursive: true, force: true });
  fs.rmSync(rootWithFiles, { recursive: true, force: true });
});

describe('app.config', () => {
  it('declares the header that carries the deployment key, so the app may set it at run time', () => {
    const { manifest, header } = load('local');
    // app.config.ts holds its own copy of the header name; renaming it on one side alone fails
    // here.
    expect(header).toBe(DEPLOYMENT_KEY_HEADER);
    expect(manifest(context(emptyRoot)).updates?.requestHeaders).toEqual({
      [DEPLOYMENT_KEY_HEADER]: '',
    });
  });

  // The local profile has no update URL, so `enabled` is false and the `url` key is left out of
  // the manifest altogether, which reads as undefined.
  it.each([
    ['local', false, undefined],
    ['production', true, 'https://updates.example.com/api/manifest'],
  ])(
    'with the %s profile checks for updates only on request, enabled: %s',
    (profile, enabled, url) => {
      const updates = load(profile).manifest(context(emptyRoot)).updates;
      expect(updates).toMatchObject({ enabled, checkAutomatically: 'NEVER' });
      expect(updates?.url).toBe(url);
    },
  );

  it('leaves the Firebase service files and app plugin out when the files are not there', () => {
    const config = load('production').manifest(context(emptyRoot));
    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(config.ios?.googleServicesFile).toBeUndefined();
    expect(pluginNames(config)).not.toContain('@react-native-firebase/app');
    // `mods` is not part of the ExpoConfig type, hence the cast. A function here shows that the
    // CocoaPods fallback was registered; it is not run, so the edit to the Podfile is not covered.
    expect((config as { mods?: { ios?: { podfile?: unknown } } }).mods?.ios?.podfile).toEqual(
      expect.any(Function),
    );
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringContaining('private/google-services.json'),
    );
  });

  it('configures Firebase from the files the profile names when they exist', () => {
    const config = load('production').manifest(context(rootWithFiles));
    expect(config.android?.googleServicesFile).toBe('private/google-services.json');
    expect(config.ios?.googleServicesFile).toBe('private/GoogleService-Info.plist');
    expect(config.plugins).toContainEqual([
      '@react-native-firebase/app',
      { ios: { disableSPM: true } },
    ]);
    // With both files present the Firebase app plugin sets the Podfile flag itself through
    // `disableSPM`, so the fallback mod must not be registered too.
    expect(
      (config as { mods?: { ios?: { podfile?: unknown } } }).mods?.ios?.podfile,
    ).toBeUndefined();
  });

  it('takes the ad app ids from the profile and keeps the deployment in extra', () => {
    const config = load('local').manifest(context(emptyRoot));
    expect(config.plugins).toContainEqual([
      'react-native-google-mobile-ads',
      expect.objectContaining({
        androidAppId: 'ca-app-pub-3940256099942544~3347511713',
        iosAppId: 'ca-app-pub-3940256099942544~1458002511',
        delayAppMeasurementInit: true,
        skAdNetworkItems: expect.arrayContaining(['cstr6suwn9.skadnetwork']),
      }),
    ]);
    // The deployment settings are copied whole into `extra`; `localLayers` is the same flag that
    // babel.config.js inlines as a literal.
    expect(config.extra).toMatchObject({
      profile: 'local',
      deployment: expect.objectContaining({ localLayers: true }),
    });
  });

  it.each([
    {
      profile: 'local',
      at: { host: '127.0.0.1', port: '8080' },
      domain: 'applinks:127.0.0.1:8080',
      aps: 'development',
      localNetworking: true,
    },
    {
      profile: 'production',
      at: { host: 'links.example.com' },
      domain: 'applinks:links.example.com',
      aps: 'production',
      localNetworking: false,
    },
  ])(
    'with the $profile profile opens links of its link domain and pushes in $aps',
    ({ profile, at, domain, aps, localNetworking }) => {
      const config = load(profile).manifest(context(emptyRoot));
      expect(config.android?.intentFilters).toEqual([
        {
          action: 'VIEW',
          autoVerify: true,
          category: ['BROWSABLE', 'DEFAULT'],
          data: [
            { scheme: 'https', ...at },
            { scheme: 'http', ...at },
          ],
        },
      ]);
      expect(config.ios?.associatedDomains).toEqual([domain]);
      expect(config.ios?.entitlements).toEqual({ 'aps-environment': aps });
      // The infoPlist literal in app.config.ts sets background modes alone; these transport rules
      // are added by the plugins wrapped around the manifest.
      expect(config.ios?.infoPlist?.NSAppTransportSecurity).toEqual({
        NSAllowsArbitraryLoads: false,
        NSAllowsLocalNetworking: localNetworking,
      });
      // Link verification and signing details stay out of what the app reads at run time.
      expect(JSON.stringify(config.extra)).not.toMatch(/TEAM|FINGERPRINT|[0-9A-F]{2}:[0-9A-F]{2}:/);
    },
  );
});

type DangerousMod = (config: object) => Promise<unknown>;
/**
 * Gives undefined when no such mod was registered, which the test of builds allowed to go on
 * relies on.
 */
const dangerousMod = (config: ExpoConfig, platform: 'android' | 'ios') =>
  (config as { mods?: Record<string, { dangerous?: DangerousMod }> }).mods?.[platform]?.dangerous;

describe('the Firebase service files of a native build', () => {
  // The mod is called directly, without a prebuild, so the request that Expo would pass is put
  // together by hand.
  const modRequest = (platform: string) => ({
    modRequest: {
      platform,
      projectRoot: emptyRoot,
      platformProjectRoot: path.join(emptyRoot, platform),
      introspect: false,
    },
    modResults: {},
  });

  it.each(['android', 'ios'] as const)(
    'stop the %s build of the production profile, naming each missing file',
    async (platform) => {
      // Building the manifest succeeds even without the files; the failure comes when the mod
      // runs, so the config can still be read on a machine that lacks them.
      const config = load('production').manifest(context(emptyRoot));
      // One pattern serves both platforms: an Android build also names the absent iOS file, and
      // the other way round.
      await expect(dangerousMod(config, platform)!(modRequest(platform))).rejects.toThrow(
        /production profile builds with Firebase, but DEPLOY_GOOGLE_SERVICES_FILE names private\/google-services\.json, which does not exist; DEPLOY_GOOGLE_SERVICE_INFO_PLIST names private\/GoogleService-Info\.plist/,
      );
    },
  );

  // The two profiles pass for different reasons: production finds both files, while local is
  // exempt from needing them and ends up with Firebase unconfigured.
  it('let the production build go on when both files are there, and the local one without them', () => {
    for (const [profile, root] of [
      ['production', () => rootWithFiles],
      ['local', () => emptyRoot],
    ] as const) {
      const config = load(profile).manifest(context(root()));
      expect(config.extra?.firebaseConfigured).toBe(profile === 'production');
      expect(dangerousMod(config, 'ios')).toBeUndefined();
    }
  });
});

describe('what a release build keeps out and declares', () => {
  it('drops the template permissions the app does not use, and keeps the rest', () => {
    const { dropUnusedPermissions } = jest.requireActual('./plugins/withReleaseAndroid');
    // The shape of a parsed AndroidManifest.xml, where an element's attributes sit under `$`.
    const entry = (name: string) => ({ $: { 'android:name': `android.permission.${name}` } });
    const manifest = {
      manifest: {
        'uses-permission': [
          'INTERNET',
          'POST_NOTIFICATIONS',
          'READ_EXTERNAL_STORAGE',
          'SYSTEM_ALERT_WINDOW',
          'VIBRATE',
          'WRITE_EXTERNAL_STORAGE',
        ].map(entry),
      },
    };
    // Three of the six entries go: the two storage permissions and the alert window. toEqual also
    // holds the remaining ones to their original order.
    expect(dropUnusedPermissions(manifest).manifest['uses-permission']).toEqual(
      ['INTERNET', 'POST_NOTIFICATIONS', 'VIBRATE'].map(entry),
    );
  });

  it("declares in the iOS privacy manifest the required-reason APIs of the libraries' own manifests, merged", () => {
    const declared = load('production').manifest(context(emptyRoot)).ios?.privacyManifests
      ?.NSPrivacyAccessedAPITypes;
    // `find` stops at the first entry of a category, so a second entry with other reasons would go
    // unnoticed here; the uniqueness check at the end covers that.
    const reasons = (category: string) =>
      declared?.find((entry) => entry.NSPrivacyAccessedAPIType === category)
        ?.NSPrivacyAccessedAPITypeReasons;
    // AsyncStorage's and React Native's file timestamps, expo-file-system's own reasons.
    expect(reasons('NSPrivacyAccessedAPICategoryFileTimestamp')).toEqual(
      expect.arrayContaining(['C617.1', '0A2A.1']),
    );
    // React Native, the ads SDK, expo-constants and React Native Firebase's preferences.
    expect(reasons('NSPrivacyAccessedAPICategoryUserDefaults')).toEqual(['CA92.1']);
    // One entry per category.
    const categories = declared?.map((entry) => entry.NSPrivacyAccessedAPIType) ?? [];
    // A repeated category makes the set smaller than the list: three entries with two alike would
    // give 2 against 3.
    expect(new Set(categories).size).toBe(categories.length);
  });
});

describe('readProfile', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillbox-profile-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // The file name matches the profile name 'p' that the tests pass to readProfile along with this
  // directory.
  const write = (lines: string[]) => fs.writeFileSync(path.join(dir, 'p.env'), lines.join('\n'));
  // A full-length fingerprint: 32 two-digit pairs joined by colons, 95 characters in all.
  const print = (byte: string) => Array(32).fill(byte).join(':');

  it('reads the native settings, lists split on commas and fingerprints in capitals', () => {
    write([
      'DEPLOY_LINK_DOMAIN=go.example.org',
      `DEPLOY_ANDROID_CERT_FINGERPRINTS=${print('ab')} , ${print('01')}`,
      'DEPLOY_IOS_TEAM_ID=A1B2C3D4E5',
      'DEPLOY_APS_ENVIRONMENT=production',
      'DEPLOY_CLEARTEXT_HOSTS=local, media.example.org',
    ]);
    // In the clear-text list `local` is a keyword, not a host: it turns on `cleartextLocal` and is
    // taken out of `cleartextHosts`. Spaces around the commas are dropped.
    expect(readProfile('p', dir).native).toEqual({
      linkDomain: 'go.example.org',
      apsEnvironment: 'production',
      cleartextHosts: ['media.example.org'],
      cleartextLocal: true,
      androidCertFingerprints: [print('AB'), print('01')],
      iosTeamId: 'A1B2C3D4E5',
    });
  });

  it('without the keys: no link domain, development pushes, no clear text', () => {
    write(['APP_ID=x']);
    expect(readProfile('p', dir).native).toEqual({
      linkDomain: '',
      apsEnvironment: 'development',
      cleartextHosts: [],
      cleartextLocal: false,
      androidCertFingerprints: [],
      iosTeamId: '',
    });
  });

  // An explicit prefix wins over the package name. Otherwise org.news.app is cut after its last
  // dot, giving org.news. with the dot kept; an empty profile falls back to a default.
  it.each([
    [
      'given',
      ['DEPLOY_ANDROID_PACKAGE=org.news.app', 'DEPLOY_ANDROID_PACKAGE_PREFIX=com.links.'],
      'com.links.',
    ],
    [
      'left out: the package without its last part',
      ['DEPLOY_ANDROID_PACKAGE=org.news.app'],
      'org.news.',
    ],
    ['and the package left out', [], 'com.vornel.'],
  ])("takes the short links' package prefix %s", (_case, lines, prefix) => {
    write(lines);
    expect(readProfile('p', dir).deployment.androidPackagePrefix).toBe(prefix);
  });

  // Values are refused, not repaired: a scheme or path on the domain, a capital in the push
  // environment, a fingerprint of two pairs. One bad host spoils its list even next to the valid
  // `local`.
  it.each([
    ['DEPLOY_LINK_DOMAIN=https://go.example.org', 'LINK_DOMAIN'],
    ['DEPLOY_LINK_DOMAIN=go.example.org/s', 'LINK_DOMAIN'],
    ['DEPLOY_APS_ENVIRONMENT=Production', 'APS_ENVIRONMENT'],
    ['DEPLOY_ANDROID_CERT_FINGERPRINTS=AB:CD', 'ANDROID_CERT_FINGERPRINTS'],
    ['DEPLOY_IOS_TEAM_ID=team', 'IOS_TEAM_ID'],
    ['DEPLOY_CLEARTEXT_HOSTS=local,<evil>', 'CLEARTEXT_HOSTS'],
  ])('refuses %s', (line, key) => {
    write([line]);
    // toThrow with a string looks for a substring, so the message has to name the offending key in
    // full.
    expect(() => readProfile('p', dir)).toThrow(`DEPLOY_${key}`);
  });
});
