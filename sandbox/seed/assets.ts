/*
 * Lists the bank's assets and the currencies offered for showing prices, as constant data. Other
 * seed data refers to entries by symbol, so a symbol used in an account's balances has to exist
 * here, and renaming one means changing it there too.
 */
import type { AssetInfo, PriceCurrency } from './records.ts';

/**
 * Deposit and withdrawal are switched separately: LTC and EUR take no deposits, XMR and SYP no
 * withdrawals, which for SYP agrees with the cash options. transferCommission is optional: XMR and
 * SHIB leave it out while TRX states 0, so a reader must cope with undefined as well as zero.
 * decimals may be 0, as for SHIB and SYP.
 */
export const assets: AssetInfo[] = [
  { symbol: 'BTC', name: 'Bitcoin', decimals: 8, isFiat: false, supportDeposit: true, supportWithdraw: true, transferCommission: 0.001 },
  { symbol: 'ETH', name: 'Ethereum', decimals: 8, isFiat: false, supportDeposit: true, supportWithdraw: true, transferCommission: 0.002 },
  { symbol: 'USDT', name: 'Tether', decimals: 2, isFiat: false, supportDeposit: true, supportWithdraw: true, transferCommission: 0.01 },
  { symbol: 'TRX', name: 'TRON', decimals: 2, isFiat: false, supportDeposit: true, supportWithdraw: true, transferCommission: 0 },
  { symbol: 'XMR', name: 'Monero', decimals: 6, isFiat: false, supportDeposit: true, supportWithdraw: false },
  { symbol: 'BNB', name: 'BNB', decimals: 4, isFiat: false, supportDeposit: true, supportWithdraw: true, transferCommission: 0.001 },
  { symbol: 'LTC', name: 'Litecoin', decimals: 6, isFiat: false, supportDeposit: false, supportWithdraw: true, transferCommission: 0.001 },
  { symbol: 'DOGE', name: 'Dogecoin', decimals: 2, isFiat: false, supportDeposit: true, supportWithdraw: true, transferCommission: 0.005 },
  { symbol: 'SOL', name: 'Solana', decimals: 4, isFiat: false, supportDeposit: true, supportWithdraw: true, transferCommission: 0.001 },
  { symbol: 'ADA', name: 'Cardano', decimals: 2, isFiat: false, supportDeposit: true, supportWithdraw: true, transferCommission: 0.001 },
  { symbol: 'XRP', name: 'XRP', decimals: 2, isFiat: false, supportDeposit: true, supportWithdraw: true, transferCommission: 0.001 },
  { symbol: 'SHIB', name: 'Shiba Inu', decimals: 0, isFiat: false, supportDeposit: true, supportWithdraw: true },
  { symbol: 'DOT', name: 'Polkadot', decimals: 4, isFiat: false, supportDeposit: true, supportWithdraw: true, transferCommission: 0.001 },
  { symbol: 'TRY', name: 'ليرة تركية', decimals: 2, isFiat: true, supportDeposit: true, supportWithdraw: true, transferCommission: 0.005 },
  { symbol: 'USD', name: 'دولار أمريكي', decimals: 2, isFiat: true, supportDeposit: true, supportWithdraw: true, transferCommission: 0.005 },
  { symbol: 'SYP', name: 'ليرة سورية', decimals: 0, isFiat: true, supportDeposit: true, supportWithdraw: false, transferCommission: 0.01 },
  { symbol: 'EUR', name: 'يورو', decimals: 2, isFiat: true, supportDeposit: false, supportWithdraw: true, transferCommission: 0.005 },
];

/**
 * Each symbol is also in assets, but name is separate text: USDT is 'Tether' there and written in
 * Arabic here.
 */
export const priceCurrencies: PriceCurrency[] = [
  { symbol: 'USD', name: 'دولار أمريكي', textSymbol: '$' },
  { symbol: 'TRY', name: 'ليرة تركية', textSymbol: '₺' },
  { symbol: 'USDT', name: 'تيثر', textSymbol: '₮' },
];
