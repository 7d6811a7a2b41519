/*
 * Checks the ways an amount reaches the page from this field: typing, the step buttons and the
 * shortcuts of the bar. The emitted input event carries the amount and its source, 'typed', 'step'
 * or 'bar'. A typed amount waits 700 ms or until the field is left, so the tests run on fake
 * timers and move the clock themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { Screen } from 'quasar';
import { mountQ } from '@/test/mount';
import NiceAmountInput from './NiceAmountInput.vue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function mountAmount(props: Record<string, unknown> = {}) {
  const { wrapper } = mountQ(NiceAmountInput, { props });
  // Looked up again on each call, so a test reads the element as it stands after the latest
  // render.
  const input = () => wrapper.find('input');
  const shown = () => (input().element as HTMLInputElement).value;
  return { wrapper, input, shown };
}

describe('NiceAmountInput', () => {
  // The entry is cut down to a multiple of the step, not rounded: 1.239 with step 0.01 gives 1.23,
  // not 1.24. A step of 0 gives the same result as a step of 1, so 2.7 becomes 2.
  it.each([
    ['1.239', 0.01, 1.23],
    ['5', 0.01, 5],
    ['2.7', 1, 2],
    ['2.7', 0, 2],
    ['0.00019', 0.0001, 0.0001],
  ])('typing %s with step %o hands over %o after 700 ms', async (typed, step, expected) => {
    const { wrapper, input, shown } = mountAmount({ step });
    await input().setValue(typed);
    vi.advanceTimersByTime(699);
    expect(wrapper.emitted('input')).toBeUndefined();
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(wrapper.emitted('input')).toEqual([[expected, 'typed']]);
    expect(shown()).toBe(String(expected));
  });

  it('minus below 0 shows 0 and leaves the page amount alone', async () => {
    // 0.005 - 0.01 is below zero, so the display goes to 0 while no event reaches the page.
    const { wrapper, shown } = mountAmount({ step: 0.01, value: 0.005 });
    await wrapper.find('[data-test="amount-minus"]').trigger('click');
    expect(shown()).toBe('0');
    expect(wrapper.emitted('input')).toBeUndefined();
  });

  it('steps in decimal arithmetic and starts from 0 when empty', async () => {
    const { wrapper } = mountAmount({ step: 0.1 });
    const plus = wrapper.find('[data-test="amount-plus"]');
    await plus.trigger('click');
    // The page passes each amount back before the next click. In binary floating point 0.2 + 0.1
    // is 0.30000000000000004, so the exact 0.3 expected at the end needs decimal arithmetic.
    await wrapper.setProps({ value: 0.1 });
    await plus.trigger('click');
    await wrapper.setProps({ value: 0.2 });
    await plus.trigger('click');
    expect(wrapper.emitted('input')).toEqual([[0.1, 'step'], [0.2, 'step'], [0.3, 'step']]);
  });

  it('uses its own increase and decrease steps', async () => {
    const { wrapper } = mountAmount({ step: 0.01, increaseStep: 0.5, decreaseStep: 0.25, value: 1 });
    await wrapper.find('[data-test="amount-plus"]').trigger('click');
    // No new value is passed in between the clicks, so minus counts on from the field's own 1.5:
    // 1.5 - 0.25 = 1.25.
    await wrapper.find('[data-test="amount-minus"]').trigger('click');
    expect(wrapper.emitted('input')).toEqual([[1.5, 'step'], [1.25, 'step']]);
  });

  it('an emptied entry makes the amount absent', async () => {
    const { wrapper, input } = mountAmount({ value: 3 });
    await input().setValue('');
    vi.advanceTimersByTime(700);
    expect(wrapper.emitted('input')).toEqual([[null, 'typed']]);
  });

  it('leaving the field hands over a typed amount at once', async () => {
    const { wrapper, input } = mountAmount({ step: 0.01 });
    await input().setValue('7.777');
    await input().trigger('focusout');
    expect(wrapper.emitted('input')).toEqual([[7.77, 'typed']]);
    // The 700 ms wait started by typing must not emit the same amount a second time.
    vi.advanceTimersByTime(700);
    expect(wrapper.emitted('input')).toHaveLength(1);
  });

  it('follows the value the page sets', async () => {
    const { wrapper, shown } = mountAmount({ value: 1 });
    await wrapper.setProps({ value: 2.5 });
    expect(shown()).toBe('2.5');
  });

  it('a shortcut of the bar is stepped like an entry', async () => {
    const { wrapper } = mountAmount({ step: 0.01, showAmountBar: true, amount: 10.01 });
    // The half and quarter chips clicked below appear only on a screen wider than 300 px.
    Screen.width = 390;
    await nextTick();
    const chips = wrapper.findAll('[data-test="toolbar-chip"]');
    await chips[1].trigger('click');
    await chips[2].trigger('click');
    // Half of 10.01 is 5.005 and a quarter is 2.5025; cut to the step of 0.01 they become 5 and
    // 2.5.
    expect(wrapper.emitted('input')).toEqual([[5, 'bar'], [2.5, 'bar']]);
    expect(wrapper.find('[data-test="toolbar-amount"]').text()).toBe('10.01');
  });

  it('disabled, the step buttons and the shortcuts change nothing', async () => {
    const { wrapper, shown } = mountAmount({ value: 1, disable: true, showAmountBar: true, amount: 8 });
    await wrapper.find('[data-test="amount-plus"]').trigger('click');
    await wrapper.find('[data-test="amount-minus"]').trigger('click');
    await wrapper.find('[data-test="toolbar-chip"]').trigger('click');
    expect(wrapper.emitted('input')).toBeUndefined();
    expect(shown()).toBe('1');
  });

  it('hides the step buttons on request', () => {
    const { wrapper } = mountAmount({ hideIncreaseAndDecrease: true });
    expect(wrapper.find('[data-test="amount-plus"]').exists()).toBe(false);
  });
});
