// Expo's flat config, plus the rules that hold the app's conventions.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      'server/corpus/*.json',
      '.expo/*',
      '**/*.json',
    ],
  },
  {
    rules: {
      'no-console': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import/no-cycle': 'error',
    },
  },
  {
    // Tooling outside the app may print.
    files: ['server/**', 'bench/**', 'scripts/**', 'e2e/**', 'deploy/**', 'plugins/**', '*.config.*'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
      },
    },
    rules: { 'no-console': 'off' },
  },
  {
    // Jest module factories must require lazily.
    files: [
      '**/*.test.ts',
      '**/*.test.tsx',
      'jest.setup.ts',
      '__mocks__/**',
      'src/test-utils/**',
      'src/platform/testing/**',
    ],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Layers: the app's lower layers never reach up into screens or components.
    files: [
      'src/services/**',
      'src/utils/**',
      'src/config/**',
      'src/platform/**',
      'src/translations/**',
      'src/lib/**',
    ],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            '@/screens/*',
            '@/components/*',
            '@/app/*',
            '@/screens',
            '@/components',
            '@/app',
          ],
        },
      ],
    },
  },
  {
    // The building blocks every layer shares stand on nothing of the app.
    files: ['src/lib/**'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['@/*'] }] },
  },
  {
    // Screens, components and the navigator take the root's state from context; they never
    // reach into the root itself.
    files: ['src/screens/**', 'src/components/**', 'src/navigation/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/app', '@/app/*', '../app', '../app/*', '../../app', '../../app/*'],
              message: 'State from the root reaches screens through src/navigation/screenInputs.',
            },
          ],
        },
      ],
    },
  },
]);
