// What the release build of Android keeps out of, and adds to, the generated project.
// Plain CommonJS so that app.config.ts can load it.
const fs = require('node:fs');
const path = require('node:path');

const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
} = require('expo/config-plugins');

/**
 * Permissions of the project template that the app does not use: the overlay permission (the
 * debug source sets keep their own, for the development menu) and shared storage, which the
 * key-value store and the in-app browser never touch.
 */
const UNUSED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** The resource names the messaging library's manifest entries point at. */
const ICON_RESOURCE = 'notification_icon';
const COLOR_RESOURCE = 'notification_icon_color';

/**
 * The manifest without the unused permissions' entries.
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest
 */
function dropUnusedPermissions(manifest) {
  const root = manifest.manifest;
  root['uses-permission'] = (root['uses-permission'] ?? []).filter(
    (permission) => !UNUSED_PERMISSIONS.includes(permission.$['android:name']),
  );
  return manifest;
}

/**
 * Drops the unused permissions from the main manifest and gives push notifications their small
 * icon (a white shape: Android draws only its alpha) and accent colour, under the names the
 * messaging library's manifest entries name (`@drawable/notification_icon`,
 * `@color/notification_icon_color`).
 * @type {import('expo/config-plugins').ConfigPlugin<{ icon: string; color: string }>}
 */
const withReleaseAndroid = (config, { icon, color }) => {
  config = withAndroidManifest(config, (manifest) => {
    manifest.modResults = dropUnusedPermissions(manifest.modResults);
    return manifest;
  });
  config = withAndroidColors(config, (colors) => {
    colors.modResults = AndroidConfig.Colors.assignColorValue(colors.modResults, {
      name: COLOR_RESOURCE,
      value: color,
    });
    return colors;
  });
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const drawable = path.join(
        modConfig.modRequest.platformProjectRoot,
        'app/src/main/res/drawable',
      );
      fs.mkdirSync(drawable, { recursive: true });
      fs.copyFileSync(
        path.resolve(modConfig.modRequest.projectRoot, icon),
        path.join(drawable, `${ICON_RESOURCE}.xml`),
      );
      return modConfig;
    },
  ]);
};

module.exports = {
  withReleaseAndroid,
  dropUnusedPermissions,
  UNUSED_PERMISSIONS,
  ICON_RESOURCE,
  COLOR_RESOURCE,
};
