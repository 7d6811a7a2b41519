/*
 * Mounts the deposits list with a faked API client and checks three things a customer can do
 * there: cancel a deposit, attach a notice picture and open the receipt. Each test sets the
 * replies of `http`, opens the page with its own records through `open`, presses buttons found by
 * their `data-test` names and then lets `settle` run before looking. Prompts and notices are spied
 * on through `ui`, so the tests see which text was asked or shown and which request went out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { ui } from '@/core/ui/services';
import type { DialogHandle } from '@/core/ui/types';
import { mountQ } from '@/test/mount';
import { allInBody, inBody, settle as settleNow } from '@/test/walletKit';
import { lateLoadsSettled } from '@/core/widgets/latePart';
import UserDepositsList from './UserDepositsList.vue';
import type { FiatDepositRecord } from './records';

// sheets, receipts and address views are late parts: their files come before the page is looked at
async function settle(): Promise<void> {
  // The first pass lets the page ask for its late parts, the second waits for their files, and the
  // third lets them render. Without the last one the part would be loaded but not yet in the DOM.
  await settleNow();
  await lateLoadsSettled();
  await settleNow();
}

/**
 * `vi.mock` is moved above the imports, so the object its factory uses must be hoisted as well.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('@/core/auth/apiClient', () => ({ apiClient: http }));

const record = (over: Partial<FiatDepositRecord>): FiatDepositRecord => ({ depositId: 1, depositType: 0, amount: 50, assetName: 'USD', commission: 1, timestamp: '2026-01-01T10:00:00', status: 0, ...over });

/** A prompt answered at once with OK (or cancel). */
function answerPrompts(ok = true) {
  // The callback waits for a microtask, so the caller can finish chaining its handlers before one
  // runs, as with a real dialog. Each handler returns the same handle to keep that chain going.
  return vi.spyOn(ui, 'prompt').mockImplementation(() => {
    const h: DialogHandle<void> = {
      onOk: (fn) => (ok && queueMicrotask(() => fn()), h),
      onCancel: (fn) => (!ok && queueMicrotask(() => fn()), h),
      onDismiss: () => h,
      hide: () => {},
    };
    return h;
  });
}

async function open(records: FiatDepositRecord[]) {
  // This reply stands for every GET until it is replaced, so a reload shows the same records
  // unless a test sets others.
  http.get.mockResolvedValue({ pageItems: records, totalCount: records.length });
  const { wrapper } = mountQ(UserDepositsList, { attachTo: document.body });
  await settle();
  return wrapper;
}
const row = (w: VueWrapper, id: number) => w.find(`[data-id="${id}"]`);

beforeEach(() => {
  http.get.mockReset();
  http.post.mockReset();
});
// The page is attached to the real body, and its dialogs render there too; leftovers would be
// found by the next test's body queries.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('cancelling a deposit', () => {
  it('asks, sends one request for a double tap, reloads from page 1 and says so', async () => {
    const prompt = answerPrompts();
    const succeed = vi.spyOn(ui, 'succeed');
    // The promise's resolver is kept here, so the request stays pending until the test calls
    // `reply`.
    let reply: (v: unknown) => void = () => {};
    http.post.mockReturnValueOnce(new Promise((r) => (reply = r)));
    const w = await open([record({ depositId: 4 })]);
    const btn = row(w, 4).find('[data-test="deposit-cancel"]');
    // Both taps come before `settle`, while the first is still being dealt with, so the second
    // must open no prompt of its own.
    await btn.trigger('click');
    await btn.trigger('click');
    await settle();
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(prompt).toHaveBeenCalledWith('هل أنت متأكد من إلغاء طلب الإيداع؟');
    expect(http.post).toHaveBeenCalledTimes(1);
    expect(http.post).toHaveBeenCalledWith('user/deposit/cancel', { depositId: 4 });
    // The list reply is swapped before the cancel is answered, because the reload starts as soon
    // as that answer arrives. Status 3 is the cancelled state, which no longer offers the button.
    http.get.mockResolvedValue({ pageItems: [record({ depositId: 4, status: 3 })], totalCount: 1 });
    reply({ code: 0 });
    await settle();
    expect(succeed).toHaveBeenCalledWith('تم إلغاء الطلب بنجاح');
    expect(http.get).toHaveBeenLastCalledWith('user/deposit/list', { pageNo: 1 });
    expect(row(w, 4).find('[data-test="deposit-cancel"]').exists()).toBe(false);
  });

  // A row holds the server's answer and the text expected in the notice. The refusal text is taken
  // from `message` or from `error`; undefined stands for a notice called without arguments.
  it.each([
    ['a refusal shows its own text', () => Promise.resolve({ code: 1, message: 'لا يمكن إلغاء الطلب بعد معالجته' }), 'لا يمكن إلغاء الطلب بعد معالجته'],
    ['a refusal in `error`', () => Promise.resolve({ code: 3, error: 'الطلب غير موجود' }), 'الطلب غير موجود'],
    ['a transport failure shows the generic notice', () => Promise.reject(new Error('offline')), undefined],
  ])('%s and never success', async (_n, answer, text) => {
    // The prompt is confirmed in every case, so the failure comes from the request and not from a
    // declined question.
    answerPrompts();
    const succeed = vi.spyOn(ui, 'succeed');
    const fail = vi.spyOn(ui, 'fail');
    http.post.mockImplementationOnce(answer);
    const w = await open([record({ depositId: 4 })]);
    await row(w, 4).find('[data-test="deposit-cancel"]').trigger('click');
    await settle();
    expect(succeed).not.toHaveBeenCalled();
    expect(fail).toHaveBeenCalledWith(...(text ? [text] : []));
    // the row stays as it was, and its button is free again
    const btn = row(w, 4).find('[data-test="deposit-cancel"]');
    expect(btn.classes()).not.toContain('q-btn--loading');
    expect(btn.attributes('disabled')).toBeUndefined();
  });

  it('offers no cancel once a picture is attached, and sends nothing when the prompt is declined', async () => {
    answerPrompts(false);
    // Deposit 5 shows the button missing, while deposit 6 still has it and is used to decline the
    // prompt.
    const w = await open([record({ depositId: 5, reciept: 'p.png', hasReciept: true }), record({ depositId: 6 })]);
    expect(row(w, 5).find('[data-test="deposit-cancel"]').exists()).toBe(false);
    await row(w, 6).find('[data-test="deposit-cancel"]').trigger('click');
    await settle();
    expect(http.post).not.toHaveBeenCalled();
  });
});

describe('attaching the notice picture', () => {
  const pick = async (w: VueWrapper, file: File) => {
    const input = w.find('[data-test="attach-input"]');
    // A script cannot fill `files` with chosen files, so an own property hides the built-in one,
    // and the change event then makes the page read it.
    Object.defineProperty(input.element, 'files', { value: [file], configurable: true });
    await input.trigger('change');
    await settle();
  };
  const needy = (id: number) => record({ depositId: id, requireRecieptUpload: true, hasReciept: false });

  // One file input serves all rows, so the page must remember which row was pressed. Pressing 7
  // and then 8 opens the picker twice, but the prompt comes only after a file is chosen, and the
  // upload carries 8.
  it('attaches to the deposit pressed last, asking once, as "myfile." + its extension', async () => {
    const prompt = answerPrompts();
    http.post.mockResolvedValue({ code: 0 });
    const w = await open([needy(7), needy(8)]);
    // The picker is stubbed, as no file dialog can open here; only the calls are counted.
    const click = vi.spyOn(w.find('[data-test="attach-input"]').element as HTMLInputElement, 'click').mockImplementation(() => {});
    await row(w, 7).find('[data-test="deposit-attach"]').trigger('click');
    await row(w, 8).find('[data-test="deposit-attach"]').trigger('click');
    expect(click).toHaveBeenCalledTimes(2);
    // The name has two dots and a capital extension: only what follows the last dot is kept, in
    // its own case, giving "myfile.PNG".
    await pick(w, new File([new Uint8Array([0x89, 0x50])], 'وصل.الحوالة.PNG', { type: 'image/png' }));
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(prompt).toHaveBeenCalledWith('هل أنت متأكد من تحميل وصل التحويل؟');
    expect(http.post).toHaveBeenCalledTimes(1);
    const [path, form] = http.post.mock.calls[0] as [string, FormData];
    expect(path).toBe('fiat/deposit/attachReciept');
    expect(form.get('depositId')).toBe('8');
    expect((form.get('recieptFile') as File).name).toBe('myfile.PNG');
    expect(http.get).toHaveBeenLastCalledWith('user/deposit/list', { pageNo: 1 });
  });

  // 1048577 bytes is 1024 × 1024 + 1, the smallest size over the limit. Both cases expect the same
  // notice, and it must come before any prompt or request.
  it.each([
    ['over 1 MB', new File([new Uint8Array(1048577)], 'big.png', { type: 'image/png' })],
    ['not a picture type', new File(['x'], 'notes.pdf', { type: 'application/pdf' })],
  ])('refuses a file %s before asking', async (_n, file) => {
    const prompt = answerPrompts();
    const fail = vi.spyOn(ui, 'fail');
    const w = await open([needy(7)]);
    vi.spyOn(w.find('[data-test="attach-input"]').element as HTMLInputElement, 'click').mockImplementation(() => {});
    await row(w, 7).find('[data-test="deposit-attach"]').trigger('click');
    await pick(w, file);
    expect(fail).toHaveBeenCalledWith('لا يجب أن يتجاوز حجم الملف 1 ميغا بايت');
    expect(prompt).not.toHaveBeenCalled();
    expect(http.post).not.toHaveBeenCalled();
  });

  it('a refused upload shows the failure notice and the overlay ends', async () => {
    answerPrompts();
    const fail = vi.spyOn(ui, 'fail');
    const hide = vi.spyOn(ui, 'hideLoading');
    http.post.mockResolvedValue({ code: 1 });
    const w = await open([needy(7)]);
    vi.spyOn(w.find('[data-test="attach-input"]').element as HTMLInputElement, 'click').mockImplementation(() => {});
    await row(w, 7).find('[data-test="deposit-attach"]').trigger('click');
    await pick(w, new File(['x'], 'a.jpg', { type: 'image/jpeg' }));
    // The refusal carries no text, so the notice is called without arguments.
    expect(fail).toHaveBeenCalledWith();
    expect(hide).toHaveBeenCalled();
    // The single GET is the one from opening the page: a refused upload does not reload the list.
    expect(http.get).toHaveBeenCalledTimes(1);
  });
});

describe('deposit receipt', () => {
  it('shows the Talimar fallback, the chip and the picture row with a view button but no value', async () => {
    // The gateway name is null while an agent name is present, which shows that the label falls
    // back to the fixed name and not to the agent.
    const w = await open([record({ depositId: 9, status: 3, hawalaGatewayName: null, agentName: 'النور', reciept: 'x y.png' })]);
    expect(row(w, 9).find('[data-test="record-icon"]').text()).toBe('cancel');
    await row(w, 9).find('[data-test="record-details"]').trigger('click');
    await settle();
    // The receipt is searched for in the document body because it opens outside the list's own
    // element. Whitespace is collapsed, since the template's line breaks would otherwise count.
    expect(inBody('[data-test="receipt-heading"]')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('إشعار إيداع 9');
    expect(inBody('[data-test="receipt-label"]')?.textContent).toBe('تاليمار');
    expect(inBody('[data-test="receipt-chip"]')?.textContent).toContain('ملغية');
    const picture = allInBody('.receipt__row').find((r) => r.textContent?.includes('صورة الإشعار'));
    expect(picture?.querySelector('[aria-label="عرض"]')).not.toBeNull();
    // The picture row has a button in place of a value, so no value element may be rendered at
    // all.
    expect(picture?.querySelector('.receipt__value')).toBeNull();
    const show = vi.spyOn(ui, 'showImg').mockReturnValue({} as never);
    (picture?.querySelector('[aria-label="عرض"]') as HTMLElement).click();
    // Only the end of the address is matched, which leaves the host open; the space in the file
    // name must arrive as %20.
    expect(show.mock.calls[0][0].url).toMatch(/\/reciepts\/x%20y\.png$/);
  });
});
