/** What a payment to a company looks like before it is placed in time. */
export interface SeedCompanyPayment {
  /** Days before the seed time. */
  daysAgo: number;
  amount: string;
  currency: string;
  subscriptionId: string;
  data: string;
  paidBy: string;
}

export const COMPANY_ACCOUNT = 'TL100005';

// Thirty payments over two months in two currencies; some carry texts a spreadsheet would run as
// formulas, and commas, quotes and line breaks, so an export shows how such cells are written.
const hostile: Partial<SeedCompanyPayment>[] = [
  { data: '=HYPERLINK("http://evil.test","اضغط هنا")' },
  { subscriptionId: '+1' },
  { data: '-2+3' },
  { paidBy: '@SUM(A1:A9)' },
  { data: 'باقة 20 ميغا, شهرية' },
  { data: 'الاسم "المختصر" للباقة' },
  { data: 'سطر أول\nسطر ثان' },
];

export function companyPayments(): SeedCompanyPayment[] {
  const out: SeedCompanyPayment[] = [];
  for (let i = 0; i < 30; i++) {
    const usd = i % 3 !== 2;
    const base: SeedCompanyPayment = {
      daysAgo: i * 2,
      amount: usd ? `${10 + (i % 5) * 5}.${i % 2 ? '50' : '00'}` : `${250 + i * 25}`,
      currency: usd ? 'USD' : 'TRY',
      subscriptionId: `SUB-${String(1000 + i)}`,
      data: usd ? 'اشتراك إنترنت شهري' : 'تجديد باقة',
      paidBy: `TL1000${String(10 + (i % 7)).padStart(2, '0')}`,
    };
    out.push({ ...base, ...(hostile[i % 4 === 0 ? i / 4 : -1] ?? {}) });
  }
  return out;
}
