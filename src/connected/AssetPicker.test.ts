/*
 * Drives the deposit and send buttons through their picker sheet: open it, choose an asset, choose
 * an option, end on a route. The sheet is drawn in the document body, outside the mounted wrapper,
 * so the tests look it up there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import DepositBtn from './DepositBtn.vue';
import WithdrawBtn from './WithdrawBtn.vue';
import { allInBody, inBody, mountWallet, settle } from '@/test/walletKit';

afterEach(() => {
  // What a sheet leaves in the body would otherwise be found by the next test's lookups.
  document.body.innerHTML = '';
});

const optionLabels = () => allInBody('[data-test^="option-"] .q-item__label.text-weight-bold').map((e) => e.textContent?.trim());
// the sheet's code loads apart from the button's
const openSheet = async (btn: { trigger(e: string): Promise<void> }) => {
  await btn.trigger('click');
  // A click only starts the loading of the sheet, so its element is polled for before anything is
  // read.
  await vi.waitFor(() => expect(inBody('.picker-sheet')).not.toBeNull());
  await flushPromises();
};
const click = async (el: HTMLElement | null) => {
  // A missing element is skipped without an error; the check after the click has to notice it.
  el?.click();
  await settle();
};

describe('asset pickers', () => {
  it.each([
    ['deposit', DepositBtn, 'USD', ['إيداع خارجي', 'طلب دفعة']],
    ['deposit', DepositBtn, 'DOT', ['طلب دفعة']],
    ['send', WithdrawBtn, 'BTC', ['إرسال داخلي']],
    ['send', WithdrawBtn, 'DOT', ['إرسال داخلي']],
  ])('the %s picker given %s opens straight on its options', async (_kind, component, asset, labels) => {
    const { wrapper } = await mountWallet(component, { props: { asset } });
    await openSheet(wrapper.find('.nice-btn'));
    expect(inBody('[data-test="picker-symbol"]')?.textContent).toBe(asset);
    // With the asset given there was no list before the options, so there is nothing to go back
    // to.
    expect(inBody('[data-test="picker-back"]')).toBeNull();
    expect(optionLabels()).toEqual(labels);
  });

  it('chooses from the list, filters by kind, and forgets the choice on close', async () => {
    const { wrapper } = await mountWallet(WithdrawBtn);
    expect(wrapper.text()).toContain('إرسال');
    await openSheet(wrapper.find('.nice-btn'));
    await click(inBody('[data-test="filter-fiat"]'));
    expect(allInBody('.balance-row').map((r) => r.dataset.symbol)).toEqual(['USD']);
    expect(inBody('[data-test="filter-fiat"]')?.className).toContain('text-weight-bold');

    await click(inBody('.balance-row[data-symbol="USD"]'));
    expect(optionLabels()).toEqual(['إرسال خارجي', 'إرسال داخلي']);

    // the small close button goes back to the list with its filter kept
    await click(inBody('[data-test="picker-back"]'));
    expect(allInBody('.balance-row').map((r) => r.dataset.symbol)).toEqual(['USD']);

    await click(inBody('.balance-row[data-symbol="USD"]'));
    await click(inBody('[data-test="picker-close"]'));
    await openSheet(wrapper.find('.nice-btn'));
    // The search box belongs to the list, and no options are drawn, so the sheet has opened at its
    // first step again without USD chosen.
    expect(inBody('[data-test="picker-search"]')).not.toBeNull();
    expect(optionLabels()).toEqual([]);
  });

  it('goes to the row route and closes the sheet', async () => {
    const { wrapper, router } = await mountWallet(DepositBtn, { props: { asset: 'BTC' } });
    await openSheet(wrapper.find('.nice-btn'));
    await click(inBody('[data-test="option-external"]'));
    // The asset passed to the button becomes the route's symbol.
    expect(router.currentRoute.value.fullPath).toBe('/deposit-crypto/BTC');
    // a page that stays (here the button's own) has the sheet closed once the route changed
    await vi.waitFor(() => expect(inBody('.picker-sheet')).toBeNull());
  });
});
