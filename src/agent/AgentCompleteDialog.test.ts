/*
 * Mounts the completion dialog for one withdrawal and drives it through its own buttons, with the
 * API client's `post` replaced by a mock. The tests cover a bank transfer that is held back until
 * it has a picture, the form that is then posted, and the two ways a send can fail. The outcome is
 * read from the `item` passed in, whose status the dialog changes in place, and from the
 * `update:open` events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountQ } from '@/test/mount';
import { ui } from '@/core/ui/services';
import type { AgentWithdrawalRequest } from './agentRequests';

const post = vi.fn();
// The factory is hoisted above `post`, so the arrow looks `post` up only when a call is made.
vi.mock('@/core/auth/apiClient', () => ({ apiClient: { post: (...a: unknown[]) => post(...a), get: vi.fn() } }));

/**
 * A dynamic import runs in place, after `post` has been initialised.
 */
const { default: AgentCompleteDialog } = await import('./AgentCompleteDialog.vue');

/**
 * A new object for each call, since both the tests and the dialog change it.
 */
const bankTransfer = (): AgentWithdrawalRequest => ({
  withdrawalId: 31,
  withdrawalType: 1,
  receiverName: 'ليلى',
  amount: 50,
  assetSymbol: 'USD',
  customerNo: 'TL100001',
  timestamp: '2026-01-01T10:00:00',
  status: 1,
  approvalFields: [],
  refNo: null,
  pickupCode: null,
  pickupInstructions: 'عند الباب',
});

/**
 * Searches the whole body, so content rendered outside the wrapper's element is found too.
 */
const el = (test: string) => document.body.querySelector<HTMLElement>(`[data-test="${test}"]`);

async function send(): Promise<void> {
  el('complete-send')!.click();
  await flushPromises();
}

async function pick(file: File): Promise<void> {
  const input = el('upload-input') as HTMLInputElement;
  // The native `files` setter takes no plain array, so an own property shadows it; `configurable`
  // allows a later pick to redefine it.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
  await flushPromises();
}

let fail: ReturnType<typeof vi.spyOn>;
let unmount: (() => void) | null = null;
beforeEach(() => {
  post.mockReset();
  fail = vi.spyOn(ui, 'fail');
});
afterEach(() => {
  // A dialog left attached to the body could be found by `el` in the next test.
  unmount?.();
  fail.mockRestore();
});

describe('AgentCompleteDialog', () => {
  // Each row is spread into arguments, hence the extra brackets: the cases receive `['Reciept']`
  // and `[]`.
  it.each([[['Reciept']], [[]]])('refuses a bank transfer without a picture (approval fields %j), keeps the dialog, then sends once a picture is chosen', async (approvalFields) => {
    const item = bankTransfer();
    item.approvalFields = approvalFields;
    const { wrapper } = mountQ(AgentCompleteDialog, { props: { open: true, item }, attachTo: document.body });
    unmount = () => wrapper.unmount();
    await flushPromises();
    // the picture field is offered even when the request does not list it
    expect(el('upload-input')).not.toBeNull();
    await send();
    expect(fail).toHaveBeenCalledWith('صورة الإشعار أجبارية');
    expect(post).not.toHaveBeenCalled();

    post.mockResolvedValue({ code: 0 });
    await pick(new File([new Uint8Array([0x89, 0x50])], 'notice.photo.PNG', { type: 'image/png' }));
    await send();
    expect(post).toHaveBeenCalledOnce();
    const [path, form] = post.mock.calls[0] as [string, FormData];
    expect(path).toBe('fiat/agent/withdraw/approveAndAttachReciept');
    // The null `refNo` and `pickupCode` of the item go out as empty text.
    expect(JSON.parse(form.get('item') as string)).toEqual({ withdrwalId: 31, refNo: '', pickupCode: '', pickupInstructions: 'عند الباب' });
    // Only the text after the last dot is kept, in its own case: "notice.photo.PNG" becomes
    // "myfile.PNG".
    expect((form.get('recieptFile') as File).name).toBe('myfile.PNG');
    expect(item.status).toBe(2);
    expect(wrapper.emitted('update:open')?.at(-1)).toEqual([false]);
  });

  it.each([
    ['a refusal shows its text', () => post.mockResolvedValue({ code: 1, error: 'رقم إشعار مكرر' }), 'رقم إشعار مكرر'],
    ['a transport failure shows the generic notice', () => post.mockRejectedValue(new Error('offline')), undefined],
  ])('%s; the item stays waiting and the dialog open', async (_, arrange, notice) => {
    arrange();
    // Type 0 without approval fields asks for no picture, so the send gets as far as `post`.
    const item = { ...bankTransfer(), withdrawalType: 0 };
    const { wrapper } = mountQ(AgentCompleteDialog, { props: { open: true, item }, attachTo: document.body });
    unmount = () => wrapper.unmount();
    await flushPromises();
    await send();
    // An undefined notice stands for `ui.fail` called with no arguments.
    expect(fail.mock.calls.at(-1)).toEqual(notice === undefined ? [] : [notice]);
    expect(item.status).toBe(1);
    expect(wrapper.emitted('update:open')).toBeUndefined();
    expect(el('complete-send')!.hasAttribute('disabled')).toBe(false);
  });
});
