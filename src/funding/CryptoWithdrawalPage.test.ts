import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { VueWrapper } from '@vue/test-utils';
import CryptoWithdrawalPage from './CryptoWithdrawalPage.vue';
import { HttpError, TransportError } from '@/core/http';
import { ui } from '@/core/ui/services';
import { mountQ } from '@/test/mount';
import { allInBody, inBody, inLayout, sampleBalances, settle } from '@/test/walletKit';
import { useMarketsStore } from '@/store/markets';
import { useRootStore } from '@/store/root';
import type { WithdrawToken } from './cryptoRules';

const api = vi.hoisted(() => ({ getWithdrawTokens: vi.fn(), getWithdrawFee: vi.fn(), withdrawToken: vi.fn() }));
vi.mock('./cryptoApi', () => api);
const records = vi.hoisted(() => ({ latestCryptoWithdrawals: vi.fn() }));
vi.mock('./lostWithdrawal', async (importOriginal) => ({ ...(await importOriginal<typeof import('./lostWithdrawal')>()), ...records }));
vi.mock('@/core/http/lostReply', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/core/http/lostReply')>();
  return { ...m, recoverLostReply: <R,>(look: () => Promise<R | null>) => m.recoverLostReply(look, [0, 0]) };
});
const scanner = vi.hoisted(() => ({ scanText: vi.fn() }));
vi.mock('@/core/widgets/scanText', () => scanner);

const TRON = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
const ETH = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
const tokens = (): WithdrawToken[] => [
  {
    symbol: 'USDT',
    name: 'Tether',
    supportedChains: [
      { chainId: 10000, name: 'TRON', tokenId: 101, minLimit: 10, maxLimit: 5000, commissions: [{ fromValue: 0, toValue: 1e9, commission: 2, commissionType: 1 }] },
      { chainId: 56, name: 'BSC', tokenId: 103, minLimit: 10, maxLimit: 5000, commissions: [] },
    ],
  },
];

beforeEach(() => {
  api.getWithdrawTokens.mockReset().mockResolvedValue(tokens());
  api.getWithdrawFee.mockReset().mockResolvedValue({ commission: 2 });
  api.withdrawToken.mockReset().mockResolvedValue({ code: 0 });
  scanner.scanText.mockReset();
  records.latestCryptoWithdrawals.mockReset().mockResolvedValue([]);
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

async function open(opts: { twoStep?: boolean } = {}) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/withdraw-crypto/:symbol?', component: CryptoWithdrawalPage }, { path: '/:p(.*)*', component: { render: () => null } }] });
  await router.push('/withdraw-crypto/USDT');
  await router.isReady();
  const seed = {
    install() {
      useMarketsStore().SET_BALANCES(sampleBalances.map((b) => ({ ...b })));
      useRootStore().SET_A2F_ENABLED(!!opts.twoStep);
    },
  };
  const { wrapper } = mountQ(inLayout(CryptoWithdrawalPage), { global: { plugins: [router, seed] }, attachTo: document.body });
  await settle();
  return { wrapper, router };
}

async function type(wrapper: VueWrapper, field: 'address-input' | 'amount-input', text: string) {
  const input = wrapper.find(`[data-test="${field}"] input`);
  await input.setValue(text);
  await input.trigger('focusout');
  await settle();
}
const shown = (wrapper: VueWrapper, test: string) => wrapper.find(`[data-test="${test}"]`).text();
const sendBtn = (wrapper: VueWrapper) => wrapper.find('[data-test="send"]');
const lastFeeQuery = () => api.getWithdrawFee.mock.calls.at(-1)?.[0];

describe('CryptoWithdrawalPage', () => {
  it('asks the fee for the first network, not for address typing nor below the minimum, and sends with the server fee', async () => {
    const { wrapper } = await open();
    await type(wrapper, 'amount-input', '5');
    expect(api.getWithdrawFee).not.toHaveBeenCalled();
    expect(shown(wrapper, 'withdrawal-error-text')).toBe('الكمية أصغر من الحد الأدنى للسحب 10 USDT');
    await type(wrapper, 'amount-input', '100');
    expect(lastFeeQuery()).toEqual({ tokenId: 101, amount: '100', toAddress: '' });
    await type(wrapper, 'address-input', TRON);
    expect(api.getWithdrawFee).toHaveBeenCalledTimes(1);
    expect(shown(wrapper, 'total')).toBe('102 USDT');
    expect(sendBtn(wrapper).attributes('disabled')).toBeUndefined();
  });

  it('a network change clears the address and the fee before its own query', async () => {
    const { wrapper } = await open();
    await type(wrapper, 'amount-input', '100');
    await type(wrapper, 'address-input', TRON);
    let answer: (v: { commission: number }) => void = () => {};
    api.getWithdrawFee.mockReturnValueOnce(new Promise((r) => (answer = r)));
    await wrapper.find('[data-test="select-field"]').trigger('click');
    await settle();
    allInBody('.q-dialog .q-item').find((e) => e.textContent?.includes('BSC'))!.click();
    await settle();
    expect((wrapper.find('[data-test="address-input"] input').element as HTMLInputElement).value).toBe('');
    expect(wrapper.find('[data-test="fee-loading"]').exists()).toBe(true);
    expect(lastFeeQuery()).toEqual({ tokenId: 103, amount: '100', toAddress: '' });
    answer({ commission: 1 });
    await settle();
    expect(shown(wrapper, 'fee')).toBe('1 USDT');
    await type(wrapper, 'address-input', ETH);
    expect(shown(wrapper, 'total')).toBe('101 USDT');
  });

  it('applies only the latest fee reply and keeps send off until it has come', async () => {
    const { wrapper } = await open();
    await type(wrapper, 'address-input', TRON);
    const answers: ((v: { commission: number }) => void)[] = [];
    api.getWithdrawFee.mockImplementation(() => new Promise((r) => answers.push(r)));
    await type(wrapper, 'amount-input', '100');
    await type(wrapper, 'amount-input', '200');
    expect(sendBtn(wrapper).attributes('disabled')).toBeDefined();
    answers[1]({ commission: 4 });
    answers[0]({ commission: 99 });
    await settle();
    expect(shown(wrapper, 'fee')).toBe('4 USDT');
    expect(shown(wrapper, 'total')).toBe('204 USDT');
    expect(sendBtn(wrapper).attributes('disabled')).toBeUndefined();
  });

  it('without two-step confirmation asks the prompt and sends no code field; cancelling sends nothing', async () => {
    const { wrapper } = await open();
    await type(wrapper, 'address-input', TRON);
    await type(wrapper, 'amount-input', '100');
    await wrapper.find('form').trigger('submit');
    await settle();
    expect(document.body.textContent).toContain('سيتم سحب 100 USDT من حسابك');
    allInBody('.q-dialog .q-btn').find((b) => b.textContent?.includes('إلغاء'))!.click();
    await vi.waitFor(() => expect(sendBtn(wrapper).attributes('disabled')).toBeUndefined());
    expect(api.withdrawToken).not.toHaveBeenCalled();

    await wrapper.find('form').trigger('submit');
    await settle();
    allInBody('.q-dialog .q-btn').find((b) => b.textContent?.includes('تأكيد'))!.click();
    await settle();
    expect(api.withdrawToken).toHaveBeenCalledWith({ tokenId: 101, amount: 100, toAddress: TRON });
    expect(wrapper.find('[data-test="withdrawal-success"]').exists()).toBe(true);
  });

  it('with two-step confirmation sends the typed code, and a refusal shows the server text and keeps the form', async () => {
    const fail = vi.spyOn(ui, 'fail');
    api.withdrawToken.mockResolvedValue({ code: 1, message: 'كود التأكيد غير صحيح' });
    const { wrapper } = await open({ twoStep: true });
    await type(wrapper, 'address-input', TRON);
    await type(wrapper, 'amount-input', '100');
    await wrapper.find('form').trigger('submit');
    await settle();
    inBody('[data-test="code-ok"]')!.click();
    await settle();
    expect(api.withdrawToken).toHaveBeenCalledWith({ tokenId: 101, amount: 100, confirmationCode: null, toAddress: TRON });
    expect(fail).toHaveBeenCalledWith('كود التأكيد غير صحيح');
    expect(wrapper.find('[data-test="withdrawal-form"]').exists()).toBe(true);
  });

  it.each([
    ['a valid address fills the field', TRON, TRON, false],
    ['an address of another chain is refused', ETH, 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7', true],
  ])('scanning: %s', async (_name, scanned, expected, refused) => {
    const fail = vi.spyOn(ui, 'fail');
    const { wrapper } = await open();
    await type(wrapper, 'address-input', 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7');
    scanner.scanText.mockResolvedValue(scanned);
    await wrapper.find('[data-test="scan-address"]').trigger('click');
    await settle();
    expect((wrapper.find('[data-test="address-input"] input').element as HTMLInputElement).value).toBe(expected);
    expect(fail.mock.calls).toEqual(refused ? [['عنوان غير صالح']] : []);
  });

  describe('after a lost reply', () => {
    const stamp = new Date().toISOString().slice(0, 19);
    const older = { amount: 100, symbol: 'USDT', timestamp: stamp, toAddress: TRON, status: 3 };
    const made = { ...older, status: 0, timestamp: new Date(Date.now() + 1000).toISOString().slice(0, 19) };

    async function sendLost(lists: unknown[][], error: Error) {
      let i = 0;
      records.latestCryptoWithdrawals.mockImplementation(async () => lists[Math.min(i++, lists.length - 1)]);
      api.withdrawToken.mockRejectedValue(error);
      const fail = vi.spyOn(ui, 'fail');
      const { wrapper } = await open();
      await type(wrapper, 'address-input', TRON);
      await type(wrapper, 'amount-input', '100');
      await wrapper.find('form').trigger('submit');
      await settle();
      allInBody('.q-dialog .q-btn').find((b) => b.textContent?.includes('تأكيد'))!.click();
      await vi.waitFor(() => expect(wrapper.find('[data-test="withdrawal-success"], .lost-reply').exists()).toBe(true));
      return { wrapper, fail };
    }

    it('shows the success panel when the bank filed the request', async () => {
      const { wrapper, fail } = await sendLost([[older], [made, older]], new HttpError(502, ''));
      expect(wrapper.find('[data-test="withdrawal-success"]').exists()).toBe(true);
      expect(api.withdrawToken).toHaveBeenCalledTimes(1);
      expect(fail).not.toHaveBeenCalled();
    });

    it('says nothing was sent when only the older identical request is listed, and keeps the form', async () => {
      const { wrapper } = await sendLost([[older]], new TransportError('request failed'));
      expect(wrapper.find('[data-test="lost-reply-not-made"]').exists()).toBe(true);
      expect((wrapper.find('[data-test="address-input"] input').element as HTMLInputElement).value).toBe(TRON);
    });
  });
});
