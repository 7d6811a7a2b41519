/*
 * Exercises the shared `ui` object with Quasar's real notices and dialogs, checking both the
 * options handed to `Notify` or `Dialog` and what reaches the document. Cases that draw something
 * mount a host with `setup`, call a `ui` method and await `settle`, because the drawing parts may
 * still be loading when the call returns. Spies call through, so a spied notice or dialog is still
 * drawn. The services, the support chat and the document outlive a single case, so the `afterEach`
 * hooks must undo what a case leaves behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { Dark, Dialog, Notify } from 'quasar';
import { mountQ } from '@/test/mount';
import { settings } from '@/core/config';
import { ui, uiPlugin, useUi, setScanner, deferredDialogHandle, COPIED, DEFAULT_FAILURE, DEFAULT_SUCCESS } from './services';
import type { UiServices } from './types';
import { resetSupportChat, startSupportChat } from '@/core/ui/supportChat';

const Host = { render: () => h('div') };

/**
 * The returned `platform` is the one `ui.copy` writes to, so a case can read its `clipboard` or
 * replace its `copyText`.
 */
function setup(phone = false) {
  return mountQ(Host, {}, { phone });
}

async function settle() {
  // The dialogs load their sanitiser and widgets on first use.
  await vi.dynamicImportSettled();
  // With the imports done, the callbacks waiting on them in `withParts` and `deferredDialogHandle`
  // still have to run before anything is created; the tick after that renders it.
  await flushPromises();
  await nextTick();
  // Lets timers queued while opening run, and the last tick renders what they changed. This needs
  // real timers: under fake ones the promise would stay pending.
  await new Promise((r) => setTimeout(r, 0));
  await nextTick();
}

/**
 * Reads the whole document. Notices stay until their own timeout and `closeDialogs` leaves them
 * alone, so texts from earlier cases can be in the list: test it with `toContain`, not for
 * equality.
 */
function shownNotices(): string[] {
  return [...document.querySelectorAll('.q-notification__message')].map((n) => n.textContent ?? '');
}

/** The texts handed to Notify since the spy was set, newest last. */
function notices(spy: { mock: { calls: unknown[][] } }): string[] {
  return spy.mock.calls.map((c) => (c[0] as { message: string }).message);
}

/**
 * Removes the elements without going through `hide`, so no dismiss handler is triggered. A
 * leftover dialog would be the first match for `.q-dialog` in the next case.
 */
function closeDialogs() {
  document.querySelectorAll('.q-dialog').forEach((d) => d.remove());
}

// Restoring the spies gives each case a fresh call list, which the checks on `mock.calls[0]` rely
// on.
afterEach(() => {
  vi.restoreAllMocks();
  closeDialogs();
});

describe('notices', () => {
  // The `undefined` rows take the default text; the others must come through unchanged.
  it.each([
    ['succeed', undefined, DEFAULT_SUCCESS],
    ['succeed', 'تم الحفظ', 'تم الحفظ'],
    ['fail', undefined, DEFAULT_FAILURE],
    ['fail', 'رصيد غير كاف', 'رصيد غير كاف'],
  ] as const)('%s(%s) shows "%s" at the top', async (fn, text, shown) => {
    setup();
    const spy = vi.spyOn(Notify, 'create');
    ui[fn](text);
    await settle();
    // Equality with a one-item list also proves that a single call raises a single notice.
    expect(notices(spy)).toEqual([shown]);
    expect(shownNotices()).toContain(shown);
    expect(spy.mock.calls[0][0]).toMatchObject({ position: 'top', ...(fn === 'succeed' ? { color: 'primary' } : { type: 'negative' }) });
  });
});

describe('copy', () => {
  it.each([false, true])('puts the text on the clipboard and says so (phone %s)', async (phone) => {
    const { platform } = setup(phone);
    const spy = vi.spyOn(Notify, 'create');
    // `copy` waits for the clipboard but not for its notice, hence the `settle` that follows.
    await ui.copy('TL123');
    await settle();
    expect(platform.clipboard).toEqual(['TL123']);
    expect(notices(spy)).toEqual([COPIED]);
    expect(shownNotices()).toContain(COPIED);
  });

  it('says it failed when the clipboard refuses', async () => {
    const { platform } = setup();
    // The rejection lands in the `catch` of `copy`, which calls `fail` without a text and returns,
    // so the default failure is the sole notice and `COPIED` never appears.
    platform.copyText = async () => {
      throw new Error('denied');
    };
    const spy = vi.spyOn(Notify, 'create');
    await ui.copy('TL123');
    await settle();
    expect(notices(spy)).toEqual([DEFAULT_FAILURE]);
  });
});

describe('prompt and info', () => {
  // Under the strict profile the image and the script vanish with their contents, while the link
  // loses its tag but keeps its text, so the whole string comes down to `x`.
  const hostile = '<img src=x onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">x</a>';

  // Here: only the strict profile's output reaches the dialog. What it keeps is in sanitize.test.ts.

  it('prompt shows only sanitized markup, is persistent, and "تأكيد" confirms', async () => {
    setup();
    const spy = vi.spyOn(Dialog, 'create');
    const ok = vi.fn();
    // The handler may be attached before the dialog exists; the deferred handle keeps it and calls
    // it once the real dialog confirms.
    ui.prompt(hostile, '<i>x</i>').onOk(ok);
    await settle();
    expect(spy.mock.calls[0][0]).toMatchObject({ persistent: true, html: true, color: 'primary' });
    const dialog = document.querySelector('.q-dialog') as HTMLElement;
    expect(dialog.querySelector('.q-dialog__message')!.innerHTML).toBe('x');
    // `i` is on the strict profile's tag list, so it survives as markup and shows that the title
    // is rendered as HTML.
    expect(dialog.querySelector('.q-dialog__title')!.innerHTML).toBe('<i>x</i>');
    expect(dialog.querySelector('script, [onerror], a')).toBeNull();
    const buttons = [...dialog.querySelectorAll('button')];
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(expect.arrayContaining(['إلغاء', 'تأكيد']));
    buttons.find((b) => b.textContent?.trim() === 'تأكيد')!.click();
    await settle();
    expect(ok).toHaveBeenCalledTimes(1);
  });

  it('info shows only sanitized markup, can be dismissed and has one "إغلاق" button', async () => {
    setup();
    const spy = vi.spyOn(Dialog, 'create');
    ui.info(hostile, 'معلومة');
    await settle();
    // `info` leaves these options out, so `undefined` has to pass as well as `false`.
    expect(spy.mock.calls[0][0].persistent).toBeFalsy();
    expect(spy.mock.calls[0][0].noRouteDismiss).toBeFalsy();
    const dialog = document.querySelector('.q-dialog') as HTMLElement;
    expect(dialog.querySelector('.q-dialog__message')!.innerHTML).toBe('x');
    // An exact list, unlike in the prompt case, so an added cancel button would fail here.
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['إغلاق']);
  });
});

describe('selectPrompt and inputPrompt', () => {
  // Nothing is picked before confirming: with `required` the first option, `USDT`, is reported,
  // otherwise `null`.
  it.each([
    [true, { selected: 'USDT' }],
    [false, { selected: null }],
  ])('required %s confirms with %o', async (required, result) => {
    setup();
    const ok = vi.fn();
    ui.selectPrompt({ options: ['USDT', 'BTC'], required, title: 'اختر العملة' }).onOk(ok);
    await settle();
    const dialog = document.querySelector('.q-dialog') as HTMLElement;
    expect(dialog.textContent).toContain('اختر العملة');
    (dialog.querySelector('[data-test="select-prompt-ok"]') as HTMLElement).click();
    await settle();
    expect(ok).toHaveBeenCalledWith(result);
  });

  it('inputPrompt confirms with the typed text and default labels', async () => {
    setup();
    const ok = vi.fn();
    ui.inputPrompt({ title: 'كلمة المرور', type: 'password', placeholder: '••••' }).onOk(ok);
    await settle();
    const dialog = document.querySelector('.q-dialog') as HTMLElement;
    const field = dialog.querySelector('input') as HTMLInputElement;
    expect(field.type).toBe('password');
    expect(field.placeholder).toBe('••••');
    field.value = 'sekret';
    // Setting `value` from code raises no event, so the widget learns of the text only through
    // this one.
    field.dispatchEvent(new Event('input'));
    await settle();
    const labels = [...dialog.querySelectorAll('button')].map((b) => b.textContent?.trim());
    expect(labels).toEqual(expect.arrayContaining(['إلغاء', 'تأكيد']));
    (dialog.querySelector('[data-test="input-prompt-ok"]') as HTMLElement).click();
    await settle();
    expect(ok).toHaveBeenCalledWith({ value: 'sekret' });
  });

  // Each call is wrapped in a function so that it runs inside the case, after `setup`, and not
  // while the table is built.
  it.each([
    ['inputPrompt', () => ui.inputPrompt({ title: 'رمز' })],
    ['showImg', () => ui.showImg({ url: 'https://example.test/a.png', title: 'صورة' })],
  ])('%s stays dark in the light scheme', async (_name, open) => {
    setup();
    Dark.set(false);
    open();
    await settle();
    const card = document.querySelector('.q-dialog .q-card') as HTMLElement;
    expect(card.classList).toContain('q-dark');
    // a shade token would follow the light scheme and put the light text on a light card
    expect([...document.querySelectorAll('.q-dialog [class*="bg-"]')].flatMap((el) => [...el.classList]).filter((c) => /^bg-[0-5]$/.test(c))).toEqual([]);
  });

  it('showImg shows the picture with its title and closes', async () => {
    setup();
    const dismissed = vi.fn();
    ui.showImg({ url: 'https://example.test/a.png', title: 'الإيصال' }).onDismiss(dismissed);
    await settle();
    const img = document.querySelector('[data-test="image-preview-img"]') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('https://example.test/a.png');
    expect(document.querySelector('.q-dialog')!.textContent).toContain('الإيصال');
    // Switched on only now, because `settle` needs real timers. Running the fake ones finishes the
    // closing transition, after which the dismiss is reported.
    vi.useFakeTimers();
    try {
      (document.querySelector('[data-test="image-preview-close"]') as HTMLElement).click();
      await vi.runAllTimersAsync();
    } finally {
      // In `finally`, so a failed click cannot leave later cases on fake timers.
      vi.useRealTimers();
    }
    expect(dismissed).toHaveBeenCalledTimes(1);
  });
});

describe('help, scan and addresses', () => {
  // The chat's `inserted` and `loaded` flags and the registered scanner are module state. With
  // `inserted` still set, a later `startSupportChat` would return without adding its script.
  afterEach(() => {
    delete window.Tawk_API;
    resetSupportChat();
    document.querySelectorAll('script').forEach((el) => el.remove());
    setScanner(null);
  });

  it('help opens the chat only when it has loaded', () => {
    expect(() => ui.help()).not.toThrow();
    // Makes happy-dom treat a script it does not fetch as loaded instead of reporting an error.
    (window as unknown as { happyDOM: { settings: Record<string, unknown> } }).happyDOM.settings.handleDisabledFileLoadingAsSuccess = true;
    const maximize = vi.fn();
    // `startSupportChat` reuses an existing API object, so this spy stays in place and `onLoad` is
    // attached beside it.
    window.Tawk_API = { maximize };
    startSupportChat({ accountNo: 'tl1', email: null, userName: null }, 'https://chat.test/widget.js');
    // The script is in and the API object exists, but the widget has not reported itself loaded.
    ui.help();
    expect(maximize).not.toHaveBeenCalled();
    // Plays the widget's own report, which sets `loaded`. The single `maximize` afterwards shows
    // that the earlier `help` was dropped, not queued.
    (window.Tawk_API.onLoad as () => void)();
    ui.help('ignored');
    expect(maximize).toHaveBeenCalledTimes(1);
  });

  it('scan runs the registered scanner', () => {
    const open = vi.fn();
    // A registered scanner is called directly, without the drawing parts, so there is nothing to
    // settle.
    setScanner(open);
    ui.scan();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('gives the configured addresses', () => {
    expect(ui.assetsBaseUrl).toBe(settings.assetsBaseUrl);
    // Base and relative path are joined as they stand, with no slash added between them.
    expect(ui.assetUrl('icons/x.png')).toBe(`${settings.assetsBaseUrl}icons/x.png`);
    expect(ui.path('a')).toBe(`${settings.serverRoot}a`);
  });
});

describe('uiPlugin', () => {
  it('gives every component $ui and useUi()', () => {
    let injected: UiServices | null = null;
    const Page = defineComponent({
      setup() {
        // During a component's setup there is an injection context, so this takes the provided
        // instance; the call at the end of the case has none and falls back to `ui`.
        injected = useUi();
      },
      render() {
        return h('span', this.$ui === ui ? 'yes' : 'no');
      },
    });
    const { wrapper } = mountQ(Page, { global: { plugins: [uiPlugin] } });
    expect(wrapper.text()).toBe('yes');
    expect(injected).toBe(ui);
    expect(useUi()).toBe(ui);
  });
});

describe('deferredDialogHandle', () => {
  it('ends the caller busy state with a cancel and a dismiss when the dialog cannot load', async () => {
    const events: string[] = [];
    // The handlers are chained before the rejection is delivered, so they are already listed when
    // it arrives. The order matters too: cancel first, then dismiss, and never ok.
    deferredDialogHandle(() => Promise.reject(new Error('offline')))
      .onOk(() => events.push('ok'))
      .onCancel(() => events.push('cancel'))
      .onDismiss(() => events.push('dismiss'));
    await flushPromises();
    expect(events).toEqual(['cancel', 'dismiss']);
  });
});
