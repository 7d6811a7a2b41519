/*
 * Opens the transfer confirmation through Quasar's Dialog and checks its texts and what it hands
 * to onOk. The root store's two-step flag decides the course: when off, one click confirms with no
 * value; when on, a code must be typed first and is passed along. The dialog is drawn outside the
 * mounted host, so the tests read it from document.body through q.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { Dialog } from 'quasar';
import { flushPromises } from '@vue/test-utils';
import { mountQ } from '@/test/mount';
import { useRootStore } from '@/store/root';
import TransferConfirmDialog from './TransferConfirmDialog.vue';

// The code field asks the server for a code itself; here only the dialog around it matters.
vi.mock('@/account/VerficationCode.vue', () => ({
  default: defineComponent({
    props: { value: { type: String, default: '' }, operation: { type: Number, default: null }, label: { type: String, default: '' } },
    emits: ['input'],
    // Shows the operation as a data attribute so tests can read which one was asked for, and emits
    // the typed text as the real field's input event would.
    setup: (props, { emit }) => () =>
      h('input', { 'data-test': 'code-input', 'data-operation': String(props.operation), 'aria-label': props.label, onInput: (e: Event) => emit('input', (e.target as HTMLInputElement).value) }),
  }),
}));

const q = <T extends Element = HTMLElement>(s: string) => document.body.querySelector<T>(s);

function open(props: Record<string, unknown>, a2f: boolean) {
  // The empty host is mounted before the store is used and the dialog created; nothing in it is
  // tested.
  mountQ({ render: () => h('div') });
  useRootStore().SET_A2F_ENABLED(a2f);
  const ok = vi.fn();
  // The given props come last, so a test can replace a default. The receiver is in small letters
  // here to make the check for capitals mean something.
  Dialog.create({ component: TransferConfirmDialog, componentProps: { amount: '25', currency: 'Tether', to: 'tl100002', ...props } }).onOk(ok);
  return ok;
}

afterEach(() => {
  // Removes what a dialog left in the body, or q could find the previous test's elements first.
  document.body.innerHTML = '';
});

describe('TransferConfirmDialog', () => {
  it('without two-step confirmation: default texts, the receiver in capitals, no note row, one ok without code', async () => {
    const ok = open({ note: null }, false);
    await flushPromises();
    expect(q('[data-test="confirm-title"]')?.textContent).toBe('تأكيد عملية التحويل');
    expect(q('[data-test="confirm-hint"]')?.textContent).toBe('تحويل مبلغ مالي من حسابك إلى حساب أخر');
    expect(q('[data-test="confirm-amount"]')?.textContent).toBe('25 Tether');
    expect(q('[data-test="confirm-to"]')?.textContent).toBe('TL100002');
    expect(q('[data-test="confirm-note"]')).toBeNull();
    expect(q('[data-test="code-input"]')).toBeNull();
    // Both clicks land before anything is flushed, as in a fast double tap, and together they must
    // give a single ok.
    q('[data-test="confirm-ok"]')?.click();
    q('[data-test="confirm-ok"]')?.click();
    await flushPromises();
    expect(ok).toHaveBeenCalledTimes(1);
    expect(ok).toHaveBeenCalledWith(undefined);
  });

  // Type 1 asks for operation 2 and type 2 for operation 5. The operations are strings because a
  // data attribute is read back as text.
  it.each([
    [1, '2'],
    [2, '5'],
  ])('with two-step confirmation, type %i asks the code of operation %s and keeps "تأكيد" off until typed', async (type, operation) => {
    const ok = open({ type, note: '<b>x</b>' }, true);
    await flushPromises();
    const input = q<HTMLInputElement>('[data-test="code-input"]')!;
    expect(input.dataset.operation).toBe(operation);
    expect(input.getAttribute('aria-label')).toBe('كود التحقق');
    // a scanned note is text, never markup
    expect(q('[data-test="confirm-note"]')?.innerHTML).toBe('&lt;b&gt;x&lt;/b&gt;');
    const button = q<HTMLButtonElement>('[data-test="confirm-ok"]')!;
    // Accepts either the native property or aria-disabled, so the check does not depend on how the
    // button expresses it.
    expect(button.disabled || button.getAttribute('aria-disabled') === 'true').toBe(true);
    // This click comes before any code is typed and must do nothing; the single ok counted at the
    // end proves it.
    button.click();
    input.value = '123456';
    // Assigning value fires no event by itself, so the dialog learns of the code only through this
    // one.
    input.dispatchEvent(new Event('input'));
    await flushPromises();
    q<HTMLButtonElement>('[data-test="confirm-ok"]')!.click();
    await flushPromises();
    expect(ok).toHaveBeenCalledWith('123456');
    expect(ok).toHaveBeenCalledTimes(1);
  });
});
