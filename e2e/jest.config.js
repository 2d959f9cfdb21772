// The browser journeys: Chromium against the web build (dist/) and the local stand-ins. Plain
// Node, like the stand-ins' own tests; each journey file starts its own stack on free ports, so a
// few files can run side by side.
const esmPackages = ['oidc-provider', 'jose', 'lossless-json'];

module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.test.ts'],
  transform: {
    // The journeys: only the types and the module form are compiled away, so that the functions
    // they hand to page.evaluate run in Chromium as written (a down-levelled function would call
    // helpers that exist only in Node).
    '/e2e/.+\\.ts$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
    // The stand-ins and their ES-module-only libraries, as in the stand-ins' own tests.
    '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
  },
  transformIgnorePatterns: [`node_modules/(?!((${esmPackages.join('|')})/))`],
  moduleNameMapper: { '^(\\.{1,2}/)+(core/)?buildValues$': '<rootDir>/test/fakes/buildValues.ts' },
  setupFiles: ['<rootDir>/e2e/setup.ts'],
  testTimeout: 60_000,
  maxWorkers: 4,
};
