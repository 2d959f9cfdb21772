// Flat config: Expo's rules, Prettier's formatting, and the project's own boundaries.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Native modules are reached only through the platform ports (src/platform).
const nativeModules = [
  'expo-*',
  '@expo/*',
  'react-native-webview',
  '@react-native-firebase/*',
  '@react-native-async-storage/*',
  '@react-native-community/netinfo',
  '@preeternal/react-native-cookie-manager',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'dev/.state/*',
      'bench/.blank/*',
      'bench/.out/*',
      'e2e/artifacts/*',
      'android/*',
      'ios/*',
      // Expo's rules take every *.web.* file for web code, this JSON too.
      'tsconfig.web.json',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // The kernel's build values are the build's own manifest, read once through expo-constants
    // where CampusConfig is made (src/core/buildValues.ts): the one native module outside the ports.
    ignores: ['src/platform/**', 'src/core/buildValues.ts', '**/*.test.{ts,tsx}', '**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: nativeModules, message: 'Reach native modules through a port in src/platform.' },
            { group: ['**/test/*', '**/test'], message: 'App code never imports test code.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/platform/log/**'],
    rules: { 'no-console': 'error' },
  },
]);
