// Mutation testing of the rule modules: `npm run mutation` (all of them, slow) or
// `npm run mutation -- --mutate 'src/util/parsingForm/collect.ts'` for the modules one has changed.
// It reports which changes to the code no test notices; no score makes it fail.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  vitest: { configFile: 'vitest.mutation.config.ts' },
  mutate: [
    'src/util/**/*.ts',
    'src/home/**/*.ts',
    'src/plug-ins/**/*.ts',
    '!src/**/*.test.ts',
    '!src/**/testFixtures.ts',
    '!src/**/*.fixture.ts',
    '!src/**/fixtures/**',
    '!src/util/testWindow.ts',
  ],
  coverageAnalysis: 'perTest',
  ignoreStatic: true,
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  thresholds: { high: 80, low: 60, break: null },
  tempDirName: '.stryker-tmp',
  concurrency: 4,
};
