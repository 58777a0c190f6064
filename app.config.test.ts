import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { DEPLOYMENT_KEY_HEADER } from '@/platform/updates.types';

type Manifest = (context: ConfigContext) => ExpoConfig;

function load(profile: string): { manifest: Manifest; header: string } {
  const saved = process.env.QUILLBOX_PROFILE;
  process.env.QUILLBOX_PROFILE = profile;
  let loaded!: { default: Manifest; UPDATE_KEY_HEADER: string };
  jest.isolateModules(() => {
    loaded = jest.requireActual('./app.config');
  });
  process.env.QUILLBOX_PROFILE = saved;
  return { manifest: loaded.default, header: loaded.UPDATE_KEY_HEADER };
}

const context = (projectRoot: string) => ({ config: {}, projectRoot }) as unknown as ConfigContext;

const pluginNames = (config: ExpoConfig) =>
  (config.plugins ?? []).map((entry) => (Array.isArray(entry) ? entry[0] : entry));

let emptyRoot: string;
let rootWithFiles: string;

beforeAll(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  emptyRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'quillbox-config-'));
  rootWithFiles = fs.mkdtempSync(path.join(os.tmpdir(), 'quillbox-config-'));
  fs.mkdirSync(path.join(rootWithFiles, 'private'));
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
    expect(header).toBe(DEPLOYMENT_KEY_HEADER);
    expect(manifest(context(emptyRoot)).updates?.requestHeaders).toEqual({
      [DEPLOYMENT_KEY_HEADER]: '',
    });
  });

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
    expect(
      (config as { mods?: { ios?: { podfile?: unknown } } }).mods?.ios?.podfile,
    ).toBeUndefined();
  });

  it('takes the ad app ids from the profile and keeps the deployment in extra', () => {
    const config = load('local').manifest(context(emptyRoot));
    expect(config.plugins).toContainEqual([
      'react-native-google-mobile-ads',
      {
        androidAppId: 'ca-app-pub-3940256099942544~3347511713',
        iosAppId: 'ca-app-pub-3940256099942544~1458002511',
      },
    ]);
    expect(config.extra).toMatchObject({
      profile: 'local',
      deployment: expect.objectContaining({ localLayers: true }),
    });
  });
});
