// Expo's flat config, plus the rules that hold the app's conventions.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The ways a file of src/ can name a folder of src/: by the alias or by a relative path.
function upward(folders) {
  return folders.flatMap((folder) => [
    `@/${folder}`,
    `@/${folder}/*`,
    `../${folder}`,
    `../${folder}/*`,
    `../../${folder}`,
    `../../${folder}/*`,
    `../../../${folder}`,
    `../../../${folder}/*`,
  ]);
}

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
    // Layers: the app's lower layers (state, services with the routing pieces, config, platform,
    // utils, translations, lib) never reach up into the route tree, screens, components or the
    // root.
    files: [
      'src/state/**',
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
            {
              group: upward(['navigation', 'screens', 'components', 'app']),
              message:
                'A lower layer imports nothing above it; what screens use of routing is in src/services/routing, their state in src/state.',
            },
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
    // Screens and components sit below the route tree; they reach routing through
    // src/services/routing.
    files: ['src/screens/**', 'src/components/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: upward(['navigation', 'app']),
              message:
                'Screens and components read routing from src/services/routing and state from src/state.',
            },
          ],
        },
      ],
    },
  },
  {
    // The navigator takes the root's state from context; it never reaches into the root itself.
    files: ['src/navigation/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: upward(['app']),
              message: 'State from the root reaches the navigator through src/state.',
            },
          ],
        },
      ],
    },
  },
]);
