// The resolutions the browser build changes (metro.config.js applies them): a library module
// that, on the web, reads far more than it uses gets a small module of what it uses instead.
// After each export, scripts/check-module-swap.mjs checks each swap: the module it keeps out is
// not where it keeps it out of, and its replacement is in the build; otherwise the build stops.
//
// Each swap: `importer`, the library modules whose import is swapped; `moduleNames`, the names
// that import goes by (Expo has already turned react-native into react-native-web's modules);
// `replacement`, what they get instead; `keptOut`, the module the swap keeps out, as a path under
// node_modules; `keptOutOf`, out of what: 'page' (the page's own scripts) or 'build' (every
// bundle of the build, but one that also holds `unlessWith`, when the swap names one).
const swaps = [
  {
    // The stack navigator reads one member of react-native through a namespace import, which
    // keeps all of react-native-web in the bundle (about 170 KiB nothing else uses).
    importer:
      /@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]InteractionManager\.js$/,
    moduleNames: ['react-native', 'react-native-web/dist/index'],
    replacement: require.resolve('./stackReactNative.js'),
    keptOut: 'react-native-web/dist/index.js',
    // The article screen's chunk holds it for a library of its own.
    keptOutOf: 'page',
  },
  {
    // The stack reads a colour's alpha (the card's background, the header's) and writes one
    // (the card's shadow, the search field's): color with its converters and its table of named
    // colours is about 23 KiB.
    importer:
      /@react-navigation[\\/](?:stack[\\/]lib[\\/]module[\\/](?:views[\\/]Stack[\\/]Card|utils[\\/]getShadowStyle)|elements[\\/]lib[\\/]module[\\/]Header[\\/](?:Header|HeaderSearchBar))\.js$/,
    moduleNames: ['color'],
    replacement: require.resolve('./stackColor.js'),
    keptOut: 'color/index.js',
    keptOutOf: 'build',
  },
  {
    // The stack's screens on the web are react-native-screens' two web views: the rest of the
    // library (its native stack, tabs, header configuration, flags) is about 10 KiB.
    importer: /@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]Screens\.js$/,
    moduleNames: ['react-native-screens'],
    replacement: require.resolve('./stackScreens.js'),
    keptOut: 'react-native-screens/lib/module/index.js',
    keptOutOf: 'build',
  },
  {
    // Every screen of the app's stack hides the stack's header (`headerShown: false`).
    importer:
      /@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]Header[\\/]HeaderContainer\.js$/,
    moduleNames: ['./Header.js'],
    replacement: require.resolve('./stackHeader.js'),
    keptOut: '@react-navigation/stack/lib/module/views/Header/Header.js',
    keptOutOf: 'build',
  },
  {
    // The stack's keyboard handling reads only the record of the focused text field: the text
    // input itself is about 6 KiB.
    importer:
      /@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]utils[\\/]useKeyboardManager\.js$/,
    moduleNames: ['react-native-web/dist/exports/TextInput'],
    replacement: require.resolve('./stackTextInput.js'),
    keptOut: 'react-native-web/dist/exports/TextInput/index.js',
    keptOutOf: 'build',
    // The article screen's chunk holds all of react-native-web (see the first swap).
    unlessWith: 'react-native-web/dist/index.js',
  },
  {
    // Animated's section list, which nothing uses, and the section list it brings.
    importer:
      /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/,
    moduleNames: ['./components/AnimatedSectionList'],
    replacement: require.resolve('./animatedSectionList.js'),
    keptOut: 'react-native-web/dist/vendor/react-native/SectionList/index.js',
    keptOutOf: 'build',
    unlessWith: 'react-native-web/dist/index.js',
  },
];

module.exports = { swaps };
