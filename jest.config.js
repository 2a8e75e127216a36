// Packages shipped as untranspiled ESM that jest must run through babel.
const esmPackages = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  'react-navigation',
  '@react-navigation',
  'react-redux',
  '@reduxjs/toolkit',
  'redux',
  'immer',
  'reselect',
  'react-native-paper',
  'react-native-vector-icons',
  'react-native-toast-message',
  'react-native-element-dropdown',
  'react-native-international-phone-number',
  'react-native-country-select',
  'react-native-qrcode-svg',
  'react-native-svg',
  'i18next',
  'react-i18next',
  'zxing-wasm',
  'axios',
];

const expoPreset = require('jest-expo/jest-preset');

const SCRIPTS = '\\.[jt]sx?$';
const [babelJest, babelOptions] = expoPreset.transform[SCRIPTS];

/** @type {import('jest').Config} */
module.exports = {
  // Packages' `.android` files are the ones loaded, as in the Android bundle.
  preset: 'jest-expo/android',
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/failOnConsole.ts'],
  resolver: '<rootDir>/test/metroResolver.js',
  transform: {
    ...expoPreset.transform,
    [SCRIPTS]: [
      babelJest,
      {
        ...babelOptions,
        // Compiled as for the Android bundle: Platform.OS and the platform's inlined checks say "android".
        caller: { ...babelOptions.caller, platform: 'android' },
        plugins: [require.resolve('./test/dynamicImportAsRequire.js')],
      },
    ],
  },
  transformIgnorePatterns: [
    `/node_modules/(?!(${esmPackages.join('|')}))`,
    '/node_modules/@react-native/babel-preset/',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/bench/'],
  testTimeout: 30000,
};
