/*
 * Opens the verification-code dialog through `askVerificationCode` on a mounted Host and checks
 * what its handle reports: the typed text on OK, or a cancel without any OK. The real code field
 * is replaced by a plain input that shows the operation in a data attribute and passes typing on
 * as an `input` event. Elements are found by their `data-test` attribute, and promises are flushed
 * after opening and after clicking, before the results are read.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { Host, dialogTests, q } from '@/test/dialogHost';
import { mountQ } from '@/test/mount';
import { askVerificationCode } from './codeDialog';

// The code field itself asks the server for a code; here only the dialog around it matters.
vi.mock('./VerficationCode.vue', () => ({
  default: defineComponent({
    props: { value: { type: String, default: '' }, operation: { type: Number, default: null } },
    emits: ['input'],
    setup: (props, { emit }) => () =>
      h('input', { 'data-test': 'code-input', 'data-operation': String(props.operation), value: props.value, onInput: (e: Event) => emit('input', (e.target as HTMLInputElement).value) }),
  }),
}));

dialogTests();

/** Lets a closing dialog finish its transition, after which Quasar reports the cancel. */
async function closed() {
  // Fake timers must already be on. The first flush lets the click take effect, the timers it set
  // then run, and the second flush settles what they started.
  await flushPromises();
  vi.runOnlyPendingTimers();
  await flushPromises();
}

describe('VerificationCodeDialog', () => {
  it('OK before any code is typed delivers an empty code', async () => {
    mountQ(Host);
    const ok = vi.fn();
    askVerificationCode(6).onOk(ok);
    await flushPromises();
    expect(q('[data-test="code-input"]')?.dataset.operation).toBe('6');
    expect(q('[data-test="code-label"]')?.textContent).toBe('التحقق');
    expect(q('[data-test="code-hint"]')?.textContent).toBe('أدخل كود التحقق المرسل إلى بريدك الإلكتروني لإتمام العملية');
    q('[data-test="code-ok"]')?.click();
    await flushPromises();
    expect(ok).toHaveBeenCalledWith('');
  });

  it('delivers the typed code; cancel delivers none', async () => {
    mountQ(Host);
    const ok = vi.fn();
    askVerificationCode(1, { okBtnLabel: 'تأكيد' }).onOk(ok);
    await flushPromises();
    const input = q<HTMLInputElement>('[data-test="code-input"]')!;
    // Setting `value` from script fires no event, so the stub emits only because of the dispatch
    // that follows.
    input.value = '123456';
    input.dispatchEvent(new Event('input'));
    expect(q('[data-test="code-ok"]')?.textContent).toContain('تأكيد');
    q('[data-test="code-ok"]')?.click();
    await flushPromises();
    expect(ok).toHaveBeenCalledWith('123456');

    const cancelled = vi.fn();
    const okAgain = vi.fn();
    askVerificationCode(2).onOk(okAgain).onCancel(cancelled);
    await flushPromises();
    // Switched on before the click, so that the timers the closing dialog sets are ones `closed`
    // can run.
    vi.useFakeTimers();
    document.body.querySelectorAll<HTMLElement>('[data-test="code-cancel"]').forEach((b) => b.click());
    await closed();
    expect(cancelled).toHaveBeenCalled();
    expect(okAgain).not.toHaveBeenCalled();
  });
});
