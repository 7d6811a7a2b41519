// No imports: the build reads this table too, to start a history tab's first page beside the app's files.

/** The history lists' addresses under the API. */
export const LIST_PATHS = {
  cryptoDeposits: 'user/deposit/tokens/list',
  cryptoWithdrawals: 'user/withdrawal/tokens/list',
  fiatDeposits: 'user/deposit/list',
  fiatWithdrawals: 'user/withdrawal/list',
  transfers: 'user/transfer/list',
} as const;

/** Each history tab's first read, as its list asks for it (its first page); the orders tab has its own. */
export const TAB_FIRST_READS: Readonly<Record<string, string>> = {
  '1': `${LIST_PATHS.cryptoDeposits}?pageNo=1`,
  '2': `${LIST_PATHS.cryptoWithdrawals}?pageNo=1`,
  '3': `${LIST_PATHS.fiatDeposits}?pageNo=1`,
  '4': `${LIST_PATHS.fiatWithdrawals}?pageNo=1`,
  '5': `${LIST_PATHS.transfers}?pageNo=1`,
};
