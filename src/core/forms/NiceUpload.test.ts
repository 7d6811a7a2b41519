/*
 * Mounts NiceUpload through mountQ and checks the hint, size and accept texts as well as the input
 * and rejected events. Files reach the component by way of pick, which fills the file input and
 * fires its change event. The component's value is driven from outside, so the last test passes
 * emitted files back as props. Spies are undone after each test, so the silenced ui.fail does not
 * leak into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountQ } from '@/test/mount';
import { ui } from '@/core/ui/services';
import NiceUpload from './NiceUpload.vue';

function image(size: number, name = 'id.png') {
  return new File([new Uint8Array(size)], name, { type: 'image/png' });
}

async function pick(wrapper: ReturnType<typeof mountQ>['wrapper'], file: File) {
  const input = wrapper.find('[data-test="upload-input"]');
  // A file input takes no plain array through its files setter, so the property is redefined on
  // the element. It must stay configurable, because a second pick in the same test would otherwise
  // throw.
  Object.defineProperty(input.element, 'files', { value: [file], configurable: true });
  await input.trigger('change');
  await flushPromises();
}

afterEach(() => vi.restoreAllMocks());

describe('NiceUpload', () => {
  it('shows the hint and the limits of a size given as a number', () => {
    // 2097152 / 1048576 = 2, the figure expected below.
    const { wrapper } = mountQ(NiceUpload, { props: { hint: 'صورة الهوية', accept: '.jpg,.png', maxFileSize: 2097152 } });
    expect(wrapper.find('[data-test="upload-hint"]').text()).toBe('صورة الهوية');
    expect(wrapper.find('[data-test="upload-size"]').text()).toBe('2');
    expect(wrapper.find('[data-test="upload-accept"]').text()).toBe('.jpg,.png');
  });

  it('shows 0 megabytes when no size is given, and no label of its own', () => {
    const { wrapper } = mountQ(NiceUpload);
    expect(wrapper.find('[data-test="upload-size"]').text()).toBe('0');
    expect(wrapper.find('[data-test="upload-hint"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="upload-pick"] .block').exists()).toBe(false);
  });

  it('hands over a picked file and refuses a larger one with a notice', async () => {
    const fail = vi.spyOn(ui, 'fail').mockImplementation(() => {});
    const { wrapper } = mountQ(NiceUpload, { props: { accept: '.png', maxFileSize: '1048576' } });
    const good = image(100);
    await pick(wrapper, good);
    expect(wrapper.emitted('input')).toEqual([[good]]);
    // The test plays the parent here: with the file handed back as value, there is a chip whose
    // remove icon can be clicked.
    await wrapper.setProps({ value: good });
    await wrapper.find('.q-chip__icon--remove').trigger('click');
    expect(wrapper.emitted('input')?.[1]).toEqual([null]);
    await wrapper.setProps({ value: null });
    // One byte over the limit of 1048576, which the notice gives as 1 megabyte.
    await pick(wrapper, image(1048577, 'big.png'));
    expect(fail).toHaveBeenCalledWith('لا يجب أن يتجاوز حجم الملف 1 ميغا بايت');
    expect(wrapper.emitted('rejected')).toHaveLength(1);
    // Still two events, the pick and the removal: the refused file adds none.
    expect(wrapper.emitted('input')).toHaveLength(2);
  });
});
