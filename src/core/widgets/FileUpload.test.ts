/*
 * Mounts the upload widget with a size limit and an accept list, feeds it files through a faked
 * input change, and checks the events it emits and the parts it draws. Every file enters through
 * pick, and bytes sizes it exactly, so a limit can be met or passed by a single byte. The last
 * block calls megabytes and acceptsType without mounting anything, which pins the number
 * conversion and the matching rules by themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountQ } from '@/test/mount';
import FileUpload, { type UploadFunction } from './FileUpload.vue';
import { acceptsType, megabytes } from './fileRules';

type Wrapper = ReturnType<typeof mountQ>['wrapper'];

function bytes(n: number, name = 'id.jpg', type = 'image/jpeg') {
  return new File([new Uint8Array(n)], name, { type });
}

async function pick(wrapper: Wrapper, file: File) {
  const input = wrapper.find('[data-test="upload-input"]');
  // A file input does not accept a plain array by assignment, so the property is redefined on the
  // element itself. Being configurable, it can be redefined by a later pick.
  Object.defineProperty(input.element, 'files', { value: [file], configurable: true });
  await input.trigger('change');
  await flushPromises();
}

describe('FileUpload', () => {
  it('shows the limits and refuses a larger file with a notice', async () => {
    const { wrapper } = mountQ(FileUpload, { props: { accept: '.jpg,.png', maxFileSize: '1048576', label: 'اختر صورة' } });
    expect(wrapper.find('[data-test="upload-size"]').text()).toBe('1');
    expect(wrapper.text()).toContain('حجم الملف المسموح');
    expect(wrapper.text()).toContain('ميغابايت');
    expect(wrapper.find('[data-test="upload-accept"]').text()).toBe('.jpg,.png');
    // One byte over the limit of 1048576 is the smallest size that is refused; a file of exactly
    // the limit is accepted further down.
    await pick(wrapper, bytes(1048577));
    // notices load their service with the first one shown
    await vi.waitFor(() => expect(document.body.textContent).toContain('لا يجب أن يتجاوز حجم الملف 1 ميغا بايت'));
    expect(wrapper.emitted('rejected')?.[0][1]).toBe('size');
    expect(wrapper.emitted('input')).toBeUndefined();
  });

  it('refuses another file type', async () => {
    const { wrapper } = mountQ(FileUpload, { props: { accept: '.jpg,.png', maxFileSize: '1048576' } });
    // Ten bytes are far below the limit, so only the type can be the reason.
    await pick(wrapper, bytes(10, 'doc.pdf', 'application/pdf'));
    expect(wrapper.emitted('rejected')?.[0][1]).toBe('type');
  });

  it('takes a file, then removing it clears it', async () => {
    const { wrapper } = mountQ(FileUpload, { props: { accept: '.jpg', maxFileSize: '1048576', label: 'اختر' } });
    const f = bytes(1048576);
    await pick(wrapper, f);
    expect(wrapper.emitted('input')?.[0]).toEqual([f]);
    expect(wrapper.find('[data-test="upload-chip"]').text()).toContain('id.jpg');
    expect(wrapper.find('[data-test="upload-send"]').exists()).toBe(false);
    await wrapper.find('.q-chip__icon--remove').trigger('click');
    // Removal is reported as a second input event carrying null, so a parent bound to that event
    // drops the file too.
    expect(wrapper.emitted('input')?.[1]).toEqual([null]);
    expect(wrapper.find('[data-test="upload-pick"]').exists()).toBe(true);
  });

  it.each([
    ['success', 'upload-success', 'تم التحميل بنجاح'],
    ['failure', 'upload-error', 'حصل خطأ أثناء التحميل'],
    ['throw', 'upload-error', 'حصل خطأ أثناء التحميل'],
  ])('upload ending in %s shows its result and stays', async (outcome, testId, text) => {
    // These start as no-ops and are replaced by the widget's own callbacks once it calls
    // uploadFunction. Holding them lets the test look at the running upload before it ends it.
    let ok: () => void = () => {};
    let bad: (e?: unknown) => void = () => {};
    const uploadFunction: UploadFunction = (s, f) => {
      // Throwing before the callbacks are stored means neither can be called, so the error text
      // has to come from the widget catching the throw.
      if (outcome === 'throw') throw new Error('boom');
      ok = s;
      bad = f;
    };
    const { wrapper } = mountQ(FileUpload, { props: { accept: '.jpg', maxFileSize: '1048576', uploadFunction } });
    await pick(wrapper, bytes(5));
    await wrapper.find('[data-test="upload-send"]').trigger('click');
    if (outcome !== 'throw') {
      expect(wrapper.find('[data-test="upload-chip"]').classes()).toContain('disabled');
      if (outcome === 'success') ok();
      else bad(new Error('x'));
    }
    await flushPromises();
    expect(wrapper.find(`[data-test="${testId}"]`).text()).toBe(text);
    expect(wrapper.find('[data-test="upload-pick"]').exists()).toBe(false);
  });
});

describe('file rules', () => {
  // The divisor is 1048576, not a million: 500000 / 1048576 = 0.4768, which rounds to 0.48.
  it.each([
    ['1048576', '1'],
    ['5242880', '5'],
    ['500000', '0.48'],
    ['', '0'],
  ])('%s bytes is %s megabytes', (size, mb) => {
    expect(megabytes(size)).toBe(mb);
  });

  it.each([
    ['a.JPG', 'image/jpeg', '.jpg,.png', true],
    ['a.gif', 'image/gif', '.jpg,.png', false],
    ['a.bin', 'image/webp', 'image/*', true],
    ['a.pdf', 'application/pdf', '', true],
  ])('%s (%s) against "%s" is %s', (name, type, accept, ok) => {
    expect(acceptsType({ name, type }, accept)).toBe(ok);
  });
});
