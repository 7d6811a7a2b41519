/*
 * Mounts the page header and checks its two buttons, its separator and its slots. The header only
 * raises back and action; what happens next is left to the page that listens.
 */
import { describe, expect, it } from 'vitest';
import { mountQ } from '@/test/mount';
import PageTopToolbar from './PageTopToolbar.vue';

describe('PageTopToolbar', () => {
  it('has a right-pointing back arrow that raises back, and the title', async () => {
    const { wrapper } = mountQ(PageTopToolbar, { props: { label: 'التحويل' } });
    const back = wrapper.find('[data-test="toolbar-back"]');
    // The interface is in Arabic and reads right to left, so going back points to the right.
    expect(back.find('.q-icon').text()).toBe('arrow_forward');
    expect(wrapper.text()).toContain('التحويل');
    await back.trigger('click');
    expect(wrapper.emitted('back')).toHaveLength(1);
  });

  it('shows the action button only with an action label', async () => {
    // An icon alone is not enough: the label also serves as the button's aria-label, and without
    // it the icon button would have no name for a screen reader.
    const without = mountQ(PageTopToolbar, { props: { actionBtnIcon: 'history' } }).wrapper;
    expect(without.find('[data-test="toolbar-action"]').exists()).toBe(false);
    const { wrapper } = mountQ(PageTopToolbar, { props: { actionBtnIcon: 'history', actionBtnLabel: 'السجل' } });
    const action = wrapper.find('[data-test="toolbar-action"]');
    expect(action.attributes('aria-label')).toBe('السجل');
    expect(action.find('.q-icon').text()).toBe('history');
    await action.trigger('click');
    expect(wrapper.emitted('action')).toHaveLength(1);
  });

  it('draws the separator in its shade and lets a page replace title and action', () => {
    const { wrapper } = mountQ(PageTopToolbar, {
      props: { separatorColor: '2' },
      slots: { title: '<b class="mine">عنوان</b>', action: '<i class="act">x</i>' },
    });
    expect(wrapper.find('.q-separator').classes()).toContain('bg-2');
    expect(wrapper.find('.mine').exists()).toBe(true);
    expect(wrapper.find('.act').exists()).toBe(true);
    // The separator is drawn unless it is switched off, so this needs a mount of its own.
    expect(mountQ(PageTopToolbar, { props: { separator: false } }).wrapper.find('.q-separator').exists()).toBe(false);
  });
});
