/** The benchmarks that need the app's React Native setup run under jest, with the app's own settings. */
const app = require('../jest.config.js').projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'bench',
  rootDir: '..',
  roots: ['<rootDir>/bench/app'],
  testMatch: ['**/*.bench.ts', '**/*.bench.tsx'],
  testTimeout: 600_000,
};
