const { readProfile } = require('./deploy/readProfile');

/**
 * `process.env.QUILLBOX_LOCAL_LAYERS` becomes the deployment profile's DEPLOY_LOCAL_LAYERS as a
 * literal, so that a production build folds `process.env.QUILLBOX_LOCAL_LAYERS ? require(...) : x`
 * to `x` before the bundler looks for dependencies: the browser preview's stand-ins (its bridge,
 * house ads and consent) are then not in the bundle at all. The profile is chosen by
 * QUILLBOX_PROFILE, as for app.config.ts; a bundler cache built for another profile must be
 * cleared (the build scripts do).
 */
function localLayersPlugin({ types: t }) {
  const profile = process.env.QUILLBOX_PROFILE || 'local';
  const localLayers = readProfile(profile).deployment.localLayers === true;
  return {
    name: 'quillbox-local-layers',
    visitor: {
      MemberExpression(path) {
        if (path.matchesPattern('process.env.QUILLBOX_LOCAL_LAYERS')) {
          path.replaceWith(t.booleanLiteral(localLayers));
        }
      },
    },
  };
}

module.exports = function (api) {
  api.cache.using(() => process.env.QUILLBOX_PROFILE || 'local');
  return {
    presets: ['babel-preset-expo'],
    plugins: [localLayersPlugin],
    // Metro splits `import()` into chunks; jest runs modules as CommonJS and needs it as require.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
