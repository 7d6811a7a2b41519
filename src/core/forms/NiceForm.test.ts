/*
 * Mounts NiceForm on a list of field records and checks its submit check, its display fields and
 * its calls to action. mountForm makes the list reactive and hands it back, so a test can change a
 * field's value and read what the form wrote. Effects outside the form are watched where they
 * arrive: notices and copies through spies on ui, page changes on an in-memory router, outside
 * addresses in platform.opened and dialogs in document.body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { computed, nextTick, reactive } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { noFrameNavigation } from '@/test/dialogHost';
import { mountQ } from '@/test/mount';
import { FORM_VARIABLES_KEY } from './formVariables';
import { ui } from '@/core/ui/services';
import NiceForm from './NiceForm.vue';
import type { FormField, FormFieldConfig } from './types';

const Blank = { render: () => null };

// The video frame must not reach out to the network from a test.
noFrameNavigation();

function field(config: Partial<FormFieldConfig>, value: FormField['value'] = null): FormField {
  // The config is spread last, so a name given there wins over the label, and 'f' serves a field
  // with neither.
  return { config: { name: config.label ?? 'f', ...config }, value };
}

async function mountForm(fields: FormField[]) {
  // The catch-all route means that an unknown path still resolves, to not-found, instead of
  // matching nothing; the /nowhere case below expects the app to stay where it is all the same.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Blank },
      { path: '/verify', component: Blank },
      { path: '/:pathMatch(.*)*', name: 'not-found', component: Blank },
    ],
  });
  // Starts at the address that a refused page action has to leave unchanged, and waits for it
  // before the form is mounted.
  await router.push('/');
  // The form and the test share this one reactive list: a value assigned by the test reaches the
  // inputs, and a value entered in the form shows up in the test's list.
  const list = reactive(fields) as FormField[];
  // Values for the _accountNo_ and _email_ placeholders in display texts, provided to the form as
  // a computed ref.
  const variables = computed(() => ({ accountNo: '1000123', email: 'sara@example.com' }));
  const mounted = mountQ(NiceForm, { props: { fields: list }, global: { plugins: [router], provide: { [FORM_VARIABLES_KEY as symbol]: variables } }, attachTo: document.body });
  await nextTick();
  const submit = () => (mounted.wrapper.vm as unknown as { submit(): Promise<boolean> }).submit();
  return { ...mounted, list, router, submit };
}

afterEach(() => {
  vi.restoreAllMocks();
  // Forms and dialogs are rendered into the body; emptying it keeps the elements of one case out
  // of the document queries of the next.
  document.body.innerHTML = '';
});

describe('NiceForm submit check', () => {
  it('two required empty fields give two notices and no submit', async () => {
    const fail = vi.spyOn(ui, 'fail').mockImplementation(() => {});
    const { wrapper, submit } = await mountForm([field({ label: 'الاسم', required: true }), field({ label: 'الهاتف' }), field({ label: 'الصورة', type: 'upload', required: true })]);
    expect(await submit()).toBe(false);
    // Notices follow the order of the fields, one for each required empty field. The optional
    // phone field between the two adds none.
    expect(fail.mock.calls).toEqual([['حقل "الاسم" إجباري'], ['حقل "الصورة" إجباري']]);
    expect(wrapper.emitted('submit')).toBeUndefined();
  });

  // Two records give one block, because 'date' is not drawn. The required check goes by the
  // records and not by what is on screen, so the hidden field still blocks the form.
  it('an unknown type takes no space yet its required flag still counts', async () => {
    const fail = vi.spyOn(ui, 'fail').mockImplementation(() => {});
    const { wrapper, submit } = await mountForm([field({ label: 'تاريخ', type: 'date', required: true }), field({ label: 'الاسم' }, 'سارة')]);
    expect(wrapper.findAll('.nice-form__block')).toHaveLength(1);
    expect(await submit()).toBe(false);
    expect(fail.mock.calls).toEqual([['حقل "تاريخ" إجباري']]);
  });

  it('the text checks block submit; when all pass, submit is raised without payload', async () => {
    const fail = vi.spyOn(ui, 'fail').mockImplementation(() => {});
    // '12' does not fit the six-digit pattern. Its message appears under the field and not as a
    // notice, which is why ui.fail stays uncalled through both submits.
    const { wrapper, list, submit } = await mountForm([field({ label: 'الرقم', regex: '^\\d{6}$', regexError: 'ستة أرقام' }, '12')]);
    expect(await submit()).toBe(false);
    await nextTick();
    expect(wrapper.text()).toContain('ستة أرقام');
    list[0].value = '123456';
    await nextTick();
    expect(await submit()).toBe(true);
    // One event with an empty argument list.
    expect(wrapper.emitted('submit')).toEqual([[]]);
    expect(fail).not.toHaveBeenCalled();
  });

  it('writes entered values into the fields, text at once on leaving and the first option of a select', async () => {
    vi.spyOn(ui, 'fail').mockImplementation(() => {});
    const { wrapper, list, submit } = await mountForm([field({ label: 'الاسم', required: true }), field({ label: 'المدينة', type: 'select', options: ['حلب', 'دمشق'], required: true })]);
    const input = wrapper.find('input');
    await input.setValue('سارة');
    // Leaving the field hands the text over without the typing delay, so no timer is needed here.
    await input.trigger('focusout');
    expect(list[0].value).toBe('سارة');
    // The select has chosen its first option without a click, and the plain string 'حلب' is stored
    // as a record with equal label and value. That choice also satisfies the required flag.
    expect(list[1].value).toEqual({ label: 'حلب', value: 'حلب' });
    expect(await submit()).toBe(true);
  });
});

describe('NiceForm display fields', () => {
  it('replaces only the first _accountNo_ and _email_, and sanitizes the markup', async () => {
    const { wrapper } = await mountForm([
      field({ type: 'item', label: 'حساب <b>_accountNo_</b> ثم _accountNo_<img src=x onerror="alert(1)">', hint: 'البريد _email_ _email_' }),
    ]);
    const html = wrapper.find('.nice-form__item').html();
    // The bold tag has to survive while the onerror attribute goes, so removing all markup would
    // fail here as well. The second placeholder stays as written.
    expect(html).toContain('حساب <b>1000123</b> ثم _accountNo_');
    expect(html).toContain('البريد sara@example.com _email_');
    expect(html).not.toContain('onerror');
  });

  it.each([
    ['with a value', '0x12ab', true],
    ['without a value', '', false],
  ])('a card %s shows the value, the lower separator and the copy button only then', async (_, value, shown) => {
    const copy = vi.spyOn(ui, 'copy').mockResolvedValue();
    const { wrapper } = await mountForm([field({ type: 'card', label: 'العنوان', icon: 'wallet', value })]);
    expect(wrapper.find('[data-test="card-value"]').exists()).toBe(shown);
    expect(wrapper.find('[data-test="card-separator"]').exists()).toBe(shown);
    expect(wrapper.find('[data-test="card-copy"]').exists()).toBe(shown);
    if (shown) {
      await wrapper.find('[data-test="card-copy"]').trigger('click');
      expect(copy).toHaveBeenCalledWith('0x12ab');
    }
  });

  it('an item copies its value', async () => {
    const copy = vi.spyOn(ui, 'copy').mockResolvedValue();
    const { wrapper } = await mountForm([field({ type: 'item', label: 'رقم الحساب', value: '55' })]);
    expect(wrapper.find('[data-test="item-value"]').text()).toBe('55');
    await wrapper.find('[data-test="item-copy"]').trigger('click');
    expect(copy).toHaveBeenCalledWith('55');
  });
});

describe('NiceForm calls to action', () => {
  it.each([
    ['page:/verify', '/verify'],
    ['page:/nowhere', '/'],
    ['page:https://evil.example', '/'],
    ['mail:someone', '/'],
  ])('%s leaves the app at %s', async (value, path) => {
    const { wrapper, router, platform } = await mountForm([field({ type: 'action', label: 'تحقق', value })]);
    await wrapper.find('[data-test="action-more"]').trigger('click');
    // Router navigation is asynchronous; without this wait the /verify case would still read the
    // old address.
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe(path);
    expect(platform.opened).toEqual([]);
  });

  // The prefix is cut off and the rest is judged by its scheme, so the javascript: address leaves
  // the opened list empty.
  it.each([
    ['link:https://talimar.example/help', ['https://talimar.example/help']],
    ['link:javascript:alert(1)', []],
  ])('%s opens outside only for http(s)', async (value, opened) => {
    const { wrapper, platform } = await mountForm([field({ type: 'action', label: 'المساعدة', value })]);
    await wrapper.find('[data-test="action-more"]').trigger('click');
    expect(platform.opened).toEqual(opened);
  });

  it('img: opens the image dialog on the address', async () => {
    const { wrapper } = await mountForm([field({ type: 'action', label: 'صورة', value: 'img:https://cdn.example/a.png' })]);
    await wrapper.find('[data-test="action-more"]').trigger('click');
    await flushPromises();
    // The dialog is looked up in the document, since it is not rendered inside the form's own
    // element.
    expect(document.body.querySelector<HTMLImageElement>('[data-test="image-url-img"]')?.getAttribute('src')).toBe('https://cdn.example/a.png');
  });

  it('video: frames only web pages', async () => {
    const { wrapper } = await mountForm([field({ type: 'action', label: 'فيديو', value: 'video:https://video.example/embed/1' })]);
    await wrapper.find('[data-test="action-more"]').trigger('click');
    await flushPromises();
    expect(document.body.querySelector('[data-test="video-frame"]')?.getAttribute('src')).toBe('https://video.example/embed/1');
  });

  it('a video address with a script scheme is never framed', async () => {
    const { wrapper } = await mountForm([field({ type: 'action', label: 'فيديو', value: 'video:javascript:alert(1)' })]);
    await wrapper.find('[data-test="action-more"]').trigger('click');
    await flushPromises();
    // The close button proves that the dialog did open, so the absent iframe below means a refused
    // address and not a dialog that never appeared.
    expect(document.body.querySelector('[data-test="video-close"]')).not.toBeNull();
    expect(document.body.querySelector('iframe')).toBeNull();
  });
});
