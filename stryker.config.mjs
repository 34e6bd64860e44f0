// Mutation testing of the state and rule modules: `npm run mutate`, by hand, not in `npm test`
// (it runs the related tests once per mutant and takes minutes). Narrow a run with
// `npm run mutate -- --mutate src/features/manage-product/product-view-state.ts`.
import { createRequire } from 'node:module';

const jestConfig = createRequire(import.meta.url)('./jest.config.js');

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
const config = {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    // The integration tests talk to a real local service, which the sandbox leaves out; the
    // unit tests are the ones that should catch a mutant.
    config: {
      ...jestConfig,
      testPathIgnorePatterns: ['/node_modules/', '\\.integration\\.test\\.'],
    },
    enableFindRelatedTests: true,
  },
  coverageAnalysis: 'perTest',
  mutate: [
    'src/features/manage-product/product-view-state.ts',
    'src/state/products-notifier.ts',
    'src/updates/updates-notifier.ts',
    'src/utils/coverage.ts',
    'src/utils/reminder.ts',
  ],

  concurrency: 3,
  timeoutMS: 30_000,
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  tempDirName: '.stryker-tmp',
  // Only what Jest reads goes into the sandbox; builds, the service and caches stay out.
  ignorePatterns: [
    'dist',
    'local-service',
    'bench',
    'e2e',
    'test-results',
    'playwright-report',
    'reports',
    '.expo',
    '.cache',
    'android',
  ],
  cleanTempDir: 'always',
};
export default config;
