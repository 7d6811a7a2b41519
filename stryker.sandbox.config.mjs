// Mutation testing of the sandbox bank's money rules: `npx stryker run stryker.sandbox.config.mjs`.
// @ts-check
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
const config = {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  vitest: { configFile: 'vitest.sandbox.config.mjs', related: false },
  mutate: ['sandbox/bank/orders.ts', 'sandbox/bank/transfers.ts'],
  coverageAnalysis: 'perTest',
  // the refusal texts and other constant tables are not behaviour
  ignoreStatic: true,
  concurrency: 3,
  timeoutMS: 20000,
  tempDirName: '.stryker-sandbox-tmp',
  reporters: ['clear-text', 'progress', 'json'],
  jsonReporter: { fileName: 'reports/mutation/sandbox.json' },
  cleanTempDir: 'always',
};
export default config;
