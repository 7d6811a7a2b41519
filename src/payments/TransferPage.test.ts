import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { flushPromises } from '@vue/test-utils';
import { HttpError, TransportError } from '@/core/http';
import { ui } from '@/core/ui/services';
import type { DialogHandle } from '@/core/ui/types';
import { mountQ } from '@/test/mount';
import { inLayout, settle as settleNow } from '@/test/walletKit';
import { lateLoadsSettled } from '@/core/widgets/latePart';
import { paintStagesSettled } from '@/core/ui/paintStage';
import { useMarketsStore } from '@/store/markets';
import { useRootStore } from '@/store/root';
import type { Balance, Market } from '@/store/types';
import TransferPage from './TransferPage.vue';

// sheets, receipts and address views are late parts: their files come before the page is looked at,
// as do the form's parts drawn a frame at a time
async function settle(): Promise<void> {
  await settleNow();
  await lateLoadsSettled();
  await paintStagesSettled();
  await settleNow();
}

const http = vi.hoisted(() => ({ post: vi.fn(), get: vi.fn() }));
vi.mock('@/core/auth/apiClient', () => ({ apiClient: { get: http.get, post: http.post } }));
// look-ups without the pauses a real bank needs
vi.mock('@/core/http/lostReply', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/core/http/lostReply')>();
  return { ...m, recoverLostReply: <R,>(look: () => Promise<R | null>) => m.recoverLostReply(look, [0, 0]) };
});
const codes = vi.hoisted(() => ({ ask: vi.fn() }));
vi.mock('@/account/codeDialog', () => ({ askVerificationCode: codes.ask }));

/** A dialog handle that answers at once: ok with a value, or just closes. */
function answered<T>(ok: boolean, value?: T): DialogHandle<T> {
  const h: DialogHandle<T> = {
    onOk(fn) {
      if (ok) queueMicrotask(() => fn(value as T));
      return h;
    },
    onCancel: () => h,
    onDismiss(fn) {
      setTimeout(fn, 0);
      return h;
    },
    hide() {},
  };
  return h;
}

const balances: Balance[] = [
  { symbol: 'USDT', name: 'Tether', amount: 120, tradableAmount: 100, isFiat: false, transferCommission: 0.01, amountInDefaultCurrency: 120 },
  { symbol: 'TRY', name: 'ليرة تركية', amount: 500, tradableAmount: 500, isFiat: true, transferCommission: 0.005, amountInDefaultCurrency: 15 },
  { symbol: 'XMR', name: 'Monero', amount: 1, tradableAmount: 1, isFiat: false, amountInDefaultCurrency: 150 },
];
const markets: Market[] = [
  { symbol: 'BTCUSDT', baseAsset: { symbol: 'BTC' }, quoteAsset: { symbol: 'USDT' }, price: 1, change: 0, providerId: 1, tradingModel: 0, lotFilter: { stepSize: 0.00001 }, priceFilter: { tickSize: 0.01 } },
];

async function mountTransfer(path: string, opts: { a2f?: boolean; balances?: Balance[] } = {}) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/transfer/:symbol?', component: { render: () => null } },
      { path: '/:pathMatch(.*)*', component: { render: () => null } },
    ],
  });
  await router.push(path);
  await router.isReady();
  const seed = {
    install() {
      const m = useMarketsStore();
      m.SET_DATA({ markets, providersInfo: [], quoteAssets: [] });
      m.SET_BALANCES((opts.balances ?? balances).map((b) => ({ ...b })));
      m.SET_LOADING(false);
      useRootStore().SET_A2F_ENABLED(!!opts.a2f);
    },
  };
  const mounted = mountQ(inLayout(TransferPage), { global: { plugins: [router, seed] }, attachTo: document.body });
  unmounts.push(() => mounted.wrapper.unmount());
  await settle();
  const w = mounted.wrapper;
  const amountInput = () => w.find<HTMLInputElement>('[data-test="amount-field"]');
  return {
    ...mounted,
    router,
    chooser: () => w.find('[data-test="asset-chooser"]').text(),
    send: () => w.find('[data-test="transfer-send"]'),
    amountInput,
    async typeAmount(text: string) {
      await amountInput().setValue(text);
      await amountInput().trigger('focusout');
      await flushPromises();
    },
    async typeIn(test: string, text: string) {
      const input = w.find<HTMLInputElement>(`[data-test="${test}"] input`);
      await input.setValue(text);
      await input.trigger('focusout');
      await flushPromises();
    },
  };
}

const unmounts: (() => void)[] = [];

afterEach(() => {
  unmounts.splice(0).forEach((u) => u());
  vi.restoreAllMocks();
  http.post.mockReset();
  http.get.mockReset();
  codes.ask.mockReset();
  document.body.innerHTML = '';
});

describe('TransferPage asset choice', () => {
  it.each([
    ['/transfer/usdt', 'USDT', ['XMR', 'USDT', 'TRY']],
    ['/transfer', 'XMR', ['XMR', 'USDT', 'TRY']],
    ['/transfer/TRY?assetType=0', 'TRY', ['TRY']],
    ['/transfer/DOT', 'DOT', ['XMR', 'USDT', 'TRY']],
  ])('%s chooses %s and offers %j', async (path, chosen, offered) => {
    const t = await mountTransfer(path);
    expect(t.chooser()).toContain(chosen);
    await t.wrapper.find('[data-test="asset-chooser"]').trigger('click');
    await settle();
    expect([...document.body.querySelectorAll('[data-test="asset-option"]')].map((e) => e.textContent?.split(' - ')[0].trim())).toEqual(offered);
  });

  it('an asset the user does not hold has nothing to send', async () => {
    const t = await mountTransfer('/transfer/DOT');
    await t.typeAmount('5');
    await t.typeIn('transfer-to', 'TL100002');
    expect(t.send().attributes('disabled')).toBeDefined();
  });
});

describe('TransferPage amount', () => {
  it('cuts the commission once, shows the fee, and plus moves by one step', async () => {
    const t = await mountTransfer('/transfer/USDT');
    await t.typeAmount('100');
    // USDT is the quote of BTCUSDT with a tick of 0.01: two decimals
    expect(t.amountInput().element.value).toBe('99');
    expect(t.wrapper.find('[data-test="transfer-fee"]').text()).toBe('العمولة: 0.99 USDT');
    await t.wrapper.find('[data-test="amount-plus"]').trigger('click');
    await flushPromises();
    expect(t.amountInput().element.value).toBe('99.01');
    await t.wrapper.find('[data-test="amount-minus"]').trigger('click');
    await t.wrapper.find('[data-test="amount-minus"]').trigger('click');
    await flushPromises();
    expect(t.amountInput().element.value).toBe('98.99');
  });

  it('an asset without market takes 8 decimals, and a note of 61 characters cannot be typed', async () => {
    const t = await mountTransfer('/transfer/XMR');
    await t.typeAmount('0.123456789');
    expect(t.amountInput().element.value).toBe('0.12345678');
    expect(t.wrapper.find('[data-test="transfer-note"] input').attributes('maxlength')).toBe('60');
  });
});

describe('TransferPage sending', () => {
  async function filled(path = '/transfer/USDT', opts: { a2f?: boolean } = {}) {
    const t = await mountTransfer(path, opts);
    await t.typeAmount('10');
    await t.typeIn('transfer-to', 'friend@talimar.test');
    return t;
  }

  it('asks, sends the decimal text and shows the receipt with the receiver in capitals', async () => {
    const prompt = vi.spyOn(ui, 'prompt').mockReturnValue(answered(true));
    http.post.mockResolvedValue({ code: 0, id: 700123 });
    const t = await filled();
    await t.send().trigger('click');
    await vi.waitFor(() => expect(t.wrapper.find('.receipt').exists()).toBe(true));
    expect(prompt).toHaveBeenCalledWith('سيتم تحويل مبلغ وقدره 9.90 USDT من حسابك إلى حساب friend@talimar.test', 'هل أنت متأكد؟');
    expect(http.post).toHaveBeenCalledWith('user/transfer/add', { assetSymbol: 'USDT', toAccountNo: 'friend@talimar.test', amount: '9.90', transferNote: null });
    const receipt = t.wrapper.find('.receipt').text();
    expect(receipt).toContain('تحويل داخلي - USDT');
    expect(receipt).toContain('FRIEND@TALIMAR.TEST');
    expect(receipt).toContain('700123');
    expect(receipt).not.toContain('ملاحظة');

    await t.wrapper.find('[data-test="transfer-new"]').trigger('click');
    await settle();
    expect(t.wrapper.find<HTMLInputElement>('[data-test="transfer-to"] input').element.value).toBe('');
    expect(t.chooser()).toContain('USDT');
  });

  it('with two-step confirmation on, the code of operation 6 goes with the transfer', async () => {
    codes.ask.mockReturnValue(answered(true, '654321'));
    http.post.mockResolvedValue({ code: 0, id: 1 });
    const t = await filled('/transfer/USDT', { a2f: true });
    await t.send().trigger('click');
    await vi.waitFor(() => expect(http.post).toHaveBeenCalled());
    expect(codes.ask).toHaveBeenCalledWith(6);
    expect(http.post.mock.calls[0][1]).toMatchObject({ confirmationCode: '654321' });
  });

  it.each([
    ['a refusal', { code: 1, message: 'رصيدك غير كافٍ لإتمام العملية' }, 'رصيدك غير كافٍ لإتمام العملية'],
    ['a refusal with an error status', new HttpError(400, { code: 1, message: 'الحساب المرسل إليه غير موجود' }), 'الحساب المرسل إليه غير موجود'],
  ])('%s keeps the form and says why', async (_name, reply, text) => {
    vi.spyOn(ui, 'prompt').mockReturnValue(answered(true));
    const fail = vi.spyOn(ui, 'fail').mockImplementation(() => {});
    if (reply instanceof Error) http.post.mockRejectedValue(reply);
    else http.post.mockResolvedValue(reply);
    const t = await filled();
    await t.send().trigger('click');
    await vi.waitFor(() => expect(fail).toHaveBeenCalledWith(text));
    await settle();
    expect(t.wrapper.find('.receipt').exists()).toBe(false);
    expect(t.amountInput().element.value).toBe('9.9');
    expect(t.send().attributes('disabled')).toBeUndefined();
  });

  it('cancelling the prompt sends nothing; a second tap while asking opens no second prompt', async () => {
    const prompt = vi.spyOn(ui, 'prompt').mockReturnValue(answered(false));
    const t = await filled();
    await t.send().trigger('click');
    await t.send().trigger('click');
    await vi.waitFor(() => expect(t.send().attributes('disabled')).toBeUndefined());
    await settle();
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(http.post).not.toHaveBeenCalled();
  });

  it('a note with an at sign is refused with the plain-text message', async () => {
    const prompt = vi.spyOn(ui, 'prompt');
    const t = await filled();
    await t.typeIn('transfer-note', 'me@home');
    await t.send().trigger('click');
    await settle();
    expect(t.wrapper.text()).toContain('استخدم الأحرف والأرقام والرموز التالية ._,،- فقط');
    expect(prompt).not.toHaveBeenCalled();
  });
});

describe('TransferPage after a lost reply', () => {
  const SENT_AT = new Date().toISOString().slice(0, 19);
  const older = { id: 700001, direction: 'OUT', amount: 9.9, asset: 'USDT', timestamp: SENT_AT, to: 'TL100002' };
  const made = { ...older, id: 700002 };
  const page = (...items: object[]) => ({ pageItems: items, totalCount: items.length });

  async function sendLost(lists: (() => unknown)[], error: Error = new TransportError('request failed')) {
    vi.spyOn(ui, 'prompt').mockReturnValue(answered(true));
    const fail = vi.spyOn(ui, 'fail').mockImplementation(() => {});
    let i = 0;
    http.get.mockImplementation(async () => (lists[Math.min(i++, lists.length - 1)] as () => unknown)());
    http.post.mockRejectedValue(error);
    const t = await mountTransfer('/transfer/USDT');
    await t.typeAmount('10');
    await t.typeIn('transfer-to', 'tl100002');
    await t.send().trigger('click');
    await vi.waitFor(() => expect(t.wrapper.find('.receipt, .lost-reply').exists()).toBe(true));
    await settle();
    return { ...t, fail };
  }

  it('shows the receipt of the transfer the bank made, never the older identical one', async () => {
    const t = await sendLost([() => page(older), () => page(made, older)], new HttpError(502, '<html>bad gateway'));
    expect(http.post).toHaveBeenCalledTimes(1);
    expect(http.get).toHaveBeenCalledWith('user/transfer/list', { pageNo: 1 });
    const receipt = t.wrapper.find('[data-test="transfer-receipt"]');
    expect(receipt.text()).toContain('700002');
    expect(receipt.text()).toContain('TL100002');
    expect(t.fail).not.toHaveBeenCalled();
  });

  it('with only the older identical transfer listed, says nothing was sent and keeps the form', async () => {
    const t = await sendLost([() => page(older)]);
    expect(t.wrapper.find('.receipt').exists()).toBe(false);
    expect(t.wrapper.find('[data-test="lost-reply-not-made"]').text()).toContain('لم تتم العملية ولم يُخصم أي مبلغ من حسابك');
    expect(t.amountInput().element.value).toBe('9.9');
    expect(http.post).toHaveBeenCalledTimes(1);
  });

  it('when the records cannot be read, says so and checks again on request', async () => {
    const down = () => Promise.reject(new TransportError('request failed'));
    const t = await sendLost([() => page(older), down, down]);
    expect(t.wrapper.find('[data-test="lost-reply-unknown"]').text()).toContain('تعذر التأكد من نتيجة العملية');
    http.get.mockResolvedValue(page(made, older));
    await t.wrapper.find('[data-test="lost-reply-check"]').trigger('click');
    await vi.waitFor(() => expect(t.wrapper.find('[data-test="transfer-receipt"]').exists()).toBe(true));
    expect(t.wrapper.find('[data-test="transfer-receipt"]').text()).toContain('700002');
    expect(http.post).toHaveBeenCalledTimes(1);
  });

  it('sends nothing when the records before sending cannot be read', async () => {
    const t = await sendLost([() => Promise.reject(new TransportError('request failed'))]);
    expect(http.post).not.toHaveBeenCalled();
    expect(t.wrapper.find('[data-test="lost-reply-not-made"]').exists()).toBe(true);
  });
});

describe('TransferPage with no balance at all', () => {
  it('shows an empty state with a deposit button in place of placeholders', async () => {
    const t = await mountTransfer('/transfer', { balances: [] });
    expect(t.wrapper.find('[data-test="transfer-placeholders"]').exists()).toBe(false);
    expect(t.wrapper.find('[data-test="transfer-empty"]').text()).toContain('لا يوجد لديك رصيد للإرسال');
    await t.wrapper.find('[data-test="transfer-deposit"]').trigger('click');
    await vi.waitFor(() => expect(t.router.currentRoute.value.path).toBe('/deposit-crypto/'));
  });
});
