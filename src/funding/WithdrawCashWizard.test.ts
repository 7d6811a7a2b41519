/*
 * Runs the cash withdrawal wizard from amount and agent to the sent request, with the API client
 * mocked and the profile and balance set in the stores. The get mock answers fee queries and the
 * withdrawal list, while post receives the request itself. A finished request leaves the wizard as
 * a send event, so tests tell success from refusal by what was emitted. The last group makes post
 * fail without a reply and lets the withdrawal list decide what happened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClient } from '@/core/auth/apiClient';
import { TransportError } from '@/core/http';
import { ui } from '@/core/ui/services';
import { useRootStore } from '@/store';
import { useMarketsStore } from '@/store/markets';
import WithdrawCashWizard from './WithdrawCashWizard.vue';
import { cashWizardHooks, exchangeOffices, mountCashWizard, settle } from '@/test/cashWizard';

vi.mock('@/core/auth/apiClient', () => ({ apiClient: { get: vi.fn(), post: vi.fn() } }));
const post = vi.mocked(apiClient.post);

const receiver = [
  { name: 'name', label: 'أسم المستلم', required: true },
  { name: 'phone', label: 'هاتف المستلم', required: true },
];
/**
 * The second agent has no receiver fields and another provider number, so a body built from the
 * wrong agent would be noticed.
 */
const { method, country } = exchangeOffices([
  { agentId: 101, agentName: 'النور', minLimit: 10, maxLimit: 1000, fiatDwProvider: 1, recieverFields: receiver },
  { agentId: 104, agentName: 'الميدان', minLimit: 10, maxLimit: 1000, fiatDwProvider: 2, recieverFields: [] },
]);

cashWizardHooks();
// An accepted request is the default; tests that need a refusal or a lost reply override it.
beforeEach(() => {
  post.mockResolvedValue({ code: 0, result: { deliveredToAgent: false } });
});

/**
 * Fills the stores after mounting, then types 50, which lies within both agents' limits of 10 to
 * 1000 and the balance of 340. The test therefore starts with a fee query already answered and the
 * next button ready to click.
 */
async function mountWizard(profile: { name: string; phoneNumber: string | null }) {
  const wrapper = mountCashWizard(WithdrawCashWizard, method, country);
  const root = useRootStore();
  root.name = profile.name;
  root.phoneNumber = profile.phoneNumber;
  useMarketsStore().SET_BALANCES([{ symbol: 'USD', name: 'دولار', isFiat: true, amount: 340, tradableAmount: 340 }]);
  await settle();
  const click = async (selector: string, index = 0) => {
    await wrapper.findAll(selector)[index].trigger('click');
    await settle();
  };
  const values = () => wrapper.findAll('.nice-form input').map((i) => (i.element as HTMLInputElement).value);
  await wrapper.find('[data-test="cash-amount"] input').setValue('50');
  await settle(700);
  return { wrapper, click, values };
}

describe('WithdrawCashWizard', () => {
  it('"أنا المستلم" fills name and phone, again after a new agent, and the body carries no code without two-step', async () => {
    const { wrapper, click, values } = await mountWizard({ name: 'كريم', phoneNumber: '+905303334455' });
    await click('[data-test="wizard-next"]');
    await wrapper.find('[data-test="cash-self"]').trigger('click');
    await settle();
    expect(values()).toEqual(['كريم', '+905303334455']);

    // An agent without receiver fields: no form, no toggle, and an empty list is sent.
    await click('[data-test="wizard-back"]');
    await click('[data-test="select-card"]', 1);
    await click('[data-test="wizard-next"]');
    expect(wrapper.find('.nice-form').exists()).toBe(false);
    expect(wrapper.find('[data-test="cash-self"]').exists()).toBe(false);
    await click('[data-test="cash-send"]');
    expect(post).toHaveBeenCalledTimes(1);
    const body = post.mock.calls[0][1] as Record<string, unknown>;
    // The provider id 2 comes from the agent's fiatDwProvider, and the typed text '50' is sent as
    // a number.
    expect(body).toEqual({ fields: [], currency: 'USD', agentId: 104, fiatDwProviderId: 2, fiatDwLocationId: 1001, amount: 50 });
    // toEqual treats a key holding undefined as absent, so the missing key needs a check of its
    // own.
    expect(body).not.toHaveProperty('verificationCode');

    // Back to an agent with fields: the toggle kept its place and fills the new, empty fields.
    await click('[data-test="wizard-back"]');
    await click('[data-test="select-card"]', 0);
    await click('[data-test="wizard-next"]');
    expect(values()).toEqual(['كريم', '+905303334455']);
  });

  it('offers no "أنا المستلم" without a phone in the profile', async () => {
    const { wrapper, click } = await mountWizard({ name: 'كريم', phoneNumber: null });
    await click('[data-test="wizard-next"]');
    expect(wrapper.find('.nice-form').exists()).toBe(true);
    expect(wrapper.find('[data-test="cash-self"]').exists()).toBe(false);
  });

  it('shows a refusal from message and stays on the receiver panel', async () => {
    // Both texts are present in the refusal, so the test shows that message wins over error.
    post.mockResolvedValueOnce({ code: 1, message: 'ليس لديك رصيد كافي', error: 'not this' });
    const { wrapper, click } = await mountWizard({ name: 'كريم', phoneNumber: '+905303334455' });
    await click('[data-test="wizard-next"]');
    await wrapper.find('[data-test="cash-self"]').trigger('click');
    await settle();
    await click('[data-test="cash-send"]');
    expect(ui.fail).toHaveBeenCalledWith('ليس لديك رصيد كافي');
    expect(wrapper.emitted('send')).toBeUndefined();
    // The button must come back after a refusal so that the user can send again.
    expect(wrapper.find('[data-test="cash-send"]').attributes('disabled')).toBeUndefined();
  });

  describe('after a lost reply', () => {
    // Cutting at 19 characters drops the milliseconds and the zone mark, leaving a form like
    // 2020-01-01T10:00:00.
    const stamp = new Date().toISOString().slice(0, 19);
    // Amount, currency and receiver equal those of the request being sent, so a match on these
    // alone would take the earlier withdrawal for the new one.
    const older = { withdrawId: 7, amount: 50, assetName: 'USD', timestamp: stamp, status: 0, recieverName: 'كريم' };
    const made = { ...older, withdrawId: 8, status: 1, hawalaAgentTransactionId: 'R-88', pickUpCode: '4455' };

    // Each read of the withdrawal list takes the next entry of lists, and the last entry repeats
    // once they run out. With two entries, the first read shows just the older request and later
    // reads include the new one. Other paths get a fee reply, which the wizard needs to reach
    // sending at all.
    async function sendLost(lists: object[][]) {
      let reads = 0;
      vi.mocked(apiClient.get).mockImplementation(async (path: string) =>
        path === 'user/withdrawal/list' ? { pageItems: lists[Math.min(reads++, lists.length - 1)], totalCount: 1 } : { code: 0, fees: 1 },
      );
      // The reset drops the accepting default, so each post in this group ends without a reply.
      post.mockReset().mockRejectedValue(new TransportError('request failed'));
      const t = await mountWizard({ name: 'كريم', phoneNumber: '+905303334455' });
      await t.click('[data-test="wizard-next"]');
      await t.wrapper.find('[data-test="cash-self"]').trigger('click');
      await settle();
      await t.click('[data-test="cash-send"]');
      // The long wait gives the repeated looks at the list time to finish before the outcome is
      // read.
      await settle(6000);
      return t;
    }

    it('hands on the receipt of the request the bank filed', async () => {
      const { wrapper } = await sendLost([[older], [made, older]]);
      // The request is recovered by reading the list; a second post could withdraw the money
      // twice.
      expect(post).toHaveBeenCalledTimes(1);
      const receipt = wrapper.emitted('send')?.[0]?.[0] as { deliveredToAgent: boolean; details: { value: unknown }[] };
      expect(receipt.deliveredToAgent).toBe(true);
      // The reference and pick-up code exist just in the listed record, so finding them proves
      // that the receipt was built from it.
      expect(receipt.details.map((d) => d.value)).toEqual(expect.arrayContaining(['R-88', '4455', 'كريم']));
    });

    it('says nothing was sent when only the older identical request is listed', async () => {
      const { wrapper } = await sendLost([[older]]);
      expect(wrapper.emitted('send')).toBeUndefined();
      expect(wrapper.find('[data-test="lost-reply-not-made"]').exists()).toBe(true);
      // The lost-reply panel carries the message by itself, without a failure notice beside it.
      expect(ui.fail).not.toHaveBeenCalled();
    });
  });
});
