/*
 * Mounts the showcase page with its sample data and checks that the shared widgets draw it,
 * hostile markup included. The router here is a stand-alone one in memory, so neither the app's
 * route table nor its guard takes part.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { mountQ } from '@/test/mount';
import { useAnnouncementsStore } from '@/store/announcements';
import ShowcasePage from './ShowcasePage.vue';
import { routes } from './routes';
import { SHOWCASE_PATH, sampleAnnouncements } from './showcaseData';

describe('ShowcasePage', () => {
  it('is routed in development builds', () => {
    // The list is decided once, when the module loads, so this holds where DEV or the showcase
    // flag is set.
    expect(routes.map((r) => [r.path, r.guarded])).toEqual([[SHOWCASE_PATH, false]]);
  });

  it('shows the shared widgets with the sample messages loaded', async () => {
    const Blank = defineComponent({ render: () => null });
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: Blank }] });
    // The samples name this path as their page, so the route is in place before the page mounts.
    await router.push(SHOWCASE_PATH);
    const { wrapper } = mountQ(ShowcasePage, { global: { plugins: [router] } });
    await flushPromises();
    expect(useAnnouncementsStore().data.map((a) => a.id)).toEqual(sampleAnnouncements.map((a) => a.id));
    const headings = wrapper.findAll('h2').map((h) => h.text());
    expect(headings).toEqual(expect.arrayContaining(['الأزرار', 'رسائل الصفحة', 'رمز QR', 'الإيصال', 'نموذج من الخادم']));
    expect(wrapper.find('.page-messages__msg').attributes('data-id')).toBe('9001');
    // The first sample is persistent, and no close button may appear for it.
    expect(wrapper.find('.page-messages__close').exists()).toBe(false);
    expect(wrapper.findAll('.receipt')).toHaveLength(2);
    expect(wrapper.find('script').exists()).toBe(false);
  });
});
