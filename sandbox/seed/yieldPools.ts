/** A pool the bank runs; the customer's part of it lives in a position. */
export interface SeedPool {
  poolId: number;
  name: string;
  symbol: string;
  minimumDepositAmount: number;
  profitSymbol: string;
  apr: number;
  withdrawalBlockPeriod: number;
}

/**
 * A position holds no currency itself: the pool with the same poolId supplies symbol for amount
 * and profitSymbol for profitAmount.
 */
export interface SeedPosition {
  accountNo: string;
  poolId: number;
  amount: number;
  profitAmount: number;
  periodToWithdraw: number;
}

export const yieldPools: SeedPool[] = [
  { poolId: 1, name: 'تعدين تيثر', symbol: 'USDT', minimumDepositAmount: 100, profitSymbol: 'USDT', apr: 12, withdrawalBlockPeriod: 30 },
  { poolId: 2, name: 'تعدين الدولار', symbol: 'USD', minimumDepositAmount: 50, profitSymbol: 'USD', apr: 8.5, withdrawalBlockPeriod: 15 },
];

/**
 * The position joins yieldPools through poolId 1, so that pool has to stay listed. Its 250 is
 * above the pool's minimum of 100.
 */
export const yieldPositions: SeedPosition[] = [{ accountNo: 'TL100001', poolId: 1, amount: 250, profitAmount: 3.75, periodToWithdraw: 0 }];
