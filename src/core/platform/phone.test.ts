/*
 * Tests the phone platform against in-memory plugins: the push fake stores its listeners in a map,
 * and a test plays a native event by calling the stored function. The mocks must be in place
 * before phone.ts loads, so that module is imported dynamically after them. Fakes and their call
 * records are shared by the whole file; the clean-up after each test clears just the listeners and
 * the fake timers, so tests that count calls must allow for earlier ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

type Listener = (value: { value: string }) => void;
/**
 * Keyed by event name, so a later registration for the same event replaces the earlier one.
 */
const listeners = new Map<string, Listener>();
const push = {
  addListener: vi.fn(async (event: string, fn: Listener) => void listeners.set(event, fn)),
  checkPermissions: vi.fn(async () => ({ receive: 'granted' })),
  requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
  register: vi.fn(async () => {}),
};
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: push }));
const written: { path: string; directory: string }[] = [];
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { writeFile: vi.fn(async (o: { path: string; directory: string }) => (written.push(o), { uri: `file:///cache/${o.path}` })) },
}));
const exitApp = vi.fn(async () => {});
vi.mock('@capacitor/app', () => ({ App: { exitApp } }));
// Reporting 'ios' is what makes the registration test expect token type 2; on Android the type
// would be 1.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'ios', isNativePlatform: () => true } }));

/**
 * vi.mock calls are hoisted, but their factories run when phone.ts first loads the plugins, and
 * they read constants such as push and exitApp. A static import would run them before those
 * constants are initialised.
 */
const { createPhonePlatform, PUSH_REGISTRATION_WAIT_MS, phoneCameraScanner, SCANNER_ACTIVE_CLASS, lendAppExit, sharePhoneFile } = await import('./phone');
type BarcodePlugin = import('./phone').BarcodePlugin;

afterEach(() => {
  vi.useRealTimers();
  listeners.clear();
});

describe('phone push registration', () => {
  it('hands over the token of the registration event with the iOS type', async () => {
    const pending = createPhonePlatform().registerPush();
    // register runs after the awaited permission check, so the test waits for it before playing
    // the event. The listener is already stored by then, because it is added first.
    await vi.waitFor(() => expect(push.register).toHaveBeenCalled());
    listeners.get('registration')?.({ value: 'tok-1' });
    await expect(pending).resolves.toEqual({ fcmToken: 'tok-1', fcmTokenType: 2 });
  });

  it('gives up when the registration event never arrives, so hello still follows', async () => {
    vi.useFakeTimers();
    const pending = createPhonePlatform().registerPush();
    // The async variant also lets pending promises settle while the clock moves. Permission is
    // granted and register succeeds here, so the timer is what resolves the result to null.
    await vi.advanceTimersByTimeAsync(PUSH_REGISTRATION_WAIT_MS);
    await expect(pending).resolves.toBeNull();
  });

  it('asks for permission when the answer is "prompt" and says hello without a token when refused', async () => {
    // The Once answers override the default 'granted' for a single call, so later tests see the
    // default again.
    push.checkPermissions.mockResolvedValueOnce({ receive: 'prompt' });
    push.requestPermissions.mockResolvedValueOnce({ receive: 'denied' });
    // Earlier tests have already called register; without clearing that record the final assertion
    // would fail.
    push.register.mockClear();
    await expect(createPhonePlatform().registerPush()).resolves.toBeNull();
    expect(push.requestPermissions).toHaveBeenCalled();
    expect(push.register).not.toHaveBeenCalled();
  });
});

describe('phone camera scanner', () => {
  function plugin(opts: { supported?: boolean; check?: string; request?: string } = {}) {
    // Holds the callback given to addListener, so that scan can play a barcode event with the
    // given raw values.
    let scanned: ((e: { barcodes: { rawValue?: string }[] }) => void) | null = null;
    const p = {
      isSupported: vi.fn(async () => ({ supported: opts.supported ?? true })),
      checkPermissions: vi.fn(async () => ({ camera: opts.check ?? 'granted' })),
      requestPermissions: vi.fn(async () => ({ camera: opts.request ?? 'granted' })),
      addListener: vi.fn(async (_e: string, fn: typeof scanned) => void (scanned = fn)),
      startScan: vi.fn(async () => {}),
      stopScan: vi.fn(async () => {}),
      removeAllListeners: vi.fn(async () => {}),
      scan: (...values: string[]) => scanned?.({ barcodes: values.map((rawValue) => ({ rawValue })) }),
    };
    return p;
  }

  // The third column tells whether the user is asked. A settled 'granted' or 'denied' is taken as
  // it is, both prompt states lead to a request, and an unsupported device is answered before
  // permissions are read.
  it.each([
    [{ check: 'granted' }, 'granted', false],
    [{ check: 'prompt', request: 'granted' }, 'granted', true],
    [{ check: 'prompt-with-rationale', request: 'denied' }, 'denied', true],
    [{ check: 'denied' }, 'denied', false],
    [{ supported: false }, 'unavailable', false],
  ])('permission %o gives %s', async (opts, access, asked) => {
    const p = plugin(opts);
    await expect(phoneCameraScanner(p as unknown as BarcodePlugin).requestAccess()).resolves.toBe(access);
    expect(p.requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('shows the camera behind see-through pages, hands on codes with content, and restores everything on stop', async () => {
    const p = plugin();
    // A detached element stands in for the page's root, so the class does not touch the test
    // document.
    const root = document.createElement('html');
    const scanner = phoneCameraScanner(p as unknown as BarcodePlugin, root);
    const codes: string[] = [];
    await scanner.start((t) => codes.push(t));
    expect(root.classList.contains(SCANNER_ACTIVE_CLASS)).toBe(true);
    // The first event has no text and must not reach the callback. In the second, the empty code
    // is skipped and the next one is handed on.
    p.scan('');
    p.scan('', 'TRX-ADDRESS');
    expect(codes).toEqual(['TRX-ADDRESS']);

    // With listener removal failing, stop must still end the scan. The fake also keeps its
    // callback, so the late code is held back by the scanner's own active flag.
    p.removeAllListeners.mockRejectedValueOnce(new Error('gone'));
    await scanner.stop();
    expect(root.classList.contains(SCANNER_ACTIVE_CLASS)).toBe(false);
    expect(p.stopScan).toHaveBeenCalled();
    p.scan('late');
    expect(codes).toEqual(['TRX-ADDRESS']);
  });
});

describe('phone share sheet', () => {
  const picture = () => new Blob(['png'], { type: 'image/png' });

  it('writes the picture to the cache and shares that file', async () => {
    const share = vi.fn(async () => ({}));
    await expect(sharePhoneFile({ share }, 'send.png', picture(), 'عنوان الإيداع')).resolves.toBe('shared');
    // Writes pile up in one array for the whole file, so the newest entry is the one to check.
    expect(written.at(-1)).toMatchObject({ path: 'send.png', directory: 'CACHE' });
    expect(share).toHaveBeenCalledWith({ title: 'عنوان الإيداع', files: ['file:///cache/send.png'], dialogTitle: 'عنوان الإيداع' });
  });

  it('a closed sheet is no failure; any other error is', async () => {
    // The two cases differ in the message alone: "Share canceled" contains "cancel" and becomes an
    // outcome, while "no app" is thrown on to the caller.
    await expect(sharePhoneFile({ share: async () => Promise.reject(new Error('Share canceled')) }, 'a.png', picture())).resolves.toBe('cancelled');
    await expect(sharePhoneFile({ share: async () => Promise.reject(new Error('no app')) }, 'a.png', picture())).rejects.toThrow('no app');
  });
});

describe('leaving the app with the back button', () => {
  it("hands the toolkit's exit call the App plugin's exit, once", () => {
    const nav: { app?: { exitApp?: () => void } } = {};
    lendAppExit(nav);
    nav.app?.exitApp?.();
    // Earlier createPhonePlatform calls install an exit on navigator without running it, so the
    // count here is exactly one.
    expect(exitApp).toHaveBeenCalledTimes(1);
    // An exit function that is already present must be left in place, as in a shell that brings
    // its own.
    const own = vi.fn();
    const withOwn = { app: { exitApp: own } };
    lendAppExit(withOwn);
    expect(withOwn.app.exitApp).toBe(own);
  });
});

describe('tapped push notifications', () => {
  it('hand the notification data to the app', () => {
    const seen: Record<string, unknown>[] = [];
    createPhonePlatform().onPushOpened((data) => seen.push(data));
    // The map's listener type describes the registration event, so the tap event's different shape
    // needs a cast.
    const tap = listeners.get('pushNotificationActionPerformed') as unknown as (e: { notification: { data?: Record<string, unknown> } }) => void;
    tap({ notification: { data: { route: '/wallet' } } });
    // A notification without data must reach the handler as an empty object, not undefined.
    tap({ notification: {} });
    expect(seen).toEqual([{ route: '/wallet' }, {}]);
  });
});
