const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Native capabilities are reached only through the adapters in src/platform.
const nativeOnlyModules = [
  'expo-camera',
  'expo-file-system',
  'expo-screen-orientation',
  'expo-application',
  'expo-keep-awake',
  'expo-navigation-bar',
  'expo-status-bar',
  'expo-network',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/**',
      'dist-android/**',
      'node_modules/**',
      'e2e/artifacts/**',
      'bench/baseline/**',
      '.expo/**',
      '.tmp/**',
    ],
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: nativeOnlyModules.map((name) => ({ name, message: 'Use the adapter in src/platform instead.' })),
          patterns: nativeOnlyModules.map((name) => ({
            group: [`${name}/*`],
            message: 'Use the adapter in src/platform instead.',
          })),
        },
      ],
    },
  },
  {
    // Axios is fetched after Home's first frame; a value taken from it anywhere else would load it before.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/api/http.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'axios',
              allowTypeImports: true,
              message: 'Only src/api/http.ts loads axios; use its RequestFailure and failureKind.',
            },
          ],
        },
      ],
    },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    // Playwright hands each fixture a `use` callback, which is no React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
