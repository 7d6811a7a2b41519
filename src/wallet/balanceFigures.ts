import { readOrZero } from '@/core/wireNumber';
import type { Balance } from '@/store/types';

export interface BalanceFigures {
  total: string;
  reserved: string;
  usable: string;
}

/** Total, reserved (total less usable) and usable, as plain numbers; a missing figure counts as 0. */
export function balanceFigures(balance: Balance | null | undefined): BalanceFigures {
  const total = readOrZero(balance?.amount);
  const usable = readOrZero(balance?.tradableAmount);
  return { total: total.toFixed(), reserved: total.minus(usable).toFixed(), usable: usable.toFixed() };
}
