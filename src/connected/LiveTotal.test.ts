/*
 * Mounts the total over faked element geometry, so the size and baseline offset it writes to its
 * box come out as exact pixels. The test then changes one balance's price through the markets
 * store and compares the number of measurements before and after.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import LiveTotal from './LiveTotal.vue';
import { mountWallet } from '@/test/walletKit';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('LiveTotal', () => {
  it('sits in a box of its drawn size, measured again only when its count of digits changes', async () => {
    // jsdom draws nothing: the figure is as wide as 10 px a character, the baseline 4 px above its bottom
    const measured = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // The mark's bottom at 16 against the figure's 20 gives the -4px vertical-align.
      if (this.classList.contains('live-total__mark')) return { top: 16, bottom: 16, width: 0, height: 0 } as DOMRect;
      const width = (this.textContent ?? '').length * 10;
      return { top: 0, bottom: 20, width, height: 20 } as DOMRect;
    });
    const { wrapper, markets } = await mountWallet(LiveTotal);
    const box = () => wrapper.find('.live-total');
    // 1523.45 + 340 + 0.99
    expect(box().text()).toBe('1864.44');
    expect(box().classes()).toContain('live-total--drawn');
    expect(box().attributes('style')).toContain('inline-size: 70px');
    expect(box().attributes('style')).toContain('vertical-align: -4px');
    const calls = measured.mock.calls.length;
    // The 340 part becomes 510: still seven characters, so no new measurement.
    markets.updateBalance({ symbol: 'USD', priceInDefaultCurrency: 1.5 });
    await vi.waitFor(() => expect(box().text()).toBe('2034.44'));
    expect(measured.mock.calls.length).toBe(calls);
    // Now 340 × 30 = 10200, and the total grows to eight characters, hence 80px.
    markets.updateBalance({ symbol: 'USD', priceInDefaultCurrency: 30 });
    await vi.waitFor(() => expect(box().text()).toBe('11724.44'));
    await vi.waitFor(() => expect(box().attributes('style')).toContain('inline-size: 80px'));
  });
});
