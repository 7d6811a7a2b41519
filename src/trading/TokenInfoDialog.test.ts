/*
 * Opens the token info dialog over a mocked API client and UI service, once with a full reply and
 * once with a failed call. The dialog is drawn outside the wrapper's own tree, so the helpers
 * search document.body. The website and contract groups have to be expanded before their content
 * is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountQ } from '@/test/mount';
import TokenInfoDialog from './TokenInfoDialog.vue';

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('@/core/auth/apiClient', () => ({ apiClient: http }));
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), copy: vi.fn(), fail: vi.fn() }));
// Other exports of the module stay real; only useUi is replaced.
vi.mock('@/core/ui/services', async (original) => ({ ...(await original<object>()), useUi: () => ui }));

const find = (test: string) => document.body.querySelector<HTMLElement>(`[data-test="${test}"]`);
const all = (test: string) => [...document.body.querySelectorAll<HTMLElement>(`[data-test="${test}"]`)];
async function open() {
  const m = mountQ(TokenInfoDialog, { props: { symbol: 'DOGE', modelValue: true }, attachTo: document.body });
  await flushPromises();
  return m;
}
const expandAll = async () => {
  // A click on the group's header toggles it, so a second call would close the groups again.
  for (const g of ['token-website-group', 'token-contracts-group']) find(g)?.querySelector<HTMLElement>('.q-item')?.click();
  await flushPromises();
};

beforeEach(() => {
  // A reset also drops replies still queued, which a clear would leave for the next test.
  http.get.mockReset();
  Object.values(ui).forEach((f) => f.mockClear());
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('TokenInfoDialog', () => {
  it('shows the description only after the sanitiser, and copies or opens what it lists', async () => {
    http.get.mockResolvedValueOnce({
      name: 'Dogecoin',
      description: '<p>عملة</p><img src="x" onerror="window.__x=1"><script>window.__x=2</script>',
      website: 'https://dogecoin.com/',
      contracts: [{ networkName: 'BEP20', address: '0xabc' }],
    });
    const { platform } = await open();
    expect(http.get).toHaveBeenCalledWith('trading/tokenInfo', { symbol: 'DOGE' });
    // One show against one hide: the overlay does not outlast the call.
    expect([ui.showLoading.mock.calls.length, ui.hideLoading.mock.calls.length]).toEqual([1, 1]);
    expect(find('token-name')?.textContent).toBe('Dogecoin');
    const description = find('token-description');
    // A script's source counts as textContent, so this equality also shows that the script's body
    // is gone, not just its tag.
    expect(description?.textContent).toBe('عملة');
    expect(description?.querySelector('script, [onerror]')).toBeNull();
    await expandAll();
    // The buttons come in DOM order: open and copy for the website, then open for the contract.
    const [open1, copy1, open2] = [...document.body.querySelectorAll<HTMLButtonElement>('[aria-label="فتح"], [aria-label="نسخ"]')];
    open1.click();
    copy1.click();
    // a contract address is no web address: nothing to open
    expect(open2.disabled || open2.classList.contains('disabled')).toBe(true);
    expect(platform.opened).toEqual(['https://dogecoin.com/']);
    expect(ui.copy).toHaveBeenCalledWith('https://dogecoin.com/');
  });

  it('stays open with empty fields when the call fails', async () => {
    http.get.mockRejectedValueOnce(new Error('offline'));
    await open();
    await expandAll();
    // The overlay has to come down on a rejected call too, or it would cover the dialog that stays
    // open.
    expect(ui.hideLoading).toHaveBeenCalledTimes(1);
    expect(find('token-info')).not.toBeNull();
    expect(all('token-info').length).toBe(1);
    expect(document.body.textContent).toContain('لا تتوفر معلومات');
    expect(document.body.textContent).toContain('لا يوجود عقود ذكية');
  });
});
