import { Platform } from 'react-native';

import { readAppManifest } from '@/platform/appManifest';

/** Deployment settings placed in the manifest's `extra` by app.config.ts. */
export type Deployment = {
  apiBaseUrl: string;
  devApiUrl: string;
  privacyPolicyUrl: string;
  androidUpdateKey: string;
  iosUpdateKey: string;
  updatesUrl: string;
  remoteSettingsUrl: string;
  shortLinkUrl: string;
  /** The browser build's local stand-ins (house ads, test hooks) are on. */
  localLayers: boolean;
  isDev: boolean;
  /** Short links name the Android package of this prefix followed by the ENV setting. */
  androidPackagePrefix: string;
};

type Extra = {
  profile?: string;
  firebaseConfigured?: boolean;
  buildEnvironment?: Record<string, string>;
  deployment?: Partial<Deployment>;
};

const NATIVE_LOCAL_ORIGIN = 'http://127.0.0.1:8080';

function currentOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return NATIVE_LOCAL_ORIGIN;
}

/** "{origin}" in a local profile stands for the server the browser build came from. */
export function resolveOrigin(value: string, origin: string = currentOrigin()): string {
  return value.split('{origin}').join(origin);
}

const manifest = readAppManifest();

function readExtra(): Extra {
  const extra = manifest?.extra;
  return (extra !== null && typeof extra === 'object' ? extra : {}) as Extra;
}

function text(value: unknown): string {
  return typeof value === 'string' ? resolveOrigin(value) : '';
}

const extra = readExtra();
const rawDeployment = extra.deployment ?? {};

export const profileName: string = extra.profile ?? 'local';

/**
 * The native build has its Firebase service files (app.config.ts): remote settings and push
 * messages have a service to ask. A build without them has none, and nothing waits for it.
 */
export const firebaseConfigured: boolean = extra.firebaseConfigured === true;

/** The app's version as its build gives it: what a reader has installed. */
export const appVersion: string = typeof manifest?.version === 'string' ? manifest.version : '';

export const buildEnvironment: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    Object.entries(extra.buildEnvironment ?? {}).map(([key, value]) => [key, text(value)]),
  ),
);

export const deployment: Readonly<Deployment> = Object.freeze({
  apiBaseUrl: text(rawDeployment.apiBaseUrl),
  devApiUrl: text(rawDeployment.devApiUrl),
  privacyPolicyUrl: text(rawDeployment.privacyPolicyUrl),
  androidUpdateKey: text(rawDeployment.androidUpdateKey),
  iosUpdateKey: text(rawDeployment.iosUpdateKey),
  updatesUrl: text(rawDeployment.updatesUrl),
  remoteSettingsUrl: text(rawDeployment.remoteSettingsUrl),
  shortLinkUrl: text(rawDeployment.shortLinkUrl),
  localLayers: rawDeployment.localLayers === true,
  isDev: rawDeployment.isDev === true,
  androidPackagePrefix: text(rawDeployment.androidPackagePrefix),
});
