/*
 * Mounts the signed-in frame in a real router with placeholder pages and drives it through root
 * store changes and clicks on labelled buttons. mountLayout supplies the wrapper, router, fake
 * platform and store of one mount. Buttons are looked up in the whole document body, because
 * Quasar renders dialogs outside the mounted wrapper. The dark setting, the body and the logout
 * mock outlive a single case, so the hooks reset them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import type { Component } from 'vue';
import { Dark } from 'quasar';
import { mountQ } from '@/test/mount';
import { ui } from '@/core/ui/services';
import { useRootStore } from '@/store/root';
import { logoutRequest } from '@/account/accountApi';
import MainLayout from './MainLayout.vue';

// Vitest lifts this above the imports, so code that imports logoutRequest gets the mock and no
// request goes out.
vi.mock('@/account/accountApi', () => ({ logoutRequest: vi.fn() }));
const logoutCall = vi.mocked(logoutRequest);

const Page: Component = { template: '<q-page>page</q-page>' };
/**
 * MainLayout is itself a route component, so the mounted root is just a router view; going to
 * /login then replaces the whole layout.
 */
const Shell: Component = { template: '<router-view />' };

/** A system colour preference the test can flip. */
function fakeSystem(dark: boolean) {
  const listeners = new Set<() => void>();
  const mql = {
    matches: dark,
    media: '(prefers-color-scheme: dark)',
    // Only this older listener pair is offered; code that calls addEventListener on the fake would
    // throw.
    addListener: (f: () => void) => listeners.add(f),
    removeListener: (f: () => void) => listeners.delete(f),
  };
  // Each query gets this same object, whatever it asks for. The stub has to be in place before the
  // scheme turns to 'auto', when Quasar asks for the system preference.
  vi.stubGlobal('matchMedia', () => mql);
  return {
    set(next: boolean) {
      // The value changes before the listeners run, because they are called without an event and
      // have to read matches themselves.
      mql.matches = next;
      listeners.forEach((f) => f());
    },
  };
}

/**
 * Starts at /wallet and returns what mountQ gives plus the router and the root store of that
 * mount's pinia. Without options it is the browser build.
 */
async function mountLayout(opts: { phone?: boolean; os?: 'android' | 'ios' } = {}) {
  const router: Router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: MainLayout, children: ['/', '/wallet', '/markets', '/profile', '/request-payment'].map((p) => ({ path: p, component: Page })) },
      { path: '/login', component: Page },
    ],
  });
  // Navigates before mounting, so the layout is already the matched route at the first render.
  await router.push('/wallet');
  const mounted = mountQ(Shell, { global: { plugins: [router] }, attachTo: document.body }, { phone: opts.phone });
  // Set after mounting, so it affects only code that reads os later, as upgradeApp does when it is
  // called.
  if (opts.os) Object.assign(mounted.platform, { os: opts.os });
  await flushPromises();
  return { ...mounted, router, root: useRootStore(mounted.pinia) };
}

/**
 * Tries the aria-label, then the label element, then the whole text, which may hold more than the
 * label. An empty string counts as found, since ?? passes over null and undefined only.
 */
const labelOf = (el: Element) =>
  el.getAttribute('aria-label') ?? el.querySelector('.block, .nice-btn__label, .q-item__label')?.textContent?.trim() ?? el.textContent?.trim();
/**
 * Returns the first exact match in document order, or undefined, which the cases also use to show
 * that a button is absent. Where a label occurs twice, search inside the dialog instead.
 */
const button = (name: string) => [...document.body.querySelectorAll('button, .q-item')].find((b) => labelOf(b) === name) as HTMLElement | undefined;
/**
 * Throws with the label when nothing matches, so a missing button isn't mistaken for a click
 * without effect.
 */
async function click(name: string) {
  const b = button(name);
  if (!b) throw new Error(`no button ${name}`);
  b.click();
  await flushPromises();
}

// The dialogs' and the side drawer's code loads when each first opens; loaded once here, each opens within one flush.
beforeAll(async () => {
  await Promise.all([import('./SideDrawer.vue'), import('./UpdateDialog.vue'), import('./MaintenanceDialog.vue'), import('./LogoutDialog.vue'), import('./PayOptionsDialog.vue'), import('./ColourSchemeDialog.vue')]);
});

// The dark setting is global to Quasar, and mockReset drops both the recorded calls and the
// prepared answer, so the order of cases doesn't matter.
beforeEach(() => {
  Dark.set(false);
  logoutCall.mockReset();
});
// Leftover dialogs would otherwise be found by the next case's label search.
afterEach(() => {
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

describe('colour scheme', () => {
  it('starts light with nothing stored while the dialog highlights "تلقائي"', async () => {
    fakeSystem(true);
    await mountLayout();
    // With nothing stored, applyScheme gets null and sets light although the fake system is dark;
    // the root field is left as it was.
    expect(Dark.isActive).toBe(false);
    await click('اعدادت الوضع الليلي');
    expect(button('تلقائي')?.getAttribute('aria-pressed')).toBe('true');
    expect(button('الوضع الليلي')?.getAttribute('aria-pressed')).not.toBe('true');
  });

  it('follows the system on "تلقائي" and ignores it after "الوضع الليلي"', async () => {
    const system = fakeSystem(false);
    const { platform, root } = await mountLayout();
    await click('اعدادت الوضع الليلي');
    await click('تلقائي');
    // Either branch of choose stores the value: directly when the field already equals it, through
    // the watcher when it changes.
    expect(platform.web.get('darkMode')).toBe('0');
    // The listeners run synchronously inside set, so no flush is needed before the check.
    system.set(true);
    expect(Dark.isActive).toBe(true);

    await click('الوضع الليلي');
    expect(root.darkMode).toBe(1);
    expect(platform.web.get('darkMode')).toBe('1');
    system.set(false);
    // Setting a fixed value ended Quasar's following of the system, so the switch to light changes
    // nothing.
    expect(Dark.isActive).toBe(true);
  });

  it.each([
    ['1', true, 1],
    ['2', false, 2],
  ])('applies the stored choice %s and highlights it', async (stored, dark, field) => {
    fakeSystem(false);
    const { root } = await mountLayoutWithStored(stored);
    expect(Dark.isActive).toBe(dark);
    // Light is also the result when nothing is stored, so for '2' it is the field that proves the
    // stored value was read.
    expect(root.darkMode).toBe(field);
  });
});

async function mountLayoutWithStored(stored: string) {
  // mountQ installs a fresh fake platform, so the stored value goes in through a wrapper page.
  const { createFakePlatform } = await import('@/test/fakePlatform');
  const fake = createFakePlatform();
  fake.web.set('darkMode', stored);
  const platformModule = await import('@/core/platform');
  // Has to be in place before mounting, because useColourScheme reads the stored value once, while
  // it is being set up.
  const spy = vi.spyOn(platformModule, 'platform').mockReturnValue(fake);
  const mounted = await mountLayout();
  spy.mockRestore();
  return mounted;
}

describe('layout', () => {
  it('leaves for the login page only when the lockout rises', async () => {
    const { router, root } = await mountLayout();
    // Writing false first shows that a write alone doesn't navigate; only the change to true does.
    root.SET_IS_LOCKED_OUT(false);
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/wallet');
    root.SET_IS_LOCKED_OUT(true);
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/login');
  });

  it.each([
    [false, false, []],
    [true, false, ['طلبات الإيداع والإستلام']],
    [false, true, ['إدارة الشركة']],
  ])('shows the role entries (agent %s, company %s)', async (isAgent, isCompany, extra) => {
    const { wrapper, root } = await mountLayout();
    root.SET_IS_AGENT(isAgent);
    root.SET_IS_COMPANY(isCompany);
    await click('Menu');
    const text = wrapper.text();
    // Both titles are checked in each row, so an entry shown to the wrong role fails as well as a
    // missing one.
    for (const title of ['طلبات الإيداع والإستلام', 'إدارة الشركة']) expect(text.includes(title)).toBe(extra.includes(title));
    expect(text).toContain('خصائص الحساب');
  });

  it('copies the account number from the side menu', async () => {
    const copy = vi.spyOn(ui, 'copy').mockResolvedValue();
    const { wrapper, root } = await mountLayout();
    root.SET_ACCOUNT_NO('tl100001');
    await click('Menu');
    // The menu shows the number in capitals, while the copy below gets it exactly as the store
    // holds it.
    expect(wrapper.text()).toContain('TL100001');
    await click('نسخ');
    expect(copy).toHaveBeenCalledWith('tl100001');
  });

  it('shows the bell badge only above zero', async () => {
    const { wrapper, root } = await mountLayout();
    expect(wrapper.find('.q-badge').exists()).toBe(false);
    root.SET_NOTIFICATIONS_COUNT(3);
    await flushPromises();
    expect(wrapper.find('.q-badge').text()).toBe('3');
  });

  it.each([
    ['/wallet', 'المحفظة'],
    ['/', 'الرئيسية'],
    ['/markets', 'الأسواق'],
    ['/profile', null],
  ])('highlights the bottom tile of %s', async (path, tile) => {
    const { router, wrapper } = await mountLayout();
    await router.push(path);
    // Comparing the whole list also catches a second highlighted tile: '/' occurs in each of these
    // paths, so the home tile has to match exactly.
    const active = wrapper.findAll('nav button[aria-pressed="true"]').map((b) => b.find('.nice-btn__label').text());
    expect(active).toEqual(tile ? [tile] : []);
  });
});

describe('update and maintenance', () => {
  it.each([
    [1, ['سأقوم بذلك لاحقاً', 'تحديث']],
    [2, ['تحديث']],
  ])('update status %i offers %j', async (status, labels) => {
    const { root } = await mountLayout();
    root.SET_UPDATE_STATUS(status);
    await flushPromises();
    // Filtering a fixed list gives a stable order, independent of where the buttons stand in the
    // dialog.
    const shown = ['سأقوم بذلك لاحقاً', 'تحديث'].filter((l) => button(l));
    expect(shown).toEqual(labels);
  });

  it('hides the update dialog on "later" until the next start', async () => {
    const { root } = await mountLayout();
    root.SET_UPDATE_STATUS(1);
    await flushPromises();
    await click('سأقوم بذلك لاحقاً');
    // Quasar keeps a closing dialog in the page while its transition runs, so the button goes a
    // little later than the click.
    await vi.waitFor(() => expect(button('تحديث')).toBeUndefined());
  });

  it.each([
    [{ phone: true, os: 'ios' as const }, ['https://apps.apple.com/talimar'], 0],
    [{ phone: true, os: 'android' as const }, ['https://play.google.com/talimar'], 0],
    [{}, [], 1],
  ])('upgrades on %o', async (opts, opened, reloads) => {
    const { root, platform } = await mountLayout(opts);
    // upgradeApp opens nothing on a phone when the address is absent, so both are set before the
    // click.
    root.SET_GLOBAL_OPTIONS({ appleStoreUrl: 'https://apps.apple.com/talimar', googlePlayUrl: 'https://play.google.com/talimar' });
    root.SET_UPDATE_STATUS(2);
    await flushPromises();
    await click('تحديث');
    expect(platform.opened).toEqual(opened);
    // Each row expects one effect and rules out the other: a phone opens its store page with 0
    // reloads, the browser build reloads once and opens nothing.
    expect(platform.reloads).toBe(reloads);
  });

  it('shows the maintenance notice without buttons', async () => {
    const { root } = await mountLayout();
    root.SET_MAINTENANCE_MODE_ENABLED(true);
    await flushPromises();
    const dialog = document.body.querySelector('.q-dialog');
    expect(dialog?.textContent).toContain('نقوم الآن بصيانة دورية للنظام');
    expect(dialog?.querySelectorAll('button').length).toBe(0);
  });
});

describe('logout', () => {
  // Leaves the dialog open and returns the mount, so each case can spy on that mount's store
  // before confirming.
  async function openLogout() {
    const mounted = await mountLayout();
    await click('Menu');
    await click('تسجيل الخروج');
    return mounted;
  }

  it('signs out on the server with the check box, then goes to the login page', async () => {
    logoutCall.mockResolvedValue();
    const { root, router } = await openLogout();
    // The spy still runs the real logout; it only records the call.
    const logout = vi.spyOn(root, 'logout');
    // The box starts unticked: one click makes the request's argument true, and the failing case
    // below leaves it alone and expects false.
    (document.body.querySelector('.q-dialog .q-checkbox') as HTMLElement).click();
    await flushPromises();
    // The side menu has an entry with the same label, so the search is limited to the dialog; the
    // button helper could return the menu entry.
    const dialogButton = [...document.body.querySelectorAll('.q-dialog button')].find((b) => b.textContent?.trim() === 'تسجيل الخروج') as HTMLElement;
    dialogButton.click();
    await flushPromises();
    expect(logoutCall).toHaveBeenCalledWith(true);
    expect(logout).toHaveBeenCalledOnce();
    expect(router.currentRoute.value.path).toBe('/login');
  });

  it('still signs out of the store when the call fails', async () => {
    logoutCall.mockRejectedValue(new Error('down'));
    const { root, router } = await openLogout();
    const logout = vi.spyOn(root, 'logout');
    const dialogButton = [...document.body.querySelectorAll('.q-dialog button')].find((b) => b.textContent?.trim() === 'تسجيل الخروج') as HTMLElement;
    dialogButton.click();
    await flushPromises();
    expect(logoutCall).toHaveBeenCalledWith(false);
    expect(logout).toHaveBeenCalledOnce();
    // Unlike the successful case, a failed request leaves the route as it was and the dialog open,
    // even though the store's logout ran.
    expect(router.currentRoute.value.path).toBe('/wallet');
    expect(document.body.querySelector('.q-dialog')?.textContent).toContain('تسجيل الخروج من حسابك');
  });
});
