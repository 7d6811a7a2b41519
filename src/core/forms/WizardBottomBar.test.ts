/*
 * Mounts WizardBottomBar at a chosen screen width and checks which side labels and buttons are
 * drawn and which events the buttons raise. The width goes through Quasar's shared Screen object,
 * so it outlasts a test and mountBar sets it anew for each mount.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { Screen } from 'quasar';
import { mountQ } from '@/test/mount';
import WizardBottomBar from './WizardBottomBar.vue';

async function mountBar(props: Record<string, unknown>, width: number) {
  // The caller's props are spread last, so an explicit undefined removes a default label.
  const { wrapper } = mountQ(WizardBottomBar, { props: { label: 'الخطوة 1', hint: 'المبلغ', backLabel: 'رجوع', nextLabel: 'متابعة', ...props } });
  Screen.width = width;
  // The bar is already mounted when the width changes, so it needs a tick to redraw before it is
  // queried.
  await nextTick();
  return wrapper;
}

describe('WizardBottomBar', () => {
  // The two widths sit on either side of the threshold: 359 hides the labels, 360 shows them, and
  // both buttons remain in either case.
  it.each([
    [359, false],
    [360, true],
  ])('on a %i px screen shows the side labels: %o', async (width, shown) => {
    const bar = await mountBar({}, width);
    expect(bar.find('[data-test="wizard-back"]').exists()).toBe(true);
    expect(bar.find('[data-test="wizard-next"]').exists()).toBe(true);
    expect(bar.find('[data-test="wizard-back-label"]').exists()).toBe(shown);
    expect(bar.find('[data-test="wizard-next-label"]').exists()).toBe(shown);
    expect(bar.text()).toContain('الخطوة 1');
  });

  it('shows no side labels the page did not give', async () => {
    // 390 is wide enough for labels, so their absence comes from the missing props and not from
    // the width.
    const bar = await mountBar({ backLabel: undefined, nextLabel: undefined }, 390);
    expect(bar.find('[data-test="wizard-back-label"]').exists()).toBe(false);
    expect(bar.find('[data-test="wizard-next-label"]').exists()).toBe(false);
  });

  it('raises back and next, and leaves out or disables the buttons on request', async () => {
    const bar = await mountBar({}, 390);
    await bar.find('[data-test="wizard-back"]').trigger('click');
    await bar.find('[data-test="wizard-next"]').trigger('click');
    expect(bar.emitted('back')).toHaveLength(1);
    expect(bar.emitted('next')).toHaveLength(1);
    await bar.setProps({ noBack: true, disableNext: true });
    expect(bar.find('[data-test="wizard-back"]').exists()).toBe(false);
    expect(bar.find('[data-test="wizard-next"]').attributes('disabled')).toBeDefined();
  });
});
