/*
 * Fills in the new-subscription form, submits it and examines the `FormData` that reaches the
 * mocked `post`. `filledForm` leaves a form ready to submit and `send` returns the captured body,
 * so each test must set the mocked reply before calling `send`. The two tests cover a created
 * subscription with a photo and a refusal without one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Notify } from 'quasar';
import { mountQ } from '@/test/mount';
import FileUpload from '@/core/widgets/FileUpload.vue';
import TulipNewSubscription from './TulipNewSubscription.vue';
import type { TulipBranch } from './types';

const http = vi.hoisted(() => ({ post: vi.fn() }));
vi.mock('@/core/auth/apiClient', () => ({ apiClient: { get: vi.fn(), post: http.post } }));

afterEach(() => {
  document.body.innerHTML = '';
  http.post.mockReset();
});

/**
 * The first branch has nothing to sell, and the second mixes a numeric and a text package id.
 */
const branches: TulipBranch[] = [
  { id: 10, name: 'empty', packages: [] },
  { id: 11, name: 'main', packages: [{ id: 21, name: 'Tulip 10M', price: 120 }, { id: '22', name: 'Tulip 25M', price: 200 }] },
];

async function filledForm() {
  const { wrapper } = mountQ(TulipNewSubscription, { props: { company: { id: 2, name: 'Tulip', provider: 'tulip', currency: 'TRY' }, branches, unit: 'ليرة تركية' }, attachTo: document.body });
  // `reset` is called on the instance with the stocked branch. No test picks a package afterwards,
  // so the `packageId` 21 expected below is that branch's first package.
  (wrapper.vm as unknown as { reset: (b: TulipBranch) => void }).reset(branches[1]);
  // Lets the reset take effect before the entries are typed.
  await flushPromises();
  await wrapper.find('[data-test="full-name"]').setValue('Selin Kaya Ak');
  await wrapper.find('[data-test="phone"]').setValue('+905550001122');
  await wrapper.find('[data-test="address"]').setValue('Şahinbey, 12');
  return wrapper;
}

async function send(wrapper: Awaited<ReturnType<typeof filledForm>>): Promise<FormData> {
  await wrapper.find('form').trigger('submit');
  // Submitting is asynchronous, so the call is awaited before it is read. Only the first call is
  // examined, which suits one `send` per test.
  await vi.waitFor(() => expect(http.post).toHaveBeenCalled());
  const [path, body] = http.post.mock.calls[0];
  expect(path).toBe('tulip/createuser');
  return body as FormData;
}

describe('TulipNewSubscription', () => {
  it('sends the form as "content" JSON and the photo as "idFile" named after its extension', async () => {
    http.post.mockResolvedValue({ username: 'tulip6001', radiusId: 'T6001' });
    const wrapper = await filledForm();
    // Emitting from the child replaces a real file choice. The name has two dots: only the part
    // after the last one survives, with its capitals, giving `myfile.JPG`.
    wrapper.findComponent(FileUpload).vm.$emit('update:value', new File([new Uint8Array(8)], 'scan.final.JPG', { type: 'image/jpeg' }));
    const body = await send(wrapper);
    // The full name travels whole in `firstName`, with `lastName` null, and the ids stay numbers
    // inside the JSON text.
    expect(JSON.parse(String(body.get('content')))).toEqual({
      firstName: 'Selin Kaya Ak', lastName: null, branchId: 11, packageId: 21, companyId: 2, address: 'Şahinbey, 12', phoneNumber: '+905550001122',
    });
    expect((body.get('idFile') as File).name).toBe('myfile.JPG');
    await flushPromises();
    expect(wrapper.find('[data-test="created-radius-id"]').text()).toBe('T6001');
  });

  it('a reply with a failure code keeps the form and its entries', async () => {
    // The request itself succeeds here; only the `code` in the reply marks the refusal.
    http.post.mockResolvedValue({ code: 4, message: 'مرفوض' });
    const wrapper = await filledForm();
    // after the mount: installing Quasar sets Notify up afresh
    const notices = vi.spyOn(Notify, 'create');
    const body = await send(wrapper);
    // Without a photo the field is absent altogether, not present and empty.
    expect(body.has('idFile')).toBe(false);
    await flushPromises();
    expect(wrapper.find('[data-test="created-box"]').exists()).toBe(false);
    expect((wrapper.find('[data-test="full-name"]').element as HTMLInputElement).value).toBe('Selin Kaya Ak');
    // Comparing the whole list also proves that exactly one notice appeared, carrying the server's
    // own text.
    expect(notices.mock.calls.map(([o]) => (o as { message?: string }).message)).toEqual(['مرفوض']);
  });
});
