// No imports: the build reads this table too, to start a page's first read beside the app's files.

/** The crypto deposit page's list of tokens and their networks. */
export const DEPOSIT_TOKENS_PATH = 'user/deposit/tokens';

/** First reads by route path, as the pages ask for them. */
export const FUNDING_FIRST_READS: Readonly<Record<string, string[]>> = {
  '/deposit-crypto/:symbol?': [DEPOSIT_TOKENS_PATH],
};
