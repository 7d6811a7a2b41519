/*
 * Checks the choice of a state and the drawing of it separately. loadState turns the loading,
 * failed and empty flags into one state name, and LoadFrame takes such a name as a prop and draws
 * the matching part: placeholder rows, failure notice, empty text or the page's own slot. The
 * frame tests pass the state directly, so they don't depend on the flags.
 */
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mountQ } from '@/test/mount';
import LoadFrame from './LoadFrame.vue';
import { loadState } from './loadState';

describe('loadState', () => {
  // While there are no rows, loading and failure both outrank empty; otherwise a first load would
  // briefly claim that nothing exists.
  it.each([
    [{ loading: true, failed: false, empty: true }, 'loading'],
    [{ loading: false, failed: true, empty: true }, 'failed'],
    [{ loading: false, failed: false, empty: true }, 'empty'],
    // rows on screen stay through a later page's load or failure
    [{ loading: true, failed: false, empty: false }, 'ready'],
    [{ loading: false, failed: true, empty: false }, 'ready'],
  ])('%j is %s', (s, state) => {
    expect(loadState(s)).toBe(state);
  });
});

describe('LoadFrame', () => {
  const mountFrame = (props: Record<string, unknown>) =>
    mountQ(LoadFrame, { props: props as never, slots: { default: () => h('div', { 'data-test': 'rows' }, 'rows') } }).wrapper;

  it.each([
    ['loading', '.list-loader__row', 3],
    ['failed', '[data-test="load-failed"]', 1],
    ['empty', '[data-test="no-keys"]', 1],
    ['ready', '[data-test="rows"]', 1],
  ])('%s shows only its own part', (state, selector, count) => {
    // Three differs from the five rows ListLoader draws by default, so the count proves that
    // loaderCount is passed on.
    const w = mountFrame({ state, loaderCount: 3, emptyText: 'لا يوجد مفاتيح', emptyTest: 'no-keys' });
    expect(w.findAll(selector)).toHaveLength(count);
    // Looking for the other three selectors catches two parts being drawn together.
    for (const other of ['.list-loader__row', '[data-test="load-failed"]', '[data-test="no-keys"]', '[data-test="rows"]'].filter((s) => s !== selector)) {
      expect(w.find(other).exists()).toBe(false);
    }
  });

  it('the failure says so and its retry asks the page to load again', async () => {
    const w = mountFrame({ state: 'failed' });
    expect(w.find('[role="alert"]').text()).toContain('تعذّر تحميل البيانات');
    await w.find('[data-test="load-retry"]').trigger('click');
    expect(w.emitted('retry')).toHaveLength(1);
  });

  it('draws no placeholder rows where the page shows its overlay instead', () => {
    expect(mountFrame({ state: 'loading', loaderCount: 0 }).find('.list-loader').exists()).toBe(false);
  });
});
