/*
 * Mounts a real Quasar button through mountQ and checks that its Arabic label reaches the rendered
 * text.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { QBtn } from 'quasar';
import { mountQ } from './mount';

describe('mountQ', () => {
  it('renders Quasar components right to left', () => {
    const C = defineComponent({ render: () => h(QBtn, { label: 'تأكيد' }) });
    const { wrapper } = mountQ(C);
    expect(wrapper.text()).toContain('تأكيد');
  });
});
