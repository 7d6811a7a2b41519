/*
 * Compares the three figures as exact strings, for full, partial and missing balances.
 */
import { describe, expect, it } from 'vitest';
import type { Balance } from '@/store/types';
import { balanceFigures } from './balanceFigures';

describe('balanceFigures', () => {
  it.each<[Balance | undefined, [string, string, string]]>([
    [{ symbol: 'A', amount: 10, tradableAmount: 2.5 }, ['10', '7.5', '2.5']],
    [{ symbol: 'A', amount: 0.3, tradableAmount: 0.1 }, ['0.3', '0.2', '0.1']],
    [{ symbol: 'A', amount: 1523.45, tradableAmount: 1400.45 }, ['1523.45', '123', '1400.45']],
    [{ symbol: 'A', amount: 0.00000002, tradableAmount: 0.00000001 }, ['0.00000002', '0.00000001', '0.00000001']],
    [{ symbol: 'A', amount: 5 }, ['5', '5', '0']],
    [{ symbol: 'DOT' }, ['0', '0', '0']],
    [undefined, ['0', '0', '0']],
  ])('%o', (balance, [total, reserved, usable]) => {
    // Strings expose float noise and exponents: 0.3 less 0.1 must read '0.2', not
    // 0.19999999999999998, and 0.00000001 must not become '1e-8'.
    expect(balanceFigures(balance)).toEqual({ total, reserved, usable });
  });
});
