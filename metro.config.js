// Expo's Metro settings, with one resolution changed for the browser build (metro/moduleSwap.js).
const { getDefaultConfig } = require('expo/metro-config');

const swap = require('./metro/moduleSwap');

const config = getDefaultConfig(__dirname);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    swap.moduleNames.includes(moduleName) &&
    swap.importer.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: swap.replacement };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
