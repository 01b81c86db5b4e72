/** Two projects: the app under the Android preset, and the reference server under plain Node. */
const allowList = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@unimodules/.*',
  'unimodules',
  'sentry-expo',
  'native-base',
  'react-native-svg',
  'react-native-toast-message',
  'react-native-app-intro-slider',
  'react-native-modal-datetime-picker',
  'react-native-mmkv',
  'react-native-nitro-modules',
  'nitro-core',
  '@react-native-firebase/.*',
  'sp-react-native-in-app-updates',
  '@lottiefiles',
  'lottie-react-native',
  // The HTML renderer's entity printer ships only as ES modules.
  'stringify-entities',
  'character-entities-html4',
  'character-entities-legacy',
  'react-redux',
  '@reduxjs/toolkit',
  'immer',
  'redux',
  'reselect',
  // The direct upload's hashing on phones ships only as ES modules.
  '@noble/hashes',
];

const server = {
  displayName: 'server',
  testEnvironment: 'node',
  roots: ['<rootDir>/server'],
  transform: { '^.+\\.[jt]s$': 'babel-jest' },
  // The app's modules that the server's tests try (the upload signer) import through the alias.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  // @fastify/static loads content-disposition, and app.inject loads cookie; the app's upload signer,
  // tried here against the store, loads @noble/hashes: all ship only as ES modules.
  transformIgnorePatterns: ['node_modules/(?!(content-disposition|cookie|@noble/hashes)/)'],
};

module.exports = {
  // A screen test's first render loads most of React Native lazily: a few hundred milliseconds on an
  // idle machine, many seconds on a shared one. Half the cores keeps the workers from starving each
  // other, and the limit leaves room for a loaded CI machine; no test depends on speed.
  maxWorkers: '50%',
  testTimeout: 60_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/src/test/setup.ts'],
      // Ports resolve to their in-memory fakes; a test of a real implementation imports it by file name.
      moduleNameMapper: {
        '^@/platform/([A-Za-z]+)$': '<rootDir>/src/platform/$1/fake',
        '^(.*/platform/[A-Za-z]+)$': '$1/fake',
        '^@/(.*)$': '<rootDir>/src/$1',
      },
      transformIgnorePatterns: [`node_modules/(?!(${allowList.join('|')}))`],
    },
    server,
    // The same suite again on a throwaway PostgreSQL cluster, a database per test server. The load
    // tests start their own clusters and are not repeated.
    {
      ...server,
      displayName: 'server-pg',
      roots: ['<rootDir>/server/test'],
      setupFiles: ['<rootDir>/server/test/pg/useEngine.ts'],
      globalSetup: '<rootDir>/server/test/pg/globalSetup.ts',
      globalTeardown: '<rootDir>/server/test/pg/globalTeardown.ts',
    },
  ],
};
