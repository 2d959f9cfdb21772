// Two kinds of tests: the app's own code under the React Native preset (Android platform, the
// product's first target), and Node-side tests (real loopback HTTP servers, the dev stand-ins,
// the web adapters' crypto) under a plain Node environment with the real fetch.
const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  '@react-native-firebase',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'expo-.*',
  'react-native-.*',
  '@preeternal/react-native-cookie-manager',
  '@material/material-color-utilities',
  'lossless-json',
  // The property tests' generator ships as an ES module only.
  'fast-check',
];
const transformIgnorePatterns = [`node_modules/(?!((${esmPackages.join('|')})/))`];
// There is no built manifest under test: the build values come from the dev profile.
const buildValuesFake = { '^(\\.{1,2}/)+(core/)?buildValues$': '<rootDir>/test/fakes/buildValues.ts' };
// The start-up benchmark's blank Expo app and exports: installed packages, not ours to test.
const benchOutputs = ['<rootDir>/bench/.blank/', '<rootDir>/bench/.out/'];
const nodeTests = ['<rootDir>/**/*.node.test.ts', '<rootDir>/dev/**/*.test.ts'];
// The dev stand-ins' identity provider and its JOSE library ship as ES modules only.
const nodeEsmPackages = [...esmPackages, 'oidc-provider', 'jose'];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      transformIgnorePatterns,
      testPathIgnorePatterns: [
        '/node_modules/',
        '\\.node\\.test\\.ts$',
        '<rootDir>/dev/',
        '<rootDir>/e2e/',
        '<rootDir>/dist/',
      ],
      setupFilesAfterEnv: ['<rootDir>/test/setupAppTests.ts'],
      // The web build's fonts are WOFF2 files (an asset in our Metro config too), which the
      // preset's list of asset files does not name. Jest adds this to the preset's transforms.
      transform: { '\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') },
      moduleNameMapper: buildValuesFake,
      modulePathIgnorePatterns: benchOutputs,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: nodeTests,
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: [`node_modules/(?!((${nodeEsmPackages.join('|')})/))`],
      moduleNameMapper: buildValuesFake,
      modulePathIgnorePatterns: benchOutputs,
    },
  ],
};
