/*
 * Mounts the page messages with a memory router, a fake platform and the real stores, then checks
 * what is drawn and where a touch leads. Most cases go through mountAt, which sets the route
 * first, mounts, and only then puts messages in the store, so they also cover the component
 * reacting to new data. Effects are read from outside the component: addresses the platform
 * opened, the router's current path, keys in the device's storage and the videos passed to the
 * mocked dialog.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { defineComponent, nextTick } from 'vue';
import { mountQ } from '@/test/mount';
import { setPlatform } from '@/core/platform';
import { createFakePlatform, type FakePlatform } from '@/test/fakePlatform';
import { useAnnouncementsStore } from '@/store/announcements';
import { useMarketsStore } from '@/store/markets';
import { PRICE_CURRENCY_NAME_KEY, useRootStore } from '@/store/root';
import type { Announcement } from '@/store/types';
import PageMessages from './PageMessages.vue';
import { registerPageMessageCleaner } from '@/core/ui/safeText';

/**
 * Vitest moves vi.mock above the imports, so the list it records into is created with vi.hoisted
 * to exist by then.
 */
const dialogs = vi.hoisted(() => ({ videos: [] as string[] }));
vi.mock('@/core/forms/dialogs', () => ({ showVideo: (url: string) => void dialogs.videos.push(url) }));

const Blank = defineComponent({ render: () => null });

/**
 * Waits until the first navigation has settled, so a component mounted afterwards sees the wanted
 * path in its first render. The catch-all route makes an unknown path resolve to the name
 * 'not-found' instead of to no match.
 */
async function routerAt(path: string): Promise<Router> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Blank },
      { path: '/wallet', component: Blank },
      { path: '/markets', component: Blank },
      { path: '/:pathMatch(.*)*', name: 'not-found', component: Blank },
    ],
  });
  await router.push(path);
  await router.isReady();
  return router;
}

/**
 * The defaults describe a closable message of /wallet without styles or cta; its id 7 is the one
 * that appears in the storage key below.
 */
const msg = (over: Partial<Announcement>): Announcement => ({ id: 7, page: '/wallet', sort: 1, body: 'رسالة', type: 1, persistent: false, ...over });

/** Mounts on `path` with `messages` in the store; `storage` reuses a device's storage, as after a restart. */
async function mountAt(path: string, messages: Announcement[], storage?: FakePlatform) {
  const router = await routerAt(path);
  // A plugin's install runs before the component's setup, so a reused storage is in place when the
  // component first reads it. Without `storage` this does nothing.
  const keepStorage = { install: () => storage && setPlatform(storage) };
  const m = mountQ(PageMessages, { global: { plugins: [router, keepStorage] } });
  useAnnouncementsStore().SET_DATA(messages);
  await flushPromises();
  // With a reused storage the platform made by mountQ is not the one in use, so the given one is
  // returned for the checks.
  return { ...m, router, platform: storage ?? m.platform };
}

describe('PageMessages', () => {
  it('shows the balance slide alone on "/" and adds marks with one message', async () => {
    const { wrapper } = await mountAt('/', []);
    useRootStore().SET_PRICE_CURRENCY_NAME('دولار');
    useRootStore().SET_PRICE_CURRENCY_TEXT_SYMBOL('$');
    useMarketsStore().SET_BALANCES([{ symbol: 'USDT', amountInDefaultCurrency: 1234.5 }]);
    await flushPromises();
    expect(wrapper.text()).toContain('الرصيد الإجمالي (دولار)');
    expect(wrapper.find('.page-messages__total').text()).toBe('$1234.50');
    // A single slide needs no marks; they come with the second one.
    expect(wrapper.find('.page-messages__marks').exists()).toBe(false);

    useAnnouncementsStore().SET_DATA([msg({ page: '/' })]);
    await flushPromises();
    const marks = wrapper.findAll('.page-messages__mark');
    expect(marks).toHaveLength(2);
    expect(marks[0].classes()).toContain('page-messages__mark--active');
    expect(marks[0].text()).toContain('home');
  });

  it('on "/" shows only the home messages and, before any session data, no empty brackets or zero', async () => {
    const { wrapper } = await mountAt('/', [msg({ id: 1, page: '/wallet', body: 'للمحفظة' }), msg({ id: 2, page: '/', body: 'للرئيسية' })]);
    // the balance slide and the one message of "/"
    expect(wrapper.findAll('.page-messages__mark')).toHaveLength(2);
    expect(wrapper.text()).not.toContain('للمحفظة');
    expect(wrapper.text()).not.toContain('()');
    // With no balances set the total is a dash, so a user does not take missing data for an empty
    // account.
    expect(wrapper.find('.page-messages__total').text()).toBe('—');
  });

  it("names the last session's currency before the hello, and this session's once it comes", async () => {
    const device = createFakePlatform();
    // Stored before the mount, as a previous session would have left it.
    device.web.set(PRICE_CURRENCY_NAME_KEY, 'يورو');
    const { wrapper } = await mountAt('/', [], device);
    expect(wrapper.find('.text-cap').text()).toBe('الرصيد الإجمالي (يورو)');
    // the figure still waits for this session's data
    expect(wrapper.find('.page-messages__total').text()).toBe('—');
    useRootStore().SET_PRICE_CURRENCY_NAME('دولار');
    await flushPromises();
    expect(wrapper.find('.text-cap').text()).toBe('الرصيد الإجمالي (دولار)');
  });

  it('takes no space on a page without messages and ignores other pages', async () => {
    const { wrapper } = await mountAt('/wallet', [msg({ page: '/markets' })]);
    expect(wrapper.find('.page-messages').exists()).toBe(false);
  });

  it.each([
    [true, false],
    [false, true],
  ])('persistent %s: close button %s', async (persistent, closable) => {
    const { wrapper } = await mountAt('/wallet', [msg({ persistent })]);
    expect(wrapper.find('.page-messages__msg').exists()).toBe(true);
    expect(wrapper.find('.page-messages__close').exists()).toBe(closable);
  });

  it('keeps a closed message hidden after a restart and when it is sent again', async () => {
    const first = await mountAt('/wallet', [msg({})]);
    await first.wrapper.find('.page-messages__close').trigger('click');
    await flushPromises();
    // The key ends in the message's id, so closing one message leaves the others alone.
    expect(first.platform.web.get('hide_page_msg_7')).toBe('1');
    expect(first.wrapper.find('.page-messages').exists()).toBe(false);
    first.wrapper.unmount();

    // The same device with a fresh mount: 7 is still hidden by its stored key, while 8, which
    // differs only in its id, is shown.
    const again = await mountAt('/wallet', [msg({}), msg({ id: 8 })], first.platform);
    expect(again.wrapper.findAll('.page-messages__msg').map((b) => b.attributes('data-id'))).toEqual(['8']);
    // Hiding goes by id and not by content, so a new body does not bring message 7 back.
    useAnnouncementsStore().addOrUpdate(msg({ body: 'تحديث' }));
    await flushPromises();
    expect(again.wrapper.findAll('.page-messages__msg').map((b) => b.attributes('data-id'))).toEqual(['8']);
  });

  it("draws a message's words at once and its markup once the cleaner has come", async () => {
    // as on a page that does not carry the cleaner itself
    registerPageMessageCleaner(null);
    // mountAt is not used here: its flushPromises could let the cleaner arrive before the first
    // check.
    const router = await routerAt('/wallet');
    const { wrapper } = mountQ(PageMessages, { global: { plugins: [router] } });
    useAnnouncementsStore().SET_DATA([msg({ body: '<b>رسوم</b> <img src=x onerror=alert(1)>مخفضة' })]);
    // One tick is enough to render the message, but the cleaner is still on its way.
    await nextTick();
    const first = wrapper.find('.page-messages__body');
    expect(first.text()).toBe('رسوم مخفضة');
    // No child elements means the body is drawn as plain text, with the tags left out and not
    // shown as characters.
    expect(first.element.children).toHaveLength(0);
    await vi.waitFor(() => expect(wrapper.find('.page-messages__body b').exists()).toBe(true));
    expect(wrapper.find('.page-messages__body').text()).toBe('رسوم مخفضة');
  });

  it('draws the markup at once where the page carries the cleaner', async () => {
    // as its module does when it runs
    registerPageMessageCleaner((await import('@/core/widgets/richText')).pageMessageHtml);
    // Mounted empty, so that the message comes after mountAt has flushed and a single tick has to
    // be enough to draw its markup.
    const { wrapper } = await mountAt('/wallet', []);
    useAnnouncementsStore().SET_DATA([msg({ body: '<b>رسوم</b> مخفضة' })]);
    await nextTick();
    expect(wrapper.find('.page-messages__body b').exists()).toBe(true);
  });

  it('neutralises hostile markup in the body', async () => {
    const body = '<img src=x onerror=alert(1)><script>alert(2)</script><a href="javascript:alert(3)">x</a>';
    const { wrapper } = await mountAt('/wallet', [msg({ body })]);
    const el = wrapper.find('.page-messages__body').element;
    expect(el.querySelector('script')).toBeNull();
    // Looks at the attributes of all elements left in the body, whatever their tag, for event
    // handlers and javascript: values.
    const attrs = [...el.querySelectorAll('*')].flatMap((e) => [...e.attributes]);
    expect(attrs.filter((a) => /^on/i.test(a.name) || /javascript:/i.test(a.value))).toEqual([]);
    // The link's words stay even though its address is refused.
    expect(el.textContent).toContain('x');
  });

  it('opens a link of the body outside through the platform, not the banner; keeps only pictures of the assets', async () => {
    const body = '<a href="https://bank.test/offer">العرض</a><a href="javascript:alert(1)">لا</a><img src="https://evil.test/t.png"><img src="banners/a.png">';
    // The banner's own address differs from the link's, so a click that reached the banner as well
    // would add a second entry to platform.opened.
    const cta = JSON.stringify({ url: 'https://bank.test/cta' });
    const { wrapper, platform, router } = await mountAt('/wallet', [msg({ body, type: 1, cta, styles: '{"contentClass":"fixed-full text-sm"}' })]);
    const box = wrapper.find('.page-messages__body');
    expect(box.classes()).toEqual(expect.arrayContaining(['text-sm']));
    // Of the two classes in contentClass only text-sm is let through; a message cannot lay itself
    // over the whole page.
    expect(box.classes()).not.toContain('fixed-full');
    // The picture from another host is gone, and the relative one is resolved to a path under
    // /assets/.
    expect([...box.element.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([expect.stringMatching(/\/assets\/banners\/a\.png$/)]);
    const [good, bad] = box.findAll('a');
    await good.trigger('click');
    await bad.trigger('click');
    await flushPromises();
    // One entry for two clicks: the refused link opens nothing and does not fall through to the
    // banner's address either.
    expect(platform.opened).toEqual(['https://bank.test/offer']);
    expect(router.currentRoute.value.path).toBe('/wallet');
  });

  // Styles that do not parse end in the same default colours as no styles at all. Valid ones
  // become class names: "3" gives bg-3 and "primary" gives text-primary.
  it.each([
    ['invalid styles JSON', '{backgroundColor: "red"', 'bg-warning', 'text-dark'],
    ['no styles', null, 'bg-warning', 'text-dark'],
    ['styles with colours', '{"backgroundColor":"3","textColor":"primary"}', 'bg-3', 'text-primary'],
  ])('%s gives the banner %s and %s', async (_n, styles, bg, text) => {
    const { wrapper } = await mountAt('/wallet', [msg({ styles, cta: '{not json' })]);
    const banner = wrapper.find('.page-messages__msg');
    expect(banner.classes()).toEqual(expect.arrayContaining([bg, text]));
    // The cta in these rows is broken JSON, which costs the message its button but not its banner.
    expect(wrapper.find('.page-messages__cta').exists()).toBe(false);
  });

  // Columns after the name are the type, the url, the address the platform should open (null for
  // none) and the path the router should end on. Type 1 leads outside and type 3 to a route of the
  // app; a target that does not fit its type changes nothing.
  it.each([
    ['an outside https address', 1, 'https://bank.test/offer', 'https://bank.test/offer', '/wallet'],
    ['a javascript: address', 1, 'javascript:alert(1)', null, '/wallet'],
    ['an app route', 3, '/markets', null, '/markets'],
    ['an unknown route', 3, '/nowhere', null, '/wallet'],
    ['an outside address as a route', 3, 'https://bank.test/', null, '/wallet'],
    ['a route without url', 3, undefined, null, '/wallet'],
  ])('touching a message with %s', async (_n, type, url, opened, path) => {
    // Without a url the cta still holds an icon, so the button is drawn and can be clicked.
    const cta = JSON.stringify(url === undefined ? { icon: 'star' } : { url, icon: 'star' });
    const { wrapper, platform, router } = await mountAt('/wallet', [msg({ type, cta })]);
    await wrapper.find('.page-messages__cta').trigger('click');
    await flushPromises();
    expect(platform.opened).toEqual(opened ? [opened] : []);
    expect(router.currentRoute.value.path).toBe(path);
  });

  it.each([
    ['https://video.test/watch', 'https://video.test/watch'],
    ['javascript:alert(1)', null],
  ])('touching a video message with %s opens the video dialog on %s', async (url, shown) => {
    // The rows share this list, so it is emptied in place; a video left from the first row would
    // fail the second, which expects none.
    dialogs.videos.length = 0;
    const { wrapper } = await mountAt('/wallet', [msg({ type: 0, cta: JSON.stringify({ url }) })]);
    // The click goes to the banner itself, not to its button.
    await wrapper.find('.page-messages__msg').trigger('click');
    await flushPromises();
    expect(dialogs.videos).toEqual(shown ? [shown] : []);
  });
});
