import { describe, expect, it, vi } from 'vitest';
import { HttpError, TransportError, type OperationResult } from '@/core/http';
import { NOTHING_SENT_TEXT as NOTHING_SENT } from '@/core/http/lostReply';
import type { Balance } from '@/store/types';
import { handleScannedCode, type ConfirmRequest, type PayDeps } from './scanToPay';
import type { PayRequest } from './paymentsApi';

// the transfer list before and after a payment of 5 USDT to TL100002
const older = { id: 1, direction: 'OUT', amount: 5, asset: 'USDT', timestamp: new Date().toISOString().slice(0, 19), to: 'TL100002' };
const made = { ...older, id: 2 };
const down = new TransportError('request failed');
vi.mock('@/core/http/lostReply', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/core/http/lostReply')>();
  return { ...m, recoverLostReply: <R,>(look: () => Promise<R | null>) => m.recoverLostReply(look, [0, 0]) };
});

const UUID = '0d3c7a52-1f4e-4b8a-9c6d-2e5f7a9b1c3d';

interface Setup {
  accountNo?: string;
  agent?: boolean;
  balances?: Balance[];
  confirm?: { code: string | undefined } | null;
  reply?: OperationResult | Error;
  /** successive replies of the transfer list: items, or an error */
  lists?: (object[] | Error)[];
}

function deps(s: Setup = {}) {
  const notices: string[] = [];
  const confirms: ConfirmRequest[] = [];
  const paid: PayRequest[] = [];
  const loading: string[] = [];
  let listReads = 0;
  const balances = s.balances ?? [
    { symbol: 'USDT', name: 'Tether', amount: 20, tradableAmount: 9.99 },
    { symbol: 'SYP', name: 'ليرة سورية', amount: 0, tradableAmount: 0 },
  ];
  const d: PayDeps = {
    accountNo: () => s.accountNo ?? 'TL100001',
    isAgent: () => !!s.agent,
    balance: (symbol) => balances.find((b) => b.symbol === symbol),
    confirm: async (r) => {
      confirms.push(r);
      return s.confirm === undefined ? { code: undefined } : s.confirm;
    },
    pay: async (body) => {
      paid.push(body);
      if (s.reply instanceof Error) throw s.reply;
      return s.reply ?? { code: 0 };
    },
    latest: async () => {
      const lists = s.lists ?? [[]];
      const next = lists[Math.min(listReads++, lists.length - 1)];
      if (next instanceof Error) throw next;
      return next as never;
    },
    ui: {
      fail: (t) => void notices.push(`fail:${t}`),
      succeed: (t) => void notices.push(`ok:${t}`),
      showLoading: (t) => void loading.push(`show:${t}`),
      hideLoading: () => void loading.push('hide'),
    },
  };
  return { d, notices, confirms, paid, loading };
}

const request = (o: Record<string, unknown> = {}) => JSON.stringify({ type: 1, currency: 'USDT', amount: 5, to: 'TL100002', note: null, ...o });
const deposit = (o: Record<string, unknown> = {}) => JSON.stringify({ type: 2, currency: 'SYP', amount: 150000, to: 'TL100006', reference: UUID, ...o });

describe('handleScannedCode refusals', () => {
  it.each<[string, string, Setup, string]>([
    ['plain text', 'سلام عليكم', {}, 'كود غير صالح'],
    ['a web address', 'https://example.com/pay', {}, 'كود غير صالح'],
    ['type 3', request({ type: 3 }), {}, 'كود غير صالح'],
    ['type 0', request({ type: 0 }), {}, 'كود غير صالح'],
    ['the own code in other letter case', request({ to: 'tl100001' }), {}, 'لا يمكن أن تطلب دفعة من نفسك'],
    ['10 requested against 9.99 free', request({ amount: 10 }), {}, 'ليس لديك رصيد كافي'],
    ['a currency not held', request({ currency: 'BTC' }), {}, 'ليس لديك رصيد كافي'],
    ['a held balance of 0', request({ currency: 'SYP', amount: 1 }), {}, 'ليس لديك رصيد كافي'],
    ['a deposit scanned by a customer', deposit(), {}, 'ليس لديك صلاحية لاتمام العملية'],
    ['a deposit without reference', deposit({ reference: undefined }), { agent: true, accountNo: 'TL100004' }, 'العملية لا تتضمن رقم مرجعي'],
    ['a deposit with an empty reference', deposit({ reference: '' }), { agent: true, accountNo: 'TL100004' }, 'العملية لا تتضمن رقم مرجعي'],
    ['a deposit in a currency the agent does not hold', deposit({ currency: 'EUR' }), { agent: true, accountNo: 'TL100004' }, 'كود غير صالح'],
  ])('%s', async (_name, text, setup, notice) => {
    const t = deps(setup);
    await handleScannedCode(text, t.d);
    expect(t.notices).toEqual([`fail:${notice}`]);
    expect(t.confirms).toEqual([]);
    expect(t.paid).toEqual([]);
  });

  it('none of 1,000 hostile payloads reaches the payment', async () => {
    const t = deps({ agent: true, balances: [{ symbol: 'USDT', name: 'Tether', amount: 1e12, tradableAmount: 1e12 }] });
    for (const text of hostilePayloads(1000)) await handleScannedCode(text, t.d);
    expect(t.paid).toEqual([]);
    expect(t.confirms).toEqual([]);
    expect(t.notices).toHaveLength(1000);
    expect(new Set(t.notices)).toEqual(new Set(['fail:كود غير صالح', 'fail:العملية لا تتضمن رقم مرجعي']));
  });
});

describe('handleScannedCode paying', () => {
  it('a request: confirms with the balance name, pays the scanned values and says so', async () => {
    const t = deps({ confirm: { code: undefined } });
    await handleScannedCode(request({ amount: 9.99, note: 'غداء', extra: [1, 2] }), t.d);
    expect(t.confirms).toEqual([{ amount: '9.99', currency: 'Tether', to: 'TL100002', note: 'غداء', type: 1 }]);
    expect(t.paid).toEqual([{ assetSymbol: 'USDT', toAccountNo: 'TL100002', amount: 9.99, transferNote: 'غداء', type: 1, confirmationCode: null }]);
    expect(t.loading).toEqual(['show:جاري الدفع', 'hide']);
    expect(t.notices).toEqual(['ok:تم الدفع بنجاح']);
  });

  it('a deposit by an agent: its own title and hint, the reference and the code, no note', async () => {
    const t = deps({ agent: true, accountNo: 'TL100004', balances: [{ symbol: 'SYP', name: 'ليرة سورية', amount: 1e7, tradableAmount: 1e7 }], confirm: { code: '123456' } });
    await handleScannedCode(deposit({ note: 'ignored' }), t.d);
    expect(t.confirms).toEqual([
      { amount: '150000', currency: 'ليرة سورية', to: 'TL100006', note: null, type: 2, title: 'تأكيد الإيداع', hint: 'تأكد من استلام المبلغ قبل الموافقة على الإيداع' },
    ]);
    expect(t.paid).toEqual([{ assetSymbol: 'SYP', toAccountNo: 'TL100006', amount: 150000, reference: UUID, type: 2, confirmationCode: '123456' }]);
  });

  it.each<[string, Setup, string[], number]>([
    ['cancelled', { confirm: null }, [], 0],
    ['refused by the bank', { reply: { code: 1, message: 'تم إتمام هذه العملية مسبقاً' } }, ['fail:تم إتمام هذه العملية مسبقاً'], 1],
    ['refused without text', { reply: { code: 3 } }, ['fail:حصل خطأ ما أثناء إجراء العملية'], 1],
    ['lost, and not in the newest payments', { reply: new TransportError('request failed'), lists: [[older], [older]] }, [`fail:${NOTHING_SENT}`], 1],
    ['lost, and made by the bank', { reply: new HttpError(502, '<html>'), lists: [[older], [made, older]] }, ['ok:تم الدفع بنجاح'], 1],
    ['lost, and the payments cannot be read', { reply: new TransportError('request failed'), lists: [[older], down] }, ['fail:فشلت العملية، تأكد من أن الدفع تم قبل معاودة المحاولة'], 1],
    ['the payments before paying cannot be read', { lists: [down] }, [`fail:${NOTHING_SENT}`], 0],
  ])('%s', async (_name, setup, notices, payments) => {
    const t = deps(setup);
    await handleScannedCode(request(), t.d);
    expect(t.notices).toEqual(notices);
    expect(t.paid).toHaveLength(payments);
    // the overlay never stays
    expect(t.loading.at(-1) ?? 'hide').toBe('hide');
  });

  it('handles one code at a time', async () => {
    const t = deps();
    let release: () => void = () => {};
    t.d.confirm = vi.fn(() => new Promise<{ code: undefined }>((r) => (release = () => r({ code: undefined }))));
    const first = handleScannedCode(request(), t.d);
    await handleScannedCode(request(), t.d);
    release();
    await first;
    expect(t.d.confirm).toHaveBeenCalledTimes(1);
    expect(t.paid).toHaveLength(1);
  });
});

/** Codes with at least one fault each, in many shapes, from a fixed seed. */
function hostilePayloads(count: number): string[] {
  let seed = 20261224;
  const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const badAmounts = ['-5', '0', '-0', 'NaN', 'Infinity', '-Infinity', '1e400', '-1e400', '1e-400', '"25"', '"1e2"', 'null', 'true', '[]', '{}', '{"value":5}', '"NaN"', '""'];
  const badTypes = ['0', '3', '-1', '1.5', '"1"', '"2"', 'true', 'null', '[1]', '{"type":1}', '1e400', 'NaN'];
  const badTexts = ['null', '5', '""', '"   "', 'true', '[]', '{"a":1}', '["TL100002"]'];
  const extras = ['', ',"x":1', ',"__proto__":{"type":1}', ',"nested":{"type":1,"amount":5}', ',"constructor":"x"'];
  const out: string[] = [];
  while (out.length < count) {
    const type = pick(['1', '2']);
    const fields: Record<string, string | undefined> = { type, currency: '"USDT"', amount: String(Math.floor(rnd() * 100) + 1), to: '"TL100002"', note: '"x"', reference: type === '2' ? '"r-1"' : undefined };
    const fault = Math.floor(rnd() * 9);
    if (fault === 0) fields.type = pick(badTypes);
    else if (fault === 1) fields.amount = pick(badAmounts);
    else if (fault === 2) fields.currency = pick(badTexts);
    else if (fault === 3) fields.to = pick(badTexts);
    else if (fault === 4) delete fields[pick(['type', 'currency', 'amount', 'to'])];
    else if (fault === 5) {
      fields.type = '2';
      fields.reference = pick(['5', 'true', '{}', '[]', undefined]);
    }
    else if (fault === 6) {
      // the whole code as a JSON text inside a JSON text, or as a list
      const inner = `{"type":${type},"currency":"USDT","amount":5,"to":"TL100002"}`;
      out.push(pick([JSON.stringify(inner), `[${inner}]`, `"${inner}"`, inner.slice(0, -1)]));
      continue;
    } else if (fault === 7) {
      out.push(pick(['', ' ', 'null', '42', 'true', 'https://talimar.example/pay', 'TL100002', '<script>alert(1)</script>', '{', '{"type":1,']));
      continue;
    } else fields.amount = pick(['"5"', '5e500', '-0.01', '0e10']);
    if (type === '2' && fault !== 5 && rnd() < 0.5) fields.reference = undefined;
    const body = Object.entries(fields)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `"${k}":${v}`)
      .join(',');
    out.push(`{${body}${pick(extras)}}`);
  }
  return out;
}
