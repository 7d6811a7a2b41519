// Mutation testing of the app's money and security rules: `npm run mutate` (not part of npm test; it
// runs each module's related tests once per mutant, so give it a few minutes a module).
// `npm run mutate -- --mutate src/company/ipRules.ts` tries one module.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  vitest: { configFile: 'vite.config.ts', related: true },
  mutate: [
    'src/core/wireNumber.ts',
    'src/core/forms/toolbarRules.ts',
    'src/trading/orderMath.ts',
    'src/payments/transferMath.ts',
    'src/funding/cashOptions.ts',
    'src/funding/cryptoRules.ts',
    'src/funding/chainAddress.ts',
    'src/company/csv.ts',
    'src/company/ipRules.ts',
    'src/earn/yieldMath.ts',
    'src/wallet/balanceFigures.ts',
  ],
  coverageAnalysis: 'perTest',
  concurrency: 2,
  timeoutMS: 20000,
  tempDirName: '.stryker-tmp',
  reporters: ['clear-text', 'progress'],
  clearTextReporter: { allowColor: false, logTests: false, reportScoreTable: true },
  thresholds: { high: 90, low: 75, break: null },
};
