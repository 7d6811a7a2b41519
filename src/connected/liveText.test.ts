/*
 * Checks that the directive updates a mounted element by editing its text node in place, for
 * strings, the number 0 and the empty string.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { vLiveText } from './liveText';

describe('vLiveText', () => {
  it('writes each new text into the same text node, zero included', async () => {
    const text = ref<string | number>('1.5');
    const wrapper = mount(defineComponent({ setup: () => () => withDirectives(h('div'), [[vLiveText, text.value]]) }));
    const node = wrapper.element.firstChild;
    expect(wrapper.text()).toBe('1.5');
    for (const next of ['2.25', 0, '']) {
      text.value = next;
      await nextTick();
      expect(wrapper.element.textContent).toBe(String(next));
    }
    text.value = 'x';
    await nextTick();
    // The node captured before the loop has to survive the empty text too, since setting its data
    // to '' leaves it attached.
    expect(wrapper.element.firstChild).toBe(node);
    expect(wrapper.element.childNodes).toHaveLength(1);
  });
});
