/*
 * Checks the verification banner and the amount summary in one place. The banner is driven by the
 * root store, so its tests mount it, set a verification status and wait for the redraw; the
 * summary is driven by props alone. Both are mounted with a small memory router.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { mountQ } from '@/test/mount';
import { useRootStore } from '@/store';
import VerficationWarning from './VerficationWarning.vue';
import AmountSummary from './AmountSummary.vue';

const Blank = { render: () => null };

const makeRouter = () => createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: Blank }, { path: '/verify', component: Blank }] });

/**
 * The status is set by `apply` and not at the mount, so a test can fill other store fields first
 * and the banner has to react to the change.
 */
function mountWarning(status: number) {
  const router = makeRouter();
  const mounted = mountQ(VerficationWarning, { global: { plugins: [router] } });
  const apply = async () => {
    useRootStore().SET_VERIFICATION_STATUS(status);
    await nextTick();
  };
  return { ...mounted, router, apply };
}

describe('VerficationWarning', () => {
  // Status 2 is the only one of these four that hides the banner.
  it.each([
    [0, true],
    [1, true],
    [3, true],
    [2, false],
  ])('status %i shows the banner: %o', async (status, shown) => {
    const { wrapper, apply } = mountWarning(status);
    await apply();
    expect(wrapper.find('[data-test="verification-warning"]').exists()).toBe(shown);
  });

  it('shows the store limits in the price currency and leads to /verify', async () => {
    const { wrapper, apply, router } = mountWarning(0);
    const root = useRootStore();
    root.SET_PRICE_CURRENCY_NAME('دولار');
    await apply();
    // Only the currency's name is set by the test; the amounts 1000 and 10000 are the store's own
    // initial limits.
    expect(wrapper.find('[data-test="limit-unverified"]').text()).toBe('1000 دولار');
    expect(wrapper.find('[data-test="limit-verified"]').text()).toBe('10000 دولار');
    expect(wrapper.text()).toContain('يمكنك سحب ما يعادل');
    expect(wrapper.text()).toContain('فقط يومياً.');
    await wrapper.find('[data-test="start-verification"]').trigger('click');
    // Navigation is asynchronous, so the path is read only after it has settled.
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/verify');
  });
});

describe('AmountSummary', () => {
  // Without fee and total both figures fall back to 0 and keep their currency.
  it.each([
    [{ fee: 1.5, total: 101.5, currency: 'USDT' }, 'USDT1.5', 'USDT101.5'],
    [{ currency: 'USDT' }, 'USDT0', 'USDT0'],
  ])('shows fee and total %#', (props, fee, total) => {
    const { wrapper } = mountQ(AmountSummary, { props, global: { plugins: [makeRouter()] } });
    // Spacing between currency and number is layout, so it is removed before comparing.
    expect(wrapper.find('[data-test="summary-fee"]').text().replace(/\s/g, '')).toBe(fee);
    expect(wrapper.find('[data-test="summary-total"]').text().replace(/\s/g, '')).toBe(total);
    expect(wrapper.text()).toContain('العمولة');
    expect(wrapper.text()).toContain('سيسحب من حسابك');
  });

  it('shows a spinner while fees load and a red cross when they failed', async () => {
    const { wrapper } = mountQ(AmountSummary, { props: { fee: 3, loadingFees: true }, global: { plugins: [makeRouter()] } });
    expect(wrapper.find('[data-test="summary-fee-loading"]').exists()).toBe(true);
    await wrapper.setProps({ loadingFees: false, loadingFeesFailed: true });
    expect(wrapper.find('[data-test="summary-fee-failed"]').exists()).toBe(true);
    // The fee prop is still 3, but after a failed load it must not be shown as if it were current.
    expect(wrapper.find('[data-test="summary-fee"]').text()).not.toContain('3');
  });
});
