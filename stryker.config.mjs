// Mutation testing of the state and rule modules: `npm run mutate`, by hand, not in `npm test`
// (it runs the related tests once per mutant and takes minutes). Narrow a run with
// `npm run mutate -- --mutate src/features/manage-product/product-view-state.ts`.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
const config = {
  testRunner: 'jest',
  jest: { projectType: 'custom', configFile: 'jest.config.js', enableFindRelatedTests: true },
  coverageAnalysis: 'perTest',
  mutate: [
    'src/features/manage-product/product-view-state.ts',
    'src/features/manage-product/sale-listing-state.ts',
    'src/features/add-product/add-product-state.ts',
    'src/state/products-notifier.ts',
    'src/updates/updates-notifier.ts',
    'src/utils/coverage.ts',
    'src/utils/reminder.ts',
    'src/features/manage-product/reminder-status-rules.ts',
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
