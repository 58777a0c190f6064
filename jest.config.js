/**
 * Runs the app's tests on the jest-expo preset, adding the gesture handler's setup and the mocks
 * of jest.setup.ts.
 */
const preset = require('jest-expo/jest-preset');

/**
 * Regular expression pieces, matched as prefixes right after /node_modules/: "expo" lets
 * expo-updates be transformed too, while unlisted packages load untransformed.
 */
const passThrough = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  '@react-native-firebase',
  'expo',
  '@expo',
  'react-navigation',
  '@react-navigation',
  '@native-html',
  'stringify-entities',
  'character-entities-[a-z-]+',
  'react-native-google-mobile-ads',
  'timeago.js',
];

module.exports = {
  preset: 'jest-expo',
  cacheDirectory: '<rootDir>/node_modules/.cache/jest',
  setupFiles: [...preset.setupFiles, 'react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [`/node_modules/(?!(${passThrough.join('|')}))`],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/server/', '<rootDir>/dist/'],
  moduleNameMapper: { ...preset.moduleNameMapper },
};
