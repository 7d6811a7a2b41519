import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { defineComponent } from 'vue';
import { mountQ } from '@/test/mount';
import { ui } from '@/core/ui/services';
import { plainClient } from '@/core/http';
import { fakeJwt, nowSec } from '@/test/tokens';
import { useRootStore } from '@/store/root';
import LoginPage from './LoginPage.vue';

vi.mock('@/core/http', async (original) => ({
  ...(await original<typeof import('@/core/http')>()),
  plainClient: { get: vi.fn(), post: vi.fn() },
}));
const post = vi.mocked(plainClient.post);

const Blank = defineComponent({ template: '<div />' });

async function mountLogin(path = '/login?redirect=/wallet') {
  const router: Router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/wallet', '/forget', '/register', '/login'].map((p) => ({ path: p, component: p === '/login' ? LoginPage : Blank })),
  });
  await router.push(path);
  const mounted = mountQ(LoginPage, { global: { plugins: [router] } });
  await flushPromises();
  return { ...mounted, router };
}

const tokens = () => ({
  accessToken: fakeJwt({ unique_name: 'TL100001', exp: nowSec() + 300 }),
  refreshToken: 'refresh-1',
  refreshTokenExpiry: nowSec() + 3600,
});

async function fillAndSubmit(wrapper: Awaited<ReturnType<typeof mountLogin>>['wrapper'], user: string, pass: string) {
  const [account, password] = wrapper.findAll('input');
  await account.setValue(user);
  await password.setValue(pass);
  await wrapper.find('form').trigger('submit');
  await flushPromises();
}

beforeEach(() => {
  post.mockReset();
});

describe('LoginPage', () => {
  it.each([
    ['', '', ['حقل اجباري', 'اجباري']],
    ['TL100001', '', ['اجباري']],
  ])('refuses empty fields (%j, %j) and sends nothing', async (user, pass, messages) => {
    const { wrapper } = await mountLogin();
    await fillAndSubmit(wrapper, user, pass);
    const shown = wrapper.findAll('.q-field__messages').map((m) => m.text()).filter(Boolean);
    expect(shown).toEqual(messages);
    expect(post).not.toHaveBeenCalled();
  });

  it('signs in and returns to the redirect target', async () => {
    const reply = tokens();
    post.mockResolvedValue(reply);
    const { wrapper, router, platform, pinia } = await mountLogin();
    await fillAndSubmit(wrapper, 'demo@talimar.test', 'pw');
    expect(post).toHaveBeenCalledWith('user/login2', { password: 'pw', userName: 'demo@talimar.test' });
    expect(router.currentRoute.value.fullPath).toBe('/wallet');
    expect(platform.web.get('access_token')).toBe(reply.accessToken);
    expect(useRootStore(pinia).accountNo).toBe('TL100001');
  });

  it('sends one sign-in for a double submit and ends busy on a refusal', async () => {
    let refuse: (e: unknown) => void = () => {};
    post.mockReturnValueOnce(new Promise((_r, rej) => (refuse = rej)));
    const { wrapper } = await mountLogin();
    const [account, password] = wrapper.findAll('input');
    await account.setValue('demo');
    await password.setValue('pw');
    await wrapper.find('form').trigger('submit');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(post).toHaveBeenCalledTimes(1);
    refuse(new Error('400'));
    await flushPromises();
    expect(wrapper.find('.login-page__submit').classes()).not.toContain('q-btn--loading');
  });

  it('lands on the home page without a redirect', async () => {
    post.mockResolvedValue(tokens());
    const { wrapper, router } = await mountLogin('/login');
    await fillAndSubmit(wrapper, 'demo', 'pw');
    expect(router.currentRoute.value.fullPath).toBe('/');
  });

  it.each([
    ['a refusal', () => post.mockRejectedValue(new Error('401'))],
    ['a reply without tokens', () => post.mockResolvedValue({})],
  ])('shows the sign-in failure for %s', async (_case, arrange) => {
    arrange();
    const fail = vi.spyOn(ui, 'fail').mockImplementation(() => {});
    const { wrapper, router, platform } = await mountLogin();
    await fillAndSubmit(wrapper, 'demo', 'wrong');
    expect(fail).toHaveBeenCalledWith('كلمة المرور أو اسم المستخدم غير صالحين');
    expect(router.currentRoute.value.path).toBe('/login');
    expect(platform.web.size).toBe(0);
    expect((wrapper.findAll('input')[0].element as HTMLInputElement).value).toBe('demo');
  });

  it('asks for the mailed code, stores nothing, and "إلغاء" keeps the typed values', async () => {
    post.mockResolvedValue({ requireA2F: true });
    const { wrapper, platform } = await mountLogin();
    await fillAndSubmit(wrapper, 'secure@talimar.test', 'pw');
    expect(wrapper.text()).toContain('تأكيد تسجيل الدخول');
    expect(wrapper.text()).toContain('تم إرسال رمز التأكيد إلى بريدك الإلكتروني');
    expect(platform.web.size).toBe(0);
    expect(platform.cookieJar.size).toBe(0);
    expect(wrapper.text()).not.toContain('إنشاء حساب جديد');
    const next = wrapper.findAll('button').find((b) => b.text() === 'التالي')!;
    expect(next.attributes('disabled')).toBeDefined();

    await wrapper.findAll('button').find((b) => b.text() === 'إلغاء')!.trigger('click');
    const [account, password] = wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value);
    expect([account, password]).toEqual(['secure@talimar.test', 'pw']);
  });

  it('confirms with the code; a wrong code keeps the confirmation form', async () => {
    post.mockResolvedValueOnce({ requireA2F: true });
    const fail = vi.spyOn(ui, 'fail').mockImplementation(() => {});
    const { wrapper, router } = await mountLogin();
    await fillAndSubmit(wrapper, 'secure@talimar.test', 'pw');

    post.mockRejectedValueOnce(new Error('400'));
    await wrapper.find('input').setValue('000000');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(fail).toHaveBeenCalledWith('رمز تأكيد غير صالح');
    expect(wrapper.text()).toContain('تأكيد تسجيل الدخول');

    post.mockResolvedValueOnce(tokens());
    await wrapper.find('input').setValue('123456');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    expect(post).toHaveBeenLastCalledWith('user/verifya2f2', { code: '123456', userName: 'secure@talimar.test', password: 'pw' });
    expect(router.currentRoute.value.fullPath).toBe('/wallet');
  });
});
