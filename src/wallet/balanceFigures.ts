import Decimal from 'decimal.js';
import type { Balance } from '@/store/types';

export interface BalanceFigures {
  total: string;
  reserved: string;
  usable: string;
}

function dec(value: number | null | undefined): Decimal {
  return typeof value === 'number' && Number.isFinite(value) ? new Decimal(value) : new Decimal(0);
}

/** Total, reserved (total less usable) and usable, as plain numbers; a missing figure counts as 0. */
export function balanceFigures(balance: Balance | null | undefined): BalanceFigures {
  const total = dec(balance?.amount);
  const usable = dec(balance?.tradableAmount);
  return { total: total.toFixed(), reserved: total.minus(usable).toFixed(), usable: usable.toFixed() };
}
