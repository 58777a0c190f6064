// Expo's Metro settings, with one resolution changed for the browser build.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The stack navigator's browser build reads one member of react-native through a namespace
// import, which keeps all of react-native-web in the bundle (about 170 KiB nothing else uses);
// that module gets a react-native of the one member instead.
const STACK_INTERACTION_MANAGER =
  /@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]InteractionManager\.js$/;
const STACK_REACT_NATIVE = path.join(__dirname, 'metro', 'stackReactNative.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    // Expo has already turned react-native into react-native-web's main module here.
    (moduleName === 'react-native' || moduleName === 'react-native-web/dist/index') &&
    STACK_INTERACTION_MANAGER.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: STACK_REACT_NATIVE };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
