/*
 * Checks that the overlay's code is loaded by the first show, not by a hide, and that a hide
 * called during loading still follows its show.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above ordinary declarations, so what its factory uses has to be hoisted too.
 */
const loaded = vi.hoisted(() => ({ count: 0, calls: [] as string[] }));
vi.mock('./uiPartsLoad', async () => {
  loaded.count++;
  const { provideUiParts } = await import('./uiParts');
  const Loading = { show: () => loaded.calls.push('show'), hide: () => loaded.calls.push('hide') };
  provideUiParts({ Loading } as never);
  return {};
});

describe('the loading overlay', () => {
  it('hiding none fetches nothing; hiding after a show waits for it and hides', async () => {
    const { ui } = await import('./useUi');
    ui.hideLoading();
    // Gives a load started by mistake one task to show up in the count.
    await new Promise((r) => setTimeout(r));
    expect(loaded.count).toBe(0);
    ui.showLoading();
    ui.hideLoading();
    await vi.waitFor(() => expect(loaded.calls).toEqual(['show', 'hide']));
    expect(loaded.count).toBe(1);
  });
});
