/*
 * Mounts the alert widget with a fake platform, a memory router and a seeded root store, then
 * checks which banners it draws, what closing one stores and where the buttons lead. Each case
 * goes through open(), which fills the store before the component is set up and hands back the
 * wrapper, router, device and store. Passing the first opening's device to a second one plays a
 * later visit with the same stored keys.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { mountQ } from '@/test/mount';
import { setPlatform } from '@/core/platform';
import { createFakePlatform, type FakePlatform } from '@/test/fakePlatform';
import { useRootStore } from '@/store/root';
import VerificationAlert from './VerificationAlert.vue';

const Blank = { render: () => null };

interface Account {
  status: number;
  email?: string | null;
  emailConfirmed?: boolean;
  message?: string | null;
}

/** Mounts with the account already in the store; `device` keeps storage between openings. */
async function open(account: Account, device: FakePlatform = createFakePlatform()) {
  // The catch-all route lets a push to /verify, /email or /profile resolve, so the path can be
  // checked without the real pages.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: Blank }] });
  await router.push('/');
  // As a plugin this runs before the component's setup, so the widget's first read already finds
  // this device and this account.
  const seed = {
    install: () => {
      setPlatform(device);
      const root = useRootStore();
      root.SET_VERIFICATION_STATUS(account.status);
      root.SET_VERIFICATION_MESSAGE(account.message ?? null);
      // Only an omitted email gets the default address; null and '' pass through as given, and the
      // cases without an address depend on that.
      root.SET_EMAIL(account.email === undefined ? 'a@talimar.test' : account.email);
      root.SET_EMAIL_CONFIRMED(account.emailConfirmed ?? true);
      root.SET_PRICE_CURRENCY_NAME('دولار');
    },
  };
  const { wrapper } = mountQ(VerificationAlert, { global: { plugins: [router, seed] } });
  await flushPromises();
  return { wrapper, router, device, root: useRootStore() };
}

/**
 * Lists banners in document order. The widget's own `verification-alert` does not begin with
 * `alert-`, so it is not counted.
 */
const banners = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('[data-test^="alert-"]').map((b) => b.attributes('data-test'));

describe('VerificationAlert', () => {
  it('shows nothing to a verified user with a confirmed address', async () => {
    const { wrapper } = await open({ status: 2 });
    expect(wrapper.find('[data-test="verification-alert"]').exists()).toBe(false);
  });

  it('tells an unverified user the two daily limits in the price currency', async () => {
    const { wrapper } = await open({ status: 0 });
    // Line breaks in the markup would split the sentences, so runs of whitespace are reduced to
    // one space before comparing.
    const text = wrapper.find('[data-test="alert-verify"]').text().replace(/\s+/g, ' ');
    expect(text).toContain('حسابك غير معرف الهوية');
    expect(text).toContain('يمكنك سحب ما يعادل 1000 دولار يومياً.');
    expect(text).toContain('لرفع الحد اليومي للسحب إلى 10000 دولار');
  });

  it('shows "verifying" at status 1 without any button', async () => {
    const { wrapper } = await open({ status: 1 });
    const banner = wrapper.find('[data-test="alert-verifying"]');
    expect(banner.text()).toContain('جاري التحقق من هويتك');
    expect(banner.findAll('button')).toHaveLength(0);
  });

  it('"later" at status 0 hides it for that status only: a refusal shows on the next opening', async () => {
    const first = await open({ status: 0 });
    await first.wrapper.find('[data-test="verify-later"]').trigger('click');
    expect(first.device.web.get('hideVerifyWarning_0')).toBe('1');
    expect(banners(first.wrapper)).toEqual([]);

    // a live refusal does not re-read the postponement while the widget lives
    first.root.SET_VERIFICATION_STATUS(3);
    await flushPromises();
    expect(banners(first.wrapper)).toEqual([]);

    // The device still holds `hideVerifyWarning_0`, but status 3 looks under
    // `hideVerifyWarning_3`, which was not stored, so the refusal appears.
    const again = await open({ status: 3, message: 'الصورة غير واضحة' }, first.device);
    expect(again.wrapper.find('[data-test="alert-verify"]').text()).toContain('تم رفض معلومات التحقق الخاصة بك بسبب');
    expect(again.wrapper.find('[data-test="refusal-reason"]').text()).toBe('الصورة غير واضحة');
  });

  it.each([
    [{ status: 2, email: null }, 'alert-link-email', 'close-link-email', 'hideEmailWarning'],
    [{ status: 2, emailConfirmed: false }, 'alert-confirm-email', 'close-confirm-email', 'hideEmailConfirmedWarning'],
  ])('closing %j stores its key and keeps it closed on the next opening', async (account, banner, closeBtn, key) => {
    const first = await open(account);
    expect(banners(first.wrapper)).toEqual([banner]);
    await first.wrapper.find(`[data-test="${closeBtn}"]`).trigger('click');
    expect(first.device.web.get(key)).toBe('1');
    expect(first.wrapper.find('[data-test="verification-alert"]').exists()).toBe(false);
    const again = await open(account, first.device);
    expect(again.wrapper.find('[data-test="verification-alert"]').exists()).toBe(false);
  });

  it('never asks a user without an address to confirm it', async () => {
    // An empty string counts as no address, so `emailConfirmed: false` adds no third banner.
    const { wrapper } = await open({ status: 0, email: '', emailConfirmed: false });
    expect(banners(wrapper)).toEqual(['alert-verify', 'alert-link-email']);
  });

  it.each([
    [{ status: 0 }, 'إبدأ الأن', '/verify'],
    [{ status: 2, email: null }, 'أربط الأن', '/email'],
    [{ status: 2, emailConfirmed: false }, 'أكد الأن', '/profile'],
  ])('%j: "%s" goes to %s', async (account, label, path) => {
    const { wrapper, router } = await open(account);
    // Found by its label. If no button carries it, the click is skipped, the path stays '/' and
    // the last expectation fails.
    const button = wrapper.findAll('button').find((b) => b.text() === label);
    await button?.trigger('click');
    // Navigation finishes asynchronously, so the route is read only after pending promises have
    // run.
    await flushPromises();
    expect(router.currentRoute.value.path).toBe(path);
  });
});
