/*
 * Checks how arriving deposits become rows: which ones a page shows, and what amount a row states
 * before and after confirmation. Both tests read the same fixed list.
 */
import { expect, it } from 'vitest';
import type { CryptoDepositArrival } from '@/store/cryptoDeposits';
import { arrivalRows } from './depositArrivals';

const arrival = (key: string, confirmed: boolean, record: CryptoDepositArrival['record']): CryptoDepositArrival => ({ key, confirmed, record });
/**
 * The entries reach the edges: c has its amount as text and no fee, d has a fee above the amount
 * (20 - 25 is held at 0), and e has an amount that is not a number, so it yields no row even with
 * no token chosen.
 */
const list = [
  arrival('a', false, { symbol: 'USDT', amount: 12.5, commission: 0.5, chainId: 2, chainName: 'TRC20' }),
  arrival('b', true, { symbol: 'USDT', amount: 0.3, commission: 0.1, chainId: 2, chainName: 'TRC20' }),
  arrival('c', true, { symbol: 'BTC', amount: '0.00012', chainId: 1 }),
  arrival('d', true, { symbol: 'USD', amount: 20, commission: 25, chainId: 909090, chainName: 'Payeer' }),
  arrival('e', false, { symbol: 'ETH', amount: 'lots' }),
];

it.each<[string, { symbol: string; chainId?: number } | null, string[]]>([
  ['every deposit with no token chosen', null, ['a قيد التأكيد 12.5 USDT', 'b تمت الإضافة إلى رصيدك 0.2 USDT', 'c تمت الإضافة إلى رصيدك 0.00012 BTC', 'd تمت الإضافة إلى رصيدك 0 USD']],
  ['only the chosen token', { symbol: 'USDT', chainId: 2 }, ['a قيد التأكيد 12.5 USDT', 'b تمت الإضافة إلى رصيدك 0.2 USDT']],
  ['the Payeer network takes another symbol too', { symbol: 'USDT', chainId: 909090 }, ['a قيد التأكيد 12.5 USDT', 'b تمت الإضافة إلى رصيدك 0.2 USDT', 'd تمت الإضافة إلى رصيدك 0 USD']],
  ['a token with nothing arriving', { symbol: 'TRX' }, []],
])('%s', (_name, shown, expected) => {
  expect(arrivalRows(list, shown).map((r) => `${r.key} ${r.state} ${r.amount}`)).toEqual(expected);
});

it('pending shows what arrived; credited shows it less the fee, in decimals', () => {
  // No chainId is given, so the symbol alone decides; a and b match, in list order.
  const [pending, credited] = arrivalRows(list, { symbol: 'USDT' });
  expect(pending).toMatchObject({ pending: true, amount: '12.5 USDT', network: 'TRC20' });
  // 0.3 - 0.1 in binary floats would be 0.19999999999999998
  expect(credited).toMatchObject({ pending: false, amount: '0.2 USDT' });
});
