/*
 * Mounts the payment request page with an in-memory router and checks its starting asset, its
 * amount rules and the card it shows after submitting. The tests share mountRequest, which opens a
 * path, seeds the account number and returns the wrapper with helpers for the form. Each mount
 * registers its own unmount, which afterEach runs before clearing the body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { flushPromises } from '@vue/test-utils';
import { mountQ } from '@/test/mount';
import { inLayout, settle } from '@/test/walletKit';
import { useRootStore } from '@/store/root';
import RequestPaymentPage from './RequestPaymentPage.vue';

// Stands in for drawing the card as an image, so the save test is about the file's name and not
// its pixels.
vi.mock('html-to-image', () => ({ toBlob: vi.fn(async () => new Blob(['png'], { type: 'image/png' })) }));

const unmounts: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the entries, so a later test does not unmount the
  // same page again.
  unmounts.splice(0).forEach((u) => u());
  document.body.innerHTML = '';
});

async function mountRequest(path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/request-payment/:symbol?', component: { render: () => null } },
      { path: '/:pathMatch(.*)*', component: { render: () => null } },
    ],
  });
  // The route is settled before mounting, so the page's first render already sees the symbol in
  // the path.
  await router.push(path);
  await router.isReady();
  // Passed as a plugin so that the store holds the account number before the page is set up; it
  // comes back as "to" in the request code.
  const seed = { install: () => useRootStore().SET_ACCOUNT_NO('TL100002') };
  const mounted = mountQ(inLayout(RequestPaymentPage), { global: { plugins: [router, seed] }, attachTo: document.body });
  unmounts.push(() => mounted.wrapper.unmount());
  await settle();
  const w = mounted.wrapper;
  return {
    ...mounted,
    // A function rather than a stored element, so each call finds the button as it is after the
    // latest render.
    confirm: () => w.find('[data-test="request-confirm"]'),
    submit: () => w.find('form').trigger('submit'),
    async amount(text: string) {
      await w.find('[data-test="request-amount"]').setValue(text);
      await flushPromises();
    },
  };
}

describe('RequestPaymentPage', () => {
  // The lower-case btc still finds its asset, while no symbol at all and DOT both start with the
  // dollar.
  it.each([
    ['/request-payment/btc', 'بتكوين'],
    ['/request-payment', 'دولار'],
    ['/request-payment/DOT', 'دولار'],
  ])('%s starts with %s', async (path, label) => {
    const t = await mountRequest(path);
    expect(t.wrapper.find('[data-test="asset-chooser"]').text()).toContain(label);
  });

  it('0 keeps "تأكيد" off and a negative amount is refused', async () => {
    const t = await mountRequest('/request-payment/USD');
    await t.amount('0');
    expect(t.confirm().attributes('disabled')).toBeDefined();
    await t.amount('-3');
    // Submits the form itself instead of clicking the button, so the refusal of -3 is shown to
    // come from validation and not just from a disabled button.
    await t.submit();
    await settle();
    expect(t.wrapper.text()).toContain('حقل إجباري');
    expect(t.wrapper.find('[data-test="request-card"]').exists()).toBe(false);
  });

  it('shows the code of a request for 25 USD, saves it by its name and edits with the values kept', async () => {
    const t = await mountRequest('/request-payment/USD');
    await t.amount('25');
    await t.submit();
    await vi.waitFor(() => expect(t.wrapper.find('[data-test="request-card"]').exists()).toBe(true));
    const card = t.wrapper.find('[data-test="request-card"]');
    // The label carries the request as JSON. The typed text '25' has become the number 25, and the
    // note left empty is null.
    expect(card.find('svg[role="img"]').attributes('aria-label')).toBe('{"type":1,"currency":"USD","amount":25,"to":"TL100002","note":null}');
    expect(card.find('[data-test="request-card-amount"]').text()).toBe('25 USD');
    expect(card.find('[data-test="request-card-note"]').exists()).toBe(false);

    await t.wrapper.find('[data-test="request-save"]').trigger('click');
    // The name is built from the currency and amount, so this request ends in USD-25.png.
    await vi.waitFor(() => expect(t.platform.saved.map((f) => f.name)).toEqual(['دفع-USD-25.png']));

    await t.wrapper.find('[data-test="request-edit"]').trigger('click');
    await settle();
    expect(t.wrapper.find<HTMLInputElement>('[data-test="request-amount"]').element.value).toBe('25');
  });
});
