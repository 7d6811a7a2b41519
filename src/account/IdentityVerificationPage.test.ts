/*
 * Drives two account forms through the DOM with their API calls mocked, and checks what is refused
 * locally, what is sent and what the user sees afterwards. A test mounts a page on its own
 * in-memory router, fills the inputs by position, submits, and flushes promises before it asserts.
 * Replies live on two shared mocks that are reset before a test starts, so a test has to arrange
 * its reply before it submits. Notices are read from stubbed ui methods, validation errors from
 * the rendered fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { mountQ } from '@/test/mount';
import { inLayout } from '@/test/walletKit';
import { ui } from '@/core/ui/services';
import { HttpError, TransportError } from '@/core/http';
import { useRootStore } from '@/store/root';
import IdentityVerificationPage from './IdentityVerificationPage.vue';
import EmailLinkPage from './EmailLinkPage.vue';
import { postEmailConnect, postVerificationInfo } from './accountApi';

// Vitest hoists this call above the imports, so the pages load with these mocks instead of the
// real API functions.
vi.mock('./accountApi', () => ({ postVerificationInfo: vi.fn(), postEmailConnect: vi.fn() }));
const sendInfo = vi.mocked(postVerificationInfo);
const connect = vi.mocked(postEmailConnect);
const Blank = defineComponent({ template: '<div />' });

async function mountPage(page: typeof IdentityVerificationPage, path: string) {
  // The requested path gets the page and the other routes a blank. /profile has to be registered
  // because a successful send navigates there.
  const router = createRouter({ history: createMemoryHistory(), routes: ['/', '/profile', '/start', path].map((p) => ({ path: p, component: p === path ? page : Blank })) });
  // Going to /start first leaves an entry behind the page, so router.back() has somewhere to land.
  await router.push('/start');
  await router.push(path);
  const mounted = mountQ(inLayout(page), { global: { plugins: [router] } });
  await flushPromises();
  return { ...mounted, router };
}

const picture = (size = 200, name = 'my.id.PNG') => new File([new Uint8Array(size)], name, { type: 'image/png' });

async function pick(w: VueWrapper, file: File) {
  const input = w.find('input[type="file"]');
  // The native files property does not accept a plain array, so an own property on the element
  // shadows it. configurable lets a second pick on the same input define it again.
  Object.defineProperty(input.element, 'files', { value: [file], configurable: true, writable: true });
  await input.trigger('change');
  await flushPromises();
}

async function fill(w: VueWrapper, info: Partial<Record<'idNumber' | 'name' | 'phoneNumber', string>> = {}) {
  // Fields are matched by their order in the DOM, so moving an input on the page puts these values
  // in the wrong fields.
  const [idNumber, name, phone] = w.findAll('input:not([type="file"])');
  await idNumber.setValue(info.idNumber ?? 'AB 123456');
  // ?? keeps an explicit empty string, so { name: '' } really blanks the name; || would bring the
  // default back and the empty-name case would test nothing.
  await name.setValue(info.name ?? 'رامي سعيد خليل');
  await phone.setValue(info.phoneNumber ?? '905301234567');
}

async function submit(w: VueWrapper, times = 1) {
  // Awaiting trigger waits for a Vue tick, not for the request, so with a pending reply the second
  // submit arrives while the first is still open.
  for (let i = 0; i < times; i++) await w.find('form').trigger('submit');
  await flushPromises();
}

/**
 * Fields without an error give empty text, which is dropped; comparing the whole list therefore
 * also proves that no other field complains.
 */
const messages = (w: VueWrapper) => w.findAll('.q-field__messages').map((m) => m.text()).filter(Boolean);

beforeEach(() => {
  sendInfo.mockReset();
  connect.mockReset();
  vi.spyOn(ui, 'fail').mockImplementation(() => {});
  vi.spyOn(ui, 'succeed').mockImplementation(() => {});
});
// The ui object is shared between tests, so its spies have to be taken off again.
afterEach(() => vi.restoreAllMocks());

describe('IdentityVerificationPage', () => {
  it.each([
    ['an empty name', { name: '' }, 'حقل إجباري'],
    ['a name with a digit', { name: 'رامي 2' }, 'يجب استخدام الأحرف فقط'],
    ['a phone number with a leading "+"', { phoneNumber: '+905301234567' }, 'يجب استخدام الأرقام فقط'],
    ['an ID number with "/"', { idNumber: '12/34' }, 'الأرقام والأحرف مسموحة فقط'],
  ])('refuses %s', async (_case, info, message) => {
    const { wrapper } = await mountPage(IdentityVerificationPage, '/verify');
    // With a picture chosen and the other fields valid, the one bad value is what the single
    // expected message comes from.
    await pick(wrapper, picture());
    await fill(wrapper, info);
    await submit(wrapper);
    expect(messages(wrapper)).toEqual([message]);
    expect(sendInfo).not.toHaveBeenCalled();
  });

  it('counts a phone number typed and then cleared as empty, and needs a picture', async () => {
    const { wrapper } = await mountPage(IdentityVerificationPage, '/verify');
    await fill(wrapper);
    await wrapper.findAll('input:not([type="file"])')[2].setValue('');
    await submit(wrapper);
    // One message belongs to the cleared phone number and one to the missing picture. The texts
    // are identical, so the count is what tells them apart from a single error.
    expect(messages(wrapper)).toEqual(['حقل إجباري', 'حقل إجباري']);
    expect(sendInfo).not.toHaveBeenCalled();
  });

  it('refuses a picture over 1 MB when it is picked', async () => {
    const { wrapper } = await mountPage(IdentityVerificationPage, '/verify');
    // 1048577 is 1024 * 1024 + 1, one byte past the limit. The missing file name below shows that
    // the file was not kept.
    await pick(wrapper, picture(1048577));
    expect(ui.fail).toHaveBeenCalledWith('لا يجب أن يتجاوز حجم الملف 1 ميغا بايت');
    expect(wrapper.text()).not.toContain('my.id.PNG');
  });

  it('sends the papers, marks them under review and replaces the route by the profile', async () => {
    sendInfo.mockResolvedValue({ code: 0 });
    const { wrapper, router, pinia } = await mountPage(IdentityVerificationPage, '/verify');
    const file = picture(1024);
    await pick(wrapper, file);
    await fill(wrapper, { idNumber: 'AB 12 34' });
    await submit(wrapper);
    expect(sendInfo).toHaveBeenCalledWith({ idNumber: 'AB 12 34', name: 'رامي سعيد خليل', phoneNumber: '905301234567' }, file);
    expect(ui.succeed).toHaveBeenCalledWith('تم ارسال معلوماتك بنجاح');
    expect(useRootStore(pinia).verificationStatus).toBe(1);
    expect(router.currentRoute.value.path).toBe('/profile');
    // History held /start and /verify. A replace turns that into /start and /profile, so going
    // back gives /start; a push would have led back to /verify.
    router.back();
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/start');
  });

  it.each([
    ['a refusal shows its body as plain text', new HttpError(400, '<b>رقم الهاتف غير صالح</b>'), '<b>رقم الهاتف غير صالح</b>'],
    ['a 500 shows the failure notice', new HttpError(500, ''), undefined],
    ['no reply shows the failure notice', new TransportError('down'), undefined],
  ])('%s; a double tap sends once and nothing stays busy', async (_case, error, notice) => {
    let refuse!: (e: unknown) => void;
    // The promise executor runs at once, so refuse is set before the form is submitted. Until it
    // is called the request stays open, which makes the spinner observable.
    sendInfo.mockReturnValue(new Promise((_, reject) => (refuse = reject)));
    const { wrapper, router } = await mountPage(IdentityVerificationPage, '/verify');
    await pick(wrapper, picture());
    await fill(wrapper);
    await submit(wrapper, 2);
    expect(sendInfo).toHaveBeenCalledTimes(1);
    expect(wrapper.find('.q-btn .q-spinner').exists()).toBe(true);
    refuse(error);
    await flushPromises();
    // For the last two rows this expects one argument that is undefined, which is not the same as
    // a call without arguments.
    expect(ui.fail).toHaveBeenCalledWith(notice);
    expect(wrapper.find('.q-btn .q-spinner').exists()).toBe(false);
    expect(router.currentRoute.value.path).toBe('/verify');
  });
});

describe('EmailLinkPage', () => {
  async function fillLink(w: VueWrapper, email: string) {
    // On this page the password input comes before the address.
    const [password, address] = w.findAll('input');
    await password.setValue('Talimar#2026');
    await address.setValue(email);
  }

  it('checks the address, sends it with the password and then shows the view for after sending', async () => {
    connect.mockResolvedValue({ code: 0 });
    const { wrapper } = await mountPage(EmailLinkPage, '/email');
    // The one-letter ending ".c" is what makes the address invalid. A successful reply is already
    // arranged, so the missing call is due to the form's own check.
    await fillLink(wrapper, 'linked@talimar.c');
    await submit(wrapper);
    expect(messages(wrapper)).toEqual(['بريد الكتروني غير صالح']);
    expect(connect).not.toHaveBeenCalled();
    await fillLink(wrapper, 'linked@talimar.test');
    await submit(wrapper);
    expect(connect).toHaveBeenCalledWith({ email: 'linked@talimar.test', password: 'Talimar#2026' });
    expect(wrapper.find('[data-test="link-sent"]').text()).toContain('شكرا، لقد تم إرسال رابط التأكيد');
  });

  it.each([
    ['a refusal shows the server\'s error', () => connect.mockResolvedValue({ code: 1, error: 'كلمة المرور غير صحيحة' }), 'كلمة المرور غير صحيحة'],
    ['a 500 shows the failure notice', () => connect.mockRejectedValue(new HttpError(500, null)), undefined],
  ])('%s and keeps the form', async (_case, arrange, notice) => {
    // Arranged inside the test because the table is built before beforeEach runs, and its
    // mockReset would wipe a reply set there.
    arrange();
    const { wrapper } = await mountPage(EmailLinkPage, '/email');
    await fillLink(wrapper, 'linked@talimar.test');
    await submit(wrapper, 2);
    expect(connect).toHaveBeenCalledTimes(1);
    // Spreading an empty array expects ui.fail to be called with no arguments at all when the row
    // has no notice.
    expect(ui.fail).toHaveBeenCalledWith(...(notice ? [notice] : []));
    expect(wrapper.find('[data-test="link-sent"]').exists()).toBe(false);
    expect(wrapper.find('.q-btn .q-spinner').exists()).toBe(false);
  });
});
