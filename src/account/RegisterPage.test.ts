/*
 * Drives the registration page through its two steps, account details and then the mailed code,
 * with the account API mocked. The mount helpers put the page behind an in-memory router, and
 * fillAccount, submit and reachCodeStep build on each other to bring a test to the state it
 * checks. The mocks are shared by the whole file, so they are reset before each test. Fake timers
 * drive the countdown and the typing pause, and notices are observed through a spy on ui.fail.
 */
import '@/test/happyDomFixes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { mountQ } from '@/test/mount';
import { ui } from '@/core/ui/services';
import { HttpError } from '@/core/http';
import RegisterPage from './RegisterPage.vue';
import { getTerms, register2, sendRegisterEmailToken } from './accountApi';

// Vitest hoists this call above the imports, so the page itself also receives these mocks. The
// factory replaces the whole module: another function the page starts to import from it has to be
// added here.
vi.mock('./accountApi', () => ({ getTerms: vi.fn(), sendRegisterEmailToken: vi.fn(), register2: vi.fn() }));
const terms = vi.mocked(getTerms);
const sendToken = vi.mocked(sendRegisterEmailToken);
const register = vi.mocked(register2);

/**
 * Has a capital, small letters, a digit and a symbol, so tests that are not about the policy get
 * past it.
 */
const GOOD = 'Abcdef1!';
const Blank = defineComponent({ template: '<div />' });

/**
 * The route is pushed before mounting so that the page finds its query, such as ?r=FRIEND42, from
 * the start. The device is set after mounting, because mountQ supplies the platform; code reading
 * it during setup would see the earlier value.
 */
async function mountRegister(path = '/register', termsReply: unknown = { publicRegisteration: true, terms: '<p>الشروط</p>' }, device?: 'android' | 'phone' | 'desktop') {
  // Replaces whatever behaviour a test gave getTerms before, so a rejection prepared earlier would
  // be lost here. That case mounts through mountRegisterFailing.
  terms.mockImplementation(async () => termsReply as never);
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/register', component: RegisterPage }, { path: '/login', component: Blank }] });
  await router.push(path);
  const mounted = mountQ(RegisterPage, { global: { plugins: [router] }, attachTo: document.body });
  if (device) mounted.platform.device = device;
  await flushPromises();
  return { ...mounted, router };
}

const inputs = (w: VueWrapper) => w.findAll('input');
/**
 * Takes the last button with exactly this text. Without a match the result is undefined despite
 * the type, and the next call on it throws.
 */
const buttonNamed = (w: VueWrapper, name: string) => w.findAll('button').filter((b) => b.text() === name).at(-1)!;

/**
 * Fields are found by position, so a new input before the invitation code shifts them all. The
 * confirmation follows an overridden password, which keeps a weak password the sole mistake. The
 * code is written only when given, leaving one taken from the link intact. The checkbox click
 * toggles, so a second call on the same page would untick it.
 */
async function fillAccount(w: VueWrapper, values: { email?: string; password?: string; confirm?: string; code?: string } = {}) {
  const [email, password, confirm, code] = inputs(w);
  await email.setValue(values.email ?? 'new.user@talimar.test');
  await password.setValue(values.password ?? GOOD);
  await confirm.setValue(values.confirm ?? values.password ?? GOOD);
  if (values.code !== undefined) await code.setValue(values.code);
  await w.find('.q-checkbox').trigger('click');
}

/**
 * Repeated submits run without flushing the requests in between, which lets a test imitate a
 * double tap.
 */
async function submit(w: VueWrapper, times = 1) {
  const form = w.findAll('form').at(-1)!;
  for (let i = 0; i < times; i++) await form.trigger('submit');
  await flushPromises();
}

/**
 * Ends with an assertion, so a test that fails to reach the second step stops here and not at a
 * later, misleading check.
 */
async function reachCodeStep(w: VueWrapper, expiryDuration = 3) {
  sendToken.mockResolvedValue({ code: 0, expiryDuration });
  await fillAccount(w);
  await submit(w);
  expect(w.text()).toContain('كود التأكيد');
}

const messages = (w: VueWrapper) => w.findAll('.q-field__messages').map((m) => m.text()).filter(Boolean);

beforeEach(() => {
  // The fake clock also moves along with real time, besides the jumps that tests make themselves.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  terms.mockReset();
  sendToken.mockReset();
  register.mockReset();
  // Silences the notices and records them; restoreAllMocks puts the real function back afterwards.
  vi.spyOn(ui, 'fail').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Pages are attached to the document and some tests search document.body, so leftover markup
  // could match in the next test.
  document.body.innerHTML = '';
});

describe('RegisterPage, first step', () => {
  it.each([
    [{ publicRegisteration: true }, 'كود الدعوة - خياري', false],
    [{ publicRegisteration: false }, 'كود الدعوة - إجباري', true],
    // A failed terms call leaves registration counted as not public.
    [null, 'كود الدعوة - إجباري', true],
  ])('terms %o: the invitation field reads %s and an empty code blocks: %s', async (reply, label, blocks) => {
    if (reply === null) terms.mockRejectedValue(new HttpError(500, null));
    const { wrapper } = reply === null ? await mountRegisterFailing() : await mountRegister('/register', reply);
    expect(wrapper.text()).toContain(label);
    sendToken.mockResolvedValue({ code: 0, expiryDuration: 60 });
    await fillAccount(wrapper);
    await submit(wrapper);
    // With public registration the empty code gives no message and one request goes out; otherwise
    // the message appears and the count stays 0.
    expect(messages(wrapper).includes('لا يمكن التسجيل دون كود الدعوة')).toBe(blocks);
    expect(sendToken).toHaveBeenCalledTimes(blocks ? 0 : 1);
  });

  it('takes the invitation code from the link and locks the field', async () => {
    const { wrapper } = await mountRegister('/register?r=FRIEND42', { publicRegisteration: false });
    // Index 3 is the invitation code, after email, password and confirmation.
    const field = inputs(wrapper)[3];
    expect((field.element as HTMLInputElement).value).toBe('FRIEND42');
    expect(field.attributes('readonly')).toBeDefined();
  });

  it('shows the terms only through the sanitiser, and "أوافق" ticks the box', async () => {
    const { wrapper } = await mountRegister('/register', { publicRegisteration: true, terms: '<p>الشروط</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' });
    await wrapper.findAll('button').find((b) => b.text() === 'شروط الاستخدام')!.trigger('click');
    await flushPromises();
    // The terms are looked up from the document body, not the wrapper, since the dialog is
    // rendered outside the page's own element.
    const shown = document.body.querySelector('[data-test="terms"]')!;
    expect(shown.innerHTML).toContain('<p>الشروط</p>');
    expect(shown.innerHTML).not.toContain('onerror');
    expect(shown.innerHTML).not.toContain('script');
    (Array.from(document.body.querySelectorAll('button')).find((b) => b.textContent?.trim() === 'أوافق') as HTMLButtonElement).click();
    await flushPromises();
    expect(wrapper.find('.q-checkbox').attributes('aria-checked')).toBe('true');
  });

  it('a weak password typed just before "التالي" is checked as typed, before anything is sent', async () => {
    const { wrapper } = await mountRegister();
    // Breaks two rules, the missing capital and the missing symbol. The notice names the capital,
    // while the panel is checked for the symbol.
    await fillAccount(wrapper, { password: 'abcdefg1' });
    await submit(wrapper);
    expect(ui.fail).toHaveBeenCalledWith('يجب أن تحوي كلمة المرور على حرف إنكيزي كبير واحد على الأقل');
    expect(sendToken).not.toHaveBeenCalled();
    // After the typing pause the panel lists the rules and the button stays disabled.
    await vi.advanceTimersByTimeAsync(500);
    expect(wrapper.find('[data-test="password-policy"]').text()).toContain('يجب أن تحوي كلمة المرور على رمز واحد على الأقل');
    expect(buttonNamed(wrapper, 'التالي').attributes('disabled')).toBeDefined();
  });

  it('sends the fields as they are, counts down, and offers a resend when the code expires', async () => {
    const { wrapper } = await mountRegister();
    await reachCodeStep(wrapper, 2);
    expect(sendToken).toHaveBeenCalledWith({ email: 'new.user@talimar.test', password: GOOD });
    expect(wrapper.text()).toContain('تنتهي صلاحية الكود بعد 2 ثانية');
    // Two ticks take the countdown from 2 through 1 to 0, where the expiry text replaces the
    // seconds.
    await vi.advanceTimersByTimeAsync(2000);
    expect(wrapper.text()).toContain('انتهت صلاحية الكود');

    // A different lifetime proves that the second reply restarts the countdown, and the resend
    // button must disappear again.
    sendToken.mockResolvedValue({ code: 0, expiryDuration: 5 });
    await buttonNamed(wrapper, 'إرسال مرة أخرى').trigger('click');
    await flushPromises();
    expect(sendToken).toHaveBeenCalledTimes(2);
    expect(wrapper.text()).toContain('تنتهي صلاحية الكود بعد 5 ثانية');
    expect(wrapper.text()).not.toContain('إرسال مرة أخرى');
  });

  it('the countdown stops when the page is left', async () => {
    const { wrapper } = await mountRegister();
    // Timer counts are compared with each other, so the test does not depend on how many other
    // timers the mounted page holds.
    const before = vi.getTimerCount();
    await reachCodeStep(wrapper, 30);
    const ticking = vi.getTimerCount();
    expect(ticking).toBeGreaterThan(before);
    wrapper.unmount();
    expect(vi.getTimerCount()).toBeLessThan(ticking);
  });

  it('shows the server\'s refusal and stays on the first step', async () => {
    const { wrapper } = await mountRegister();
    sendToken.mockResolvedValue({ code: 1, error: 'هذا البريد مستخدم في حساب آخر' });
    await fillAccount(wrapper);
    await submit(wrapper);
    expect(ui.fail).toHaveBeenCalledWith('هذا البريد مستخدم في حساب آخر');
    expect(wrapper.text()).not.toContain('كود التأكيد');
  });
});

describe('RegisterPage, code and result', () => {
  it.each([
    ['code 5 stays silently on the code step', { code: 5, error: 'x' }, null],
    ['another code shows its error', { code: 1, error: 'كود التأكيد غير صحيح' }, 'كود التأكيد غير صحيح'],
  ])('%s', async (_case, reply, notice) => {
    const { wrapper } = await mountRegister();
    await reachCodeStep(wrapper);
    register.mockResolvedValue(reply);
    // On the second step the code field is the first input, as the account fields are no longer
    // rendered.
    await inputs(wrapper)[0].setValue('123456');
    await submit(wrapper);
    if (notice) expect(ui.fail).toHaveBeenCalledWith(notice);
    else expect(ui.fail).not.toHaveBeenCalled();
    expect(wrapper.text()).toContain('كود التأكيد');
    expect(wrapper.text()).not.toContain('تهانينا');
  });

  it('registers with the code and shows the account number in capitals, with copy', async () => {
    const { wrapper, platform } = await mountRegister('/register?r=TLINVITE');
    await reachCodeStep(wrapper);
    const code = inputs(wrapper)[0];
    // Dropping the letter leaves 123456789, and the cut to six digits gives the 123456 expected in
    // the request.
    await code.setValue('12a3456789');
    expect(buttonNamed(wrapper, 'التالي').attributes('disabled')).toBeUndefined();
    register.mockResolvedValue({ code: 0, userName: 'tl100121' });
    await submit(wrapper);
    expect(register).toHaveBeenCalledWith({ email: 'new.user@talimar.test', password: GOOD, emailConfirmationToken: '123456', referredBy: 'TLINVITE' });
    expect(wrapper.find('[data-test="new-account-no"]').text()).toBe('TL100121');
    await wrapper.find('[aria-label="نسخ رقم الحساب"]').trigger('click');
    await flushPromises();
    // The copy holds the capitals shown on screen, not the tl100121 of the reply.
    expect(platform.clipboard).toEqual(['TL100121']);
  });

  it.each([
    ['android', 'https://play.test/app'],
    ['phone', 'https://apple.test/app'],
    ['desktop', 'https://talimar.test/download'],
  ] as const)('"حمّل التطبيق" on %s opens %s in place', async (device, url) => {
    // All three addresses are in the reply, so choosing the wrong one for the device would be
    // noticed.
    const { wrapper, platform } = await mountRegister(
      '/register',
      { publicRegisteration: true, googlePlayUrl: 'https://play.test/app', appleStoreUrl: 'https://apple.test/app', downloadUrl: 'https://talimar.test/download' },
      device,
    );
    await reachCodeStep(wrapper);
    register.mockResolvedValue({ code: 0, userName: 'TL100121' });
    await inputs(wrapper)[0].setValue('123456');
    await submit(wrapper);
    await buttonNamed(wrapper, 'حمّل التطبيق').trigger('click');
    expect(platform.replacedBy).toEqual([url]);
  });
});

describe('RegisterPage, busy states', () => {
  it.each([
    ['sending the code', (w: VueWrapper) => fillAccount(w), sendToken],
    [
      'registering',
      async (w: VueWrapper) => {
        await reachCodeStep(w);
        await inputs(w)[0].setValue('123456');
      },
      register,
    ],
  ] as const)('%s: a double tap sends one request; a 500 shows the failure notice and leaves nothing busy', async (_case, arrange, call) => {
    const { wrapper } = await mountRegister();
    await arrange(wrapper);
    // Forgets calls made while arranging, so the expected count of 1 covers the double submit
    // alone.
    call.mockClear();
    let refuse!: (e: unknown) => void;
    // The request stays pending until refuse is called, which holds the page in its busy state.
    // The Promise constructor runs its callback at once, so refuse is already assigned when it is
    // used.
    call.mockReturnValue(new Promise<never>((_, reject) => (refuse = reject)));
    await submit(wrapper, 2);
    expect(call).toHaveBeenCalledTimes(1);
    expect(wrapper.find('.q-btn .q-spinner').exists()).toBe(true);
    refuse(new HttpError(500, null));
    await flushPromises();
    // Called without arguments: a 500 brings the general notice, not a text from the reply.
    expect(ui.fail).toHaveBeenLastCalledWith();
    expect(wrapper.find('.q-btn .q-spinner').exists()).toBe(false);
  });
});

/**
 * Leaves the getTerms mock as the test set it, so the prepared rejection reaches the page. The
 * declaration is hoisted, which lets the tests above use it.
 */
async function mountRegisterFailing() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/register', component: RegisterPage }] });
  await router.push('/register');
  const mounted = mountQ(RegisterPage, { global: { plugins: [router] }, attachTo: document.body });
  await flushPromises();
  return mounted;
}
