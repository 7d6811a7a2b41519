/*
 * Checks when the text field hands over its text, in which order its checks speak, what validate()
 * reports and when the icon area appears. A typed text waits 500 ms after the last keystroke or
 * until the field is left, so the tests run on fake timers. errorOf moves the same clock by 1 ms
 * before it reads the message under the field.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mountQ } from '@/test/mount';
import NiceTextInput from './NiceTextInput.vue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The message under the field once Quasar's own deferred check has run. */
async function errorOf(wrapper: ReturnType<typeof mountQ>['wrapper']) {
  vi.advanceTimersByTime(1);
  await nextTick();
  const box = wrapper.find('.q-field__messages');
  return box.exists() ? box.text() : '';
}

describe('NiceTextInput', () => {
  it('hands the text over 500 ms after the last keystroke', async () => {
    const { wrapper } = mountQ(NiceTextInput, { props: { label: 'الاسم' } });
    const input = wrapper.find('input');
    await input.setValue('ع');
    vi.advanceTimersByTime(300);
    // Typing again restarts the wait. At 499 ms after this entry, 799 ms after the first, nothing
    // has been emitted, and the single letter is not handed over on its own.
    await input.setValue('علي');
    vi.advanceTimersByTime(499);
    expect(wrapper.emitted('input')).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(wrapper.emitted('input')).toEqual([['علي']]);
  });

  it('hands a pending text over at once when the field is left', async () => {
    const { wrapper } = mountQ(NiceTextInput);
    const input = wrapper.find('input');
    await input.setValue('123');
    await input.trigger('focusout');
    expect(wrapper.emitted('input')).toEqual([['123']]);
    // Runs past the 500 ms wait to show that the text handed over on leaving is not emitted again.
    vi.advanceTimersByTime(600);
    expect(wrapper.emitted('input')).toHaveLength(1);
  });

  // The first failing check gives the message. The empty text in the first row fails both the
  // extra rule and required, and the extra rule speaks; in the second it fails both required and
  // the pattern, and required speaks. A pattern without anchors may match inside the text, as in
  // ab123cd.
  it.each([
    ['the extra rule first', { rules: [() => 'قصير'], required: true }, '', 'قصير'],
    ['then required', { required: true, regex: '\\d' }, '', 'إجباري'],
    ['then the pattern, searched anywhere', { regex: '\\d{3}' }, 'ab12', 'غير صالحة'],
    ['a match inside the text passes', { regex: '\\d{3}' }, 'ab123cd', ''],
    ['the pattern message of the field', { regex: '^\\d+$', regexError: 'أرقام فقط' }, '12a', 'أرقام فقط'],
  ])('checks %s', async (_, props, typed, message) => {
    // Starting from 'x' makes the empty entry a real change of the text.
    const { wrapper } = mountQ(NiceTextInput, { props: { value: 'x', ...props } });
    await wrapper.find('input').setValue(typed);
    expect(await errorOf(wrapper)).toBe(message);
  });

  it('validate() reports the checks for a form', async () => {
    const { wrapper } = mountQ(NiceTextInput, { props: { required: true } });
    const vm = wrapper.vm as unknown as { validate(): Promise<boolean> };
    // Nothing has been typed yet, so the check has to work on an untouched field too.
    expect(await vm.validate()).toBe(false);
    expect(await errorOf(wrapper)).toBe('إجباري');
    await wrapper.setProps({ value: 'x' });
    expect(await vm.validate()).toBe(true);
  });

  it('follows the value the page sets', async () => {
    const { wrapper } = mountQ(NiceTextInput, { props: { value: 'a' } });
    await wrapper.setProps({ value: 'b' });
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('b');
  });

  it('shows the icon area only with an icon, picture or icon label', () => {
    expect(mountQ(NiceTextInput).wrapper.find('[data-test="field-icon"]').exists()).toBe(false);
    // The icon label alone is enough to bring up both the area and its separator.
    const { wrapper } = mountQ(NiceTextInput, { props: { iconLabel: '+963' } });
    expect(wrapper.find('[data-test="field-icon"]').text()).toBe('+963');
    expect(wrapper.find('[data-test="field-separator"]').exists()).toBe(true);
  });
});
