/** Who a customer brought in and what their trading earned the customer (decimal texts). */
export interface SeedReferral {
  accountNo: string;
  code: string;
  referred: string[];
  commissions: { symbol: string; amount: string }[];
}

export const referrals: SeedReferral[] = [
  {
    accountNo: 'TL100001',
    code: 'SAMER26',
    referred: ['TL100002', 'TL100003', 'TL100006'],
    commissions: [
      { symbol: 'USDT', amount: '12.345678' },
      { symbol: 'BTC', amount: '0.00042' },
    ],
  },
  { accountNo: 'TL100002', code: 'LAYLA26', referred: ['TL100005'], commissions: [] },
];
