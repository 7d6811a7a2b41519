/*
 * Mounts the amount toolbar and checks which shortcut chips it offers, how it prints the amount
 * and what a click on a chip emits. The cases go through mountBar, which sets the screen width,
 * and read the rendered text or the emitted input events.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { Screen } from 'quasar';
import { mountQ } from '@/test/mount';
import AmountToolbar from './AmountToolbar.vue';

async function mountBar(props: Record<string, unknown>, width: number) {
  const { wrapper } = mountQ(AmountToolbar, { props });
  // Screen is Quasar's shared reactive state; the awaited tick lets the bar render at this width
  // before it is read.
  Screen.width = width;
  await nextTick();
  return wrapper;
}

const chipLabels = (w: Awaited<ReturnType<typeof mountBar>>) => w.findAll('[data-test="toolbar-chip"]').map((c) => c.text());

describe('AmountToolbar', () => {
  // 301 and 300 pin the boundary: at 300 px only the whole-amount chip is left.
  it.each([
    [390, ['الكل', 'النصف', 'الربع']],
    [301, ['الكل', 'النصف', 'الربع']],
    [300, ['الكل']],
  ])('on a %i px screen offers %o', async (width, labels) => {
    expect(chipLabels(await mountBar({ amount: 12 }, width))).toEqual(labels);
  });

  it.each([[0], [null]])('with amount %o shows 0 and no chips', async (amount) => {
    const bar = await mountBar({ amount }, 390);
    expect(bar.find('[data-test="toolbar-amount"]').text()).toBe('0');
    expect(chipLabels(bar)).toEqual([]);
  });

  it('shows the label, the amount to its decimals and the symbol', async () => {
    const bar = await mountBar({ amount: 1.23456, symbol: 'USDT' }, 390);
    expect(bar.text()).toContain('لديك');
    // Rounded to three decimals, not cut, which would give 1.234.
    expect(bar.find('[data-test="toolbar-amount"]').text()).toBe('1.235');
    expect(bar.text()).toContain('USDT');
  });

  it('hands over the whole, half and quarter in decimal arithmetic', async () => {
    const bar = await mountBar({ amount: 0.3 }, 390);
    for (const chip of bar.findAll('[data-test="toolbar-chip"]')) await chip.trigger('click');
    expect(bar.emitted('input')).toEqual([[0.3], [0.15], [0.075]]);
  });

  it('disabled chips hand over nothing', async () => {
    const bar = await mountBar({ amount: 4, disable: true }, 390);
    await bar.find('[data-test="toolbar-chip"]').trigger('click');
    expect(bar.emitted('input')).toBeUndefined();
  });
});
