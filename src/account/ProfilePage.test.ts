import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOMWrapper, flushPromises, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, nextTick } from 'vue';
import { mountQ } from '@/test/mount';
import { inLayout } from '@/test/walletKit';
import { fakeJwt, nowSec } from '@/test/tokens';
import { ui } from '@/core/ui/services';
import { HttpError, TransportError } from '@/core/http';
import { refreshAccessToken } from '@/core/auth/tokenStore';
import { useRootStore } from '@/store/root';
import ProfilePage from './ProfilePage.vue';
import { change2faStatus, changeEmail, changePassword2, getEmailChangeToken, getPasswordResetToken, send2faCode } from './accountApi';

vi.mock('./accountApi', () => ({
  send2faCode: vi.fn(),
  getPasswordResetToken: vi.fn(),
  changePassword2: vi.fn(),
  getEmailChangeToken: vi.fn(),
  changeEmail: vi.fn(),
  change2faStatus: vi.fn(),
}));
vi.mock('@/core/auth/tokenStore', async (original) => ({ ...(await original<typeof import('@/core/auth/tokenStore')>()), refreshAccessToken: vi.fn() }));

const api = {
  send: vi.mocked(send2faCode),
  passwordToken: vi.mocked(getPasswordResetToken),
  changePassword: vi.mocked(changePassword2),
  emailToken: vi.mocked(getEmailChangeToken),
  changeEmail: vi.mocked(changeEmail),
  twoStep: vi.mocked(change2faStatus),
};
const refresh = vi.mocked(refreshAccessToken);
const Blank = defineComponent({ template: '<div />' });

interface Account {
  email?: string | null;
  emailConfirmed?: boolean;
  a2fEnabled?: boolean;
  verificationStatus?: number;
  verificationMessage?: string | null;
}

async function mountProfile(account: Account = {}) {
  const router = createRouter({ history: createMemoryHistory(), routes: ['/profile', '/verify', '/email'].map((path) => ({ path, component: path === '/profile' ? ProfilePage : Blank })) });
  await router.push('/profile');
  const mounted = mountQ(inLayout(ProfilePage), { global: { plugins: [router] }, attachTo: document.body });
  const root = useRootStore(mounted.pinia);
  root.SET_ACCOUNT_NO('tl100001');
  root.SET_EMAIL(account.email === undefined ? 'demo@talimar.test' : account.email);
  root.SET_EMAIL_CONFIRMED(account.emailConfirmed ?? true);
  root.SET_A2F_ENABLED(account.a2fEnabled ?? false);
  root.SET_VERIFICATION_STATUS(account.verificationStatus ?? 2);
  root.SET_VERIFICATION_MESSAGE(account.verificationMessage ?? null);
  await flushPromises();
  return { ...mounted, root, router };
}

const body = () => new DOMWrapper(document.body);
const buttonIn = (scope: VueWrapper | DOMWrapper<Element>, name: string) => scope.findAll('button').find((b) => b.text() === name)!;
const form = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`);

async function askCode(scope: VueWrapper | DOMWrapper<Element>) {
  api.send.mockResolvedValue({ expiryDuration: 60 });
  await buttonIn(scope, 'إرسال').trigger('click');
  await flushPromises();
}
async function submit(f: DOMWrapper<Element>, times = 1) {
  for (let i = 0; i < times; i++) await f.trigger('submit');
  await flushPromises();
}

async function openPasswordForm(w: VueWrapper, password = 'New#Pass123') {
  await w.find('[data-test="change-password"]').trigger('click');
  const f = form(w, 'password-form');
  await askCode(f);
  const [code, pass, repeat] = f.findAll('input');
  await code.setValue('123456');
  await pass.setValue(password);
  await repeat.setValue(password);
  return f;
}
async function openEmailForm(w: VueWrapper) {
  await w.find('[data-test="change-email"]').trigger('click');
  const f = form(w, 'email-form');
  await askCode(f);
  const [code, address] = f.findAll('input');
  await code.setValue('123456');
  await address.setValue('moved@talimar.test');
  return f;
}
async function toEmailStepTwo(w: VueWrapper) {
  api.emailToken.mockResolvedValue({ code: 0, token: 'change-1' });
  await submit(await openEmailForm(w));
  const f = form(w, 'email-form');
  await f.find('input').setValue('654321');
  return f;
}
async function openTwoStep(w: VueWrapper) {
  await w.find('[data-test="two-step-switch"]').trigger('click');
  await flushPromises();
  const dialog = body().find('[data-test="two-step-dialog"]');
  await askCode(dialog);
  const [code, password] = dialog.findAll('input');
  await code.setValue('123456');
  await password.setValue('Talimar#2026');
  return dialog;
}

beforeEach(() => {
  Object.values(api).forEach((m) => m.mockReset());
  refresh.mockReset();
  vi.spyOn(ui, 'fail').mockImplementation(() => {});
  vi.spyOn(ui, 'succeed').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('ProfilePage, state and banners', () => {
  it.each([
    [0, 'غير معروف الهوية'],
    [1, 'يتم التحقق الأن'],
    [2, 'تم التحقق من الهوية'],
    [3, 'تم رفض الهوية'],
  ])('status %i reads %s', async (verificationStatus, text) => {
    const { wrapper } = await mountProfile({ verificationStatus });
    expect(wrapper.find('[data-test="status-chip"]').text()).toBe(text);
    expect(wrapper.find('[data-test="account-no"]').text()).toBe('TL100001');
  });

  it('shows the rejection with its reason until "إغلاق", which hides both banners', async () => {
    const { wrapper, root } = await mountProfile({ verificationStatus: 3, verificationMessage: 'الصورة غير واضحة' });
    expect(wrapper.find('[data-test="rejected-banner"]').text()).toContain('تم رفض معلومات التحقق الخاصة بك بسبب الصورة غير واضحة');
    await buttonIn(wrapper, 'إغلاق').trigger('click');
    expect(wrapper.find('[data-test="rejected-banner"]').exists()).toBe(false);
    root.SET_VERIFICATION_STATUS(0);
    await nextTick();
    expect(wrapper.find('[data-test="verify-banner"]').exists()).toBe(false);
  });

  it.each([
    [{ email: null }, 'حسابك غير مربوط مع بريد الكتروني', 'اربط'],
    [{ email: 'x@talimar.test', emailConfirmed: false }, 'بريدك الإلكتروني غير مؤكد', 'تغيير'],
  ])('the two-step switch with %o refuses with "%s"', async (account, notice, emailButton) => {
    const { wrapper } = await mountProfile(account);
    await wrapper.find('[data-test="two-step-switch"]').trigger('click');
    await flushPromises();
    expect(ui.fail).toHaveBeenCalledWith(notice);
    expect(body().find('[data-test="two-step-dialog"]').exists()).toBe(false);
    expect(wrapper.findAll('button').some((b) => b.text() === emailButton)).toBe(true);
  });
});

describe('ProfilePage, password change', () => {
  it.each([
    ['code 2 shows the server\'s error', () => api.passwordToken.mockResolvedValue({ code: 2, error: 'كود التأكيد غير صحيح' }), 'كود التأكيد غير صحيح'],
    ['another code stops too', () => api.passwordToken.mockResolvedValue({ code: 1, error: 'خطأ آخر' }), 'خطأ آخر'],
    ['a failed lookup reads as a wrong code', () => api.passwordToken.mockRejectedValue(new TransportError('down')), 'كود تأكيد خاطئ'],
  ])('%s and changes nothing', async (_case, arrange, notice) => {
    arrange();
    const { wrapper } = await mountProfile();
    await submit(await openPasswordForm(wrapper));
    expect(ui.fail).toHaveBeenCalledWith(notice);
    expect(api.changePassword).not.toHaveBeenCalled();
  });

  it('changes the password with the looked-up token and keeps the reply\'s refresh token', async () => {
    const expiry = nowSec() + 3600;
    api.passwordToken.mockResolvedValue({ code: 0, token: 'reset-1' });
    api.changePassword.mockResolvedValue({ code: 0, refreshToken: 'fresh-refresh', refreshTokenExpiry: expiry });
    const { wrapper, platform } = await mountProfile();
    await submit(await openPasswordForm(wrapper));
    expect(api.passwordToken).toHaveBeenCalledWith({ emailConfirmationToken: '123456', email: 'demo@talimar.test' });
    expect(api.changePassword).toHaveBeenCalledWith({ newPassword: 'New#Pass123', email: 'demo@talimar.test', resetToken: 'reset-1' });
    expect(platform.cookieJar.get('refresh_token')?.value).toBe('fresh-refresh');
    expect(platform.web.get('refresh_token_expiry')).toBe(String(expiry));
    expect(ui.succeed).toHaveBeenCalledWith('تم تغيير كلمة المرور بنجاح');
    expect(form(wrapper, 'password-form').exists()).toBe(false);
  });
});

describe('ProfilePage, e-mail change', () => {
  it('stays on the first step on code 2, then goes on, and shows the new address at once', async () => {
    const { wrapper, root, platform } = await mountProfile();
    api.emailToken.mockResolvedValue({ code: 2, error: 'كود التأكيد غير صحيح' });
    const first = await openEmailForm(wrapper);
    await submit(first);
    expect(ui.fail).toHaveBeenCalledWith('كود التأكيد غير صحيح');
    expect(wrapper.text()).not.toContain('تم إرسال كود تحقق إلى البريد الجديد');

    api.emailToken.mockResolvedValue({ code: 0, token: 'change-1' });
    await submit(first);
    expect(wrapper.text()).toContain('تم إرسال كود تحقق إلى البريد الجديد');
    const second = form(wrapper, 'email-form');
    await second.find('input').setValue('654321');
    api.changeEmail.mockResolvedValue({ code: 0, refreshToken: 'after-email', refreshTokenExpiry: nowSec() + 60 });
    await submit(second);
    expect(api.changeEmail).toHaveBeenCalledWith({ newEmail: 'moved@talimar.test', newEmailConfirmationCode: '654321', changeToken: 'change-1' });
    expect(root.email).toBe('moved@talimar.test');
    expect(wrapper.find('[data-test="email-chip"]').text()).toBe('moved@talimar.test');
    expect(platform.cookieJar.get('refresh_token')?.value).toBe('after-email');
  });
});

describe('ProfilePage, two-step confirmation', () => {
  it('turning it off flips the switch at once, and the refreshed claims leave it off', async () => {
    refresh.mockResolvedValue(fakeJwt({ unique_name: 'TL100001', email: 'demo@talimar.test', EmailConfirmed: '1', A2FEnabled: '0', exp: nowSec() + 300 }));
    api.twoStep.mockResolvedValue({ code: 0 });
    const { wrapper, root } = await mountProfile({ a2fEnabled: true });
    const dialog = await openTwoStep(wrapper);
    expect(dialog.text()).toContain('تعطيل المصادقة الثنائية');
    expect(api.send).toHaveBeenCalledWith(null);
    await buttonIn(dialog, 'تعطيل').trigger('click');
    await flushPromises();
    expect(api.twoStep).toHaveBeenCalledWith({ enable: false, password: 'Talimar#2026', confirmationCode: '123456' });
    expect(ui.succeed).toHaveBeenCalledWith('تمت العملية بنجاح');
    expect(refresh).toHaveBeenCalled();
    expect(root.a2fEnabled).toBe(false);
    expect(wrapper.find('[data-test="two-step-switch"]').attributes('aria-checked')).toBe('false');
  });

  it('a refusal keeps the dialog open with the server\'s text', async () => {
    api.twoStep.mockResolvedValue({ code: 1, error: 'كلمة المرور غير صحيحة' });
    const { wrapper, root } = await mountProfile();
    const dialog = await openTwoStep(wrapper);
    await buttonIn(dialog, 'تفعيل').trigger('click');
    await flushPromises();
    expect(ui.fail).toHaveBeenCalledWith('كلمة المرور غير صحيحة');
    expect(body().find('[data-test="two-step-dialog"]').exists()).toBe(true);
    expect(root.a2fEnabled).toBe(false);
  });
});

describe('ProfilePage, busy states', () => {
  const tap = async (target: DOMWrapper<Element>, times: number) => {
    for (let i = 0; i < times; i++) await (target.element.tagName === 'FORM' ? target.trigger('submit') : target.trigger('click'));
    await flushPromises();
  };
  it.each([
    ['the password lookup', api.passwordToken, async (w: VueWrapper) => openPasswordForm(w), 'كود تأكيد خاطئ'],
    [
      'the password change',
      api.changePassword,
      async (w: VueWrapper) => {
        api.passwordToken.mockResolvedValue({ code: 0, token: 't' });
        return openPasswordForm(w);
      },
      undefined,
    ],
    ['the e-mail change token', api.emailToken, openEmailForm, undefined],
    ['the e-mail change', api.changeEmail, toEmailStepTwo, undefined],
    ['the two-step switch', api.twoStep, async (w: VueWrapper) => buttonIn(await openTwoStep(w), 'تفعيل'), undefined],
  ] as const)('%s: a double tap sends one request; a 500 shows the notice and leaves nothing busy', async (_case, call, reach, notice) => {
    const { wrapper } = await mountProfile();
    const target = await reach(wrapper);
    let refuse!: (e: unknown) => void;
    call.mockReturnValue(new Promise<never>((_, reject) => (refuse = reject)) as never);
    await tap(target, 2);
    expect(call).toHaveBeenCalledTimes(1);
    expect(body().find('.q-btn .q-spinner').exists()).toBe(true);
    refuse(new HttpError(500, null));
    await flushPromises();
    if (notice) expect(ui.fail).toHaveBeenLastCalledWith(notice);
    else expect(ui.fail).toHaveBeenLastCalledWith();
    expect(body().find('.q-btn .q-spinner').exists()).toBe(false);
  });
});
