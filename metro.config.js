// Expo's Metro settings, with some resolutions changed for the browser build (metro/moduleSwap.js).
const { getDefaultConfig } = require('expo/metro-config');

const { swaps } = require('./metro/moduleSwap');

const config = getDefaultConfig(__dirname);

// On the web, the first swap that matches both the requested name and the importing file's path
// supplies the module. Other requests, and those of native builds, go on to the resolver Metro
// passes in `context`.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const swap =
    platform === 'web' &&
    swaps.find(
      (candidate) =>
        candidate.moduleNames.includes(moduleName) &&
        candidate.importer.test(context.originModulePath),
    );
  if (swap) return { type: 'sourceFile', filePath: swap.replacement };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
