// The Firebase service files a profile names, and the rule that a release build has them.
// Plain CommonJS so that app.config.ts and the native check can load it.
const fs = require('node:fs');
const path = require('node:path');

const { withDangerousMod } = require('expo/config-plugins');

/** The profile keys of the two files, Android's and iOS's. */
const SERVICE_FILE_KEYS = ['DEPLOY_GOOGLE_SERVICES_FILE', 'DEPLOY_GOOGLE_SERVICE_INFO_PLIST'];

/**
 * What is wrong with the profile's service files for a build: nothing (an empty list), or one
 * message per file that is not named or not there.
 * @param {{ name: string; raw: Record<string, string> }} profile @param {string} projectRoot
 * @returns {string[]}
 */
function missingServiceFiles(profile, projectRoot) {
  return SERVICE_FILE_KEYS.flatMap((key) => {
    const named = profile.raw[key] ?? '';
    if (!named) return [`${key} names no file`];
    if (!fs.existsSync(path.resolve(projectRoot, named)))
      return [`${key} names ${named}, which does not exist`];
    return [];
  });
}

/**
 * Stops the native build of a profile that needs Firebase (every profile but one that says
 * DEPLOY_FIREBASE_OPTIONAL=true) when a service file is missing: such an app would ship without
 * push messages or remote settings. Only generating the native projects runs it; reading the
 * manifest (the browser build) does not.
 * @type {import('expo/config-plugins').ConfigPlugin<{ missing: string[]; profileName: string }>}
 */
const withRequiredServiceFiles = (config, { missing, profileName }) => {
  const stop = (modConfig) => {
    throw new Error(
      `[quillbox] The ${profileName} profile builds with Firebase, but ${missing.join('; ')}. ` +
        'Put the files from the Firebase console there (see deploy/production.env).',
    );
  };
  if (!missing.length) return config;
  config = withDangerousMod(config, ['android', stop]);
  return withDangerousMod(config, ['ios', stop]);
};

/** @param {{ raw: Record<string, string> }} profile */
const firebaseOptional = (profile) => profile.raw.DEPLOY_FIREBASE_OPTIONAL === 'true';

module.exports = {
  SERVICE_FILE_KEYS,
  missingServiceFiles,
  withRequiredServiceFiles,
  firebaseOptional,
};
