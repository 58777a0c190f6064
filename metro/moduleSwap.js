// The one resolution the browser build changes (metro.config.js applies it). The stack
// navigator's browser build reads one member of react-native through a namespace import, which
// keeps all of react-native-web in the bundle (about 170 KiB nothing else uses); that module
// gets a react-native of the one member instead. After each export,
// scripts/check-module-swap.mjs checks that the module it keeps out is not in the page's scripts.
module.exports = {
  /** The library module whose react-native import is swapped. */
  importer: /@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]InteractionManager\.js$/,
  /** The names that import goes by (Expo has already turned react-native into react-native-web's main module). */
  moduleNames: ['react-native', 'react-native-web/dist/index'],
  /** What it gets instead. */
  replacement: require.resolve('./stackReactNative.js'),
  /** The module the swap keeps out of the page's scripts, as a path under node_modules. */
  keptOut: 'react-native-web/dist/index.js',
};
