/*
 * Walks the password reset page through its three steps, with the API mocked: e-mail address,
 * mailed code, new password. The step helpers build on each other, so reaching the password step
 * sends an address and confirms a code first, and what those steps gathered (address and token)
 * shows up in the final request. Time runs on a fake clock, which lets the tests move the code's
 * countdown by exact amounts. Refusals come as resolved replies with a non-zero code, while a
 * server failure is a rejected promise; both must leave the user on the same step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { mountQ } from '@/test/mount';
import { ui } from '@/core/ui/services';
import { HttpError } from '@/core/http';
import PasswordResetPage from './PasswordResetPage.vue';
import { getPasswordResetToken, resetPassword, sendPasswordResetEmailCheck } from './accountApi';

vi.mock('./accountApi', () => ({ sendPasswordResetEmailCheck: vi.fn(), getPasswordResetToken: vi.fn(), resetPassword: vi.fn() }));
const sendCode = vi.mocked(sendPasswordResetEmailCheck);
const checkCode = vi.mocked(getPasswordResetToken);
const setPassword = vi.mocked(resetPassword);

async function mountReset() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/forget', component: PasswordResetPage }] });
  await router.push('/forget');
  const mounted = mountQ(PasswordResetPage, { global: { plugins: [router] } });
  await flushPromises();
  return mounted.wrapper;
}

/**
 * The same index means different fields as the steps advance: inputs(w)[0] is the address on step
 * 0, the code on step 1 and the new password on step 2.
 */
const inputs = (w: VueWrapper) => w.findAll('input');
const next = (w: VueWrapper) => w.findAll('button').filter((b) => b.text() === 'التالي').at(-1)!;
async function submit(w: VueWrapper, times = 1) {
  // The form is looked up once, before the loop, so a double submit hits the same element even if
  // the page re-renders in between.
  const form = w.findAll('form').at(-1)!;
  for (let i = 0; i < times; i++) await form.trigger('submit');
  await flushPromises();
}

/**
 * expiryDuration is the code's lifetime in seconds, from which the page starts its countdown.
 */
async function toCodeStep(w: VueWrapper, expiryDuration = 3) {
  sendCode.mockResolvedValue({ code: 0, expiryDuration });
  // The mixed case is deliberate test data: later expectations want the address back exactly as
  // typed.
  await inputs(w)[0].setValue('Friend@Talimar.test');
  await submit(w);
}
async function toPasswordStep(w: VueWrapper) {
  await toCodeStep(w);
  checkCode.mockResolvedValue({ code: 0, token: 'reset-1' });
  await inputs(w)[0].setValue('123456');
  await submit(w);
}
async function fillPasswords(w: VueWrapper, password: string, confirm = password) {
  const [p, c] = inputs(w);
  await p.setValue(password);
  await c.setValue(confirm);
}

beforeEach(() => {
  // The fake clock is installed before the page mounts, so the countdown's timers run on it.
  // shouldAdvanceTime also moves it along with real time, so that waits relying on timers can
  // still finish.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  for (const m of [sendCode, checkCode, setPassword]) m.mockReset();
  vi.spyOn(ui, 'fail').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PasswordResetPage', () => {
  it('refuses a bad address without a call, and shows the server\'s refusal on step 0', async () => {
    const w = await mountReset();
    expect(next(w).attributes('disabled')).toBeDefined();
    await inputs(w)[0].setValue('friend@talimar.c');
    await submit(w);
    expect(w.text()).toContain('بريد الكتروني غير صالح');
    expect(sendCode).not.toHaveBeenCalled();

    // The request itself succeeds here; the refusal is carried by the non-zero code, and its error
    // text is shown as it is.
    sendCode.mockResolvedValue({ code: 1, error: 'لا يوجد حساب مرتبط بهذا البريد الإلكتروني' });
    await inputs(w)[0].setValue('nobody@talimar.test');
    await submit(w);
    expect(ui.fail).toHaveBeenCalledWith('لا يوجد حساب مرتبط بهذا البريد الإلكتروني');
    expect(w.text()).not.toContain('كود التأكيد');
  });

  it('keeps a short code from being sent; a wrong code keeps step 1 and its countdown', async () => {
    const w = await mountReset();
    await toCodeStep(w, 10);
    // Five characters keep the button disabled; the six typed below are enough to send.
    await inputs(w)[0].setValue('12345');
    expect(next(w).attributes('disabled')).toBeDefined();
    checkCode.mockResolvedValue({ code: 2, error: 'كود التأكيد غير صحيح' });
    await inputs(w)[0].setValue('123456');
    await submit(w);
    expect(checkCode).toHaveBeenCalledWith({ emailConfirmationToken: '123456', email: 'Friend@Talimar.test' });
    expect(ui.fail).toHaveBeenCalledWith('كود التأكيد غير صحيح');
    await vi.advanceTimersByTimeAsync(3000);
    // 10 seconds less the 3 advanced gives 7. A countdown restarted by the wrong code would not
    // have lost the time already passed.
    expect(w.text()).toContain('تنتهي صلاحية الكود بعد 7 ثانية');
  });

  it('restarts the countdown from the new lifetime after a resend', async () => {
    const w = await mountReset();
    await toCodeStep(w, 1);
    // The lifetime is 1 second, so this step takes the countdown to its end and the expired text
    // appears.
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.text()).toContain('انتهت صلاحية الكود');
    // A lifetime other than the first shows that the countdown uses the new reply: it must read
    // 90, not 1.
    sendCode.mockResolvedValue({ code: 0, expiryDuration: 90 });
    await w.findAll('button').find((b) => b.text() === 'إرسال مرة أخرى')!.trigger('click');
    await flushPromises();
    expect(w.text()).toContain('تنتهي صلاحية الكود بعد 90 ثانية');
  });

  it('sends a password that breaks the policy; a refusal keeps step 2 and the same token for another try', async () => {
    const w = await mountReset();
    await toPasswordStep(w);
    // Only the mismatch is stopped on the page. The equally short but matching 'abc' below is
    // sent, so judging its strength is left to the server.
    await fillPasswords(w, 'abc', 'abd');
    await submit(w);
    expect(w.text()).toContain('يجب أن يطابق التأكيد كلمة المرور');
    expect(setPassword).not.toHaveBeenCalled();

    setPassword.mockResolvedValue({ code: 1, error: 'كلمة المرور ضعيفة' });
    await fillPasswords(w, 'abc');
    await submit(w);
    expect(ui.fail).toHaveBeenCalledWith('كلمة المرور ضعيفة');
    setPassword.mockResolvedValue({ code: 0 });
    await fillPasswords(w, 'Strong#Pass1');
    await submit(w);
    // The second try reuses the token from step 1, so a refused password does not force the user
    // to ask for another code.
    expect(setPassword).toHaveBeenLastCalledWith({ email: 'Friend@Talimar.test', newPassword: 'Strong#Pass1', resetToken: 'reset-1' });
    expect(w.text()).toContain('تهانينا، تم تغيير كلمة المرور بنجاح!');
  });

  // Each row names the helper that reaches a step, the mock under test and the input that makes
  // the step ready to submit. The first row needs no helper because the page opens there.
  it.each([
    ['sending the code', async () => {}, sendCode, (w: VueWrapper) => inputs(w)[0].setValue('friend@talimar.test')],
    ['checking the code', toCodeStep, checkCode, (w: VueWrapper) => inputs(w)[0].setValue('123456')],
    ['setting the password', toPasswordStep, setPassword, (w: VueWrapper) => fillPasswords(w, 'Strong#Pass1')],
  ] as const)('%s: a double tap sends one request; a 500 shows the notice and leaves nothing busy', async (_case, reach, call, fill) => {
    const w = await mountReset();
    await reach(w);
    await fill(w);
    call.mockReset();
    let refuse!: (e: unknown) => void;
    // Left pending so that the second submit and the spinner check happen while the request is
    // open; refuse ends it later.
    call.mockReturnValue(new Promise<never>((_, reject) => (refuse = reject)));
    await submit(w, 2);
    expect(call).toHaveBeenCalledTimes(1);
    expect(w.find('.q-btn .q-spinner').exists()).toBe(true);
    refuse(new HttpError(500, null));
    await flushPromises();
    // Expects a call with no arguments, unlike the refusals above, which pass on the server's
    // text.
    expect(ui.fail).toHaveBeenLastCalledWith();
    expect(w.find('.q-btn .q-spinner').exists()).toBe(false);
  });
});
