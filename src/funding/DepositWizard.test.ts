/*
 * Walks the cash deposit wizard from agent and amount to the agent's form fields, with the API
 * client mocked. Typing an amount sets off a fee query through get, and its outcome decides
 * whether the next button opens. Tests queue one-time replies on get just ahead of the amount they
 * belong to, so that order matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { apiClient } from '@/core/auth/apiClient';
import { ui } from '@/core/ui/services';
import DepositWizard from './DepositWizard.vue';
import { cashWizardHooks, exchangeOffices, mountCashWizard, settle } from '@/test/cashWizard';

vi.mock('@/core/auth/apiClient', () => ({ apiClient: { get: vi.fn(), post: vi.fn() } }));
const get = vi.mocked(apiClient.get);

/**
 * Both agents ask for the same field name, so a value that survived the change of agent would
 * still be visible.
 */
const fields = [{ name: 'senderName', label: 'أسم المرسل', required: true }];
const { method, country } = exchangeOffices([
  { agentId: 101, agentName: 'النور', minLimit: 10, maxLimit: 1000, manualExecution: true, fiatDwProvider: 1, depositFields: fields },
  { agentId: 102, agentName: 'الكشك', minLimit: 10, maxLimit: 1000, manualExecution: true, fiatDwProvider: 1, depositFields: fields },
]);

cashWizardHooks();

/**
 * The wait inside typeAmount lets the fee query go out and be answered. The button is looked up
 * anew on each call, so its current state is read.
 */
async function mountWizard() {
  const wrapper = mountCashWizard(DepositWizard, method, country);
  await flushPromises();
  const typeAmount = async (text: string) => {
    await wrapper.find('[data-test="cash-amount"] input').setValue(text);
    await settle(700);
  };
  const next = () => wrapper.find('[data-test="wizard-next"]');
  return { wrapper, typeAmount, next };
}

describe('DepositWizard', () => {
  it('empties the field values when another agent is chosen', async () => {
    const { wrapper, typeAmount, next } = await mountWizard();
    await typeAmount('100');
    await next().trigger('click');
    await flushPromises();
    await wrapper.find('.nice-form input').setValue('سامر');
    await settle(500);
    // Proves the name was really entered; without this the empty field at the end would show
    // nothing.
    expect((wrapper.find('.nice-form input').element as HTMLInputElement).value).toBe('سامر');

    await wrapper.find('[data-test="wizard-back"]').trigger('click');
    await flushPromises();
    await wrapper.findAll('[data-test="select-card"]')[1].trigger('click');
    await flushPromises();
    await next().trigger('click');
    await flushPromises();
    expect((wrapper.find('.nice-form input').element as HTMLInputElement).value).toBe('');
  });

  it('keeps next disabled while the fee query fails, with the refusal text shown', async () => {
    get.mockResolvedValueOnce({ code: 3, error: 'الوكيل مغلق' });
    const { typeAmount, next } = await mountWizard();
    await typeAmount('100');
    expect(ui.fail).toHaveBeenCalledWith('الوكيل مغلق');
    expect(next().attributes('disabled')).toBeDefined();

    // A rejected query blocks the button just like a refusal, but the count stays at 1: it adds no
    // ui.fail call.
    get.mockRejectedValueOnce(new Error('offline'));
    await typeAmount('120');
    expect(ui.fail).toHaveBeenCalledTimes(1);
    expect(next().attributes('disabled')).toBeDefined();

    // Both one-time replies are used up, so get answers in its usual way and the button recovers
    // from the earlier failures.
    await typeAmount('130');
    expect(next().attributes('disabled')).toBeUndefined();
  });
});
