/*
 * Opens the buy or sell sheet for one asset and checks which markets each row offers and where a
 * chip leads. The sheet is drawn in the body, so it is read from there and not from the wrapper.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Market } from '@/store/types';
import BuySellBtn from './BuySellBtn.vue';
import { allInBody, inBody, mountWallet } from '@/test/walletKit';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * `tradingModel` decides which row a market may appear in.
 */
const m = (base: string, quote: string, tradingModel: number): Market => ({ symbol: base + quote, baseAsset: { symbol: base }, quoteAsset: { symbol: quote }, price: 1, change: 0, providerId: 1, tradingModel });

describe('BuySellBtn', () => {
  it('offers spot and conversion chips with their "الكل" targets, and the two coming rows', async () => {
    // The spot row stops at three markets, so BTC/EUR is left out, while ETH/BTC counts with BTC
    // as its quote. `swapMarketsCount` of 1 leaves USD alone in the other row.
    const markets = [m('BTC', 'USDT', 2), m('BTC', 'TRY', 0), m('ETH', 'BTC', 0), m('BTC', 'EUR', 0), m('BTC', 'USD', 1)];
    const { wrapper, router } = await mountWallet(BuySellBtn, { props: { asset: 'BTC', swapMarketsCount: 1 }, markets });
    await wrapper.find('.nice-btn').trigger('click');
    await flushPromises();
    expect(inBody('[data-test="buysell-sheet"]')?.textContent).toContain('بيع أو شراء BTC');
    const chips = (row: string) => allInBody(`[data-test="${row}"] .q-chip`).map((c) => c.textContent?.trim());
    expect(chips('spot-row')).toEqual(['BTC/USDT', 'BTC/TRY', 'ETH/BTC', 'الكل']);
    // conversion markets by quote symbol: USD before USDT
    expect(chips('swap-row')).toEqual(['USD', 'الكل']);
    expect(inBody('[data-test="buysell-sheet"]')?.textContent).toContain('رافعة مالية (قريباً)');

    // Index 1 is the "الكل" chip, after the single market.
    allInBody('[data-test="swap-row"] .q-chip')[1].click();
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/convert/BTC/USDT');
    // Following a chip also closes the sheet.
    expect(inBody('[data-test="buysell-sheet"]')).toBeNull();
  });
});
