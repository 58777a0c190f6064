// The iOS privacy manifest's required-reason API entries of the app and its native libraries.
// Plain CommonJS so that app.config.ts and the native check can load it.
const fs = require('node:fs');
const path = require('node:path');

const plist = require('@expo/plist').default;

/**
 * Required-reason APIs used by native code that ships no privacy manifest of its own, with the
 * reason that code has (read from its sources):
 * - React Native Firebase keeps its preferences in the app's own user defaults
 *   (`@react-native-firebase/app/ios/RNFBApp/RNFBPreferences.m`);
 * - expo-updates reads and writes the app's user defaults (`UpdatesConfigOverride.swift`).
 */
const WITHOUT_OWN_MANIFEST = [
  {
    NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
    NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
  },
];

/** Folders inside a package that hold no code the app ships. */
const SKIPPED = new Set([
  'node_modules',
  'example',
  'examples',
  'android',
  '__tests__',
  'third-party-podspecs',
  'docs',
]);

/** Every privacy manifest under a folder, a few levels deep. */
function manifestsIn(dir, depth = 5) {
  if (depth < 0) return [];
  let entries;
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return SKIPPED.has(entry.name) ? [] : manifestsIn(full, depth - 1);
    return entry.name.endsWith('.xcprivacy') ? [full] : [];
  });
}

/** The installed packages with an iOS pod (a podspec at their root or in ios/): what the app links. */
function podPackages(nodeModules) {
  const names = fs
    .readdirSync(nodeModules)
    .flatMap((name) =>
      name.startsWith('@')
        ? fs.readdirSync(path.join(nodeModules, name)).map((inner) => path.join(name, inner))
        : [name],
    );
  return names
    .map((name) => path.join(nodeModules, name))
    .filter((dir) => {
      const hasPodspec = (folder) => {
        try {
          return fs.readdirSync(folder).some((file) => file.endsWith('.podspec'));
        } catch {
          return false;
        }
      };
      return hasPodspec(dir) || hasPodspec(path.join(dir, 'ios'));
    });
}

/**
 * The accessed-API entries of every privacy manifest the linked libraries ship, and of the code
 * without one, merged: one entry per category with the union of its reasons, sorted. Pod install
 * also merges the pods' manifests into the app's; writing them at prebuild keeps the generated
 * project complete and checkable without a Mac. The libraries are the ones installed beside
 * this file's project.
 */
function accessedApiTypes() {
  const byCategory = new Map();
  const add = (entry) => {
    const category = entry.NSPrivacyAccessedAPIType;
    if (typeof category !== 'string') return;
    const reasons = byCategory.get(category) ?? new Set();
    for (const reason of entry.NSPrivacyAccessedAPITypeReasons ?? []) reasons.add(reason);
    byCategory.set(category, reasons);
  };
  for (const dir of podPackages(path.join(__dirname, '..', 'node_modules'))) {
    for (const file of manifestsIn(dir)) {
      const parsed = plist.parse(fs.readFileSync(file, 'utf8'));
      for (const entry of parsed.NSPrivacyAccessedAPITypes ?? []) add(entry);
    }
  }
  for (const entry of WITHOUT_OWN_MANIFEST) add(entry);
  return [...byCategory.keys()].sort().map((category) => ({
    NSPrivacyAccessedAPIType: category,
    NSPrivacyAccessedAPITypeReasons: [...byCategory.get(category)].sort(),
  }));
}

module.exports = { accessedApiTypes };
