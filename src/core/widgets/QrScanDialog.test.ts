/*
 * Drives the scan dialog through scanText, which opens it and returns a promise for the text read,
 * or null when the user closes it. Three sources are covered: the qr-scanner library in a browser,
 * the platform's camera scanner on a phone, and a picture chosen by hand. The library is replaced
 * by a fake that records each scanner in scanners, so a test can wait for one to appear, call its
 * onDecode, and then check that it was destroyed. startError and pictures set how the fake camera
 * and picture decoder answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { mountQ } from '@/test/mount';
import type { FakeCameraScanner } from '@/test/fakePlatform';
import { scanText } from './scanText';
import { CAMERA_PROBLEM_TEXT, NO_CODE_IN_PICTURE } from './qrScanRules';

interface FakeQrScanner {
  onDecode: (r: { data: string }) => void;
  options: Record<string, unknown>;
  inversion: string | null;
  destroyed: boolean;
}
/**
 * Shared by the whole file and emptied after each test, so index 0 is the first scanner the
 * current test caused.
 */
const scanners: FakeQrScanner[] = [];
let startError: unknown = null;
/** What the decoder finds in each picture, by file name; a name not listed holds no code. */
const pictures = new Map<string, string>();

// The mock is hoisted above the imports, so its class touches the file's variables only inside
// methods, which run after those variables exist.
vi.mock('qr-scanner', () => ({
  default: class {
    record: FakeQrScanner;
    constructor(_video: HTMLVideoElement, onDecode: (r: { data: string }) => void, options: Record<string, unknown>) {
      this.record = { onDecode, options, inversion: null, destroyed: false };
      scanners.push(this.record);
    }
    setInversionMode(mode: string) {
      this.record.inversion = mode;
    }
    async start() {
      // Rejecting at start, not in the constructor, puts the failure where a browser reports a
      // refused or absent camera.
      if (startError) throw startError;
    }
    destroy() {
      this.record.destroyed = true;
    }
    static async scanImage(file: File) {
      const data = pictures.get(file.name);
      // A bare string is thrown, not an Error, so code handling a miss can't rely on a message
      // property.
      if (data === undefined) throw 'No QR code found';
      return { data };
    }
  },
}));

/**
 * The dialog is attached to document.body by scanText, outside any wrapper, so mountQ needs only
 * something empty to mount and q searches the whole body.
 */
const Host = { render: () => h('div') };

function q<T extends Element = HTMLElement>(selector: string): T | null {
  return document.body.querySelector<T>(selector);
}

/** Lets the dialog load, open and start its camera. */
async function opened() {
  await vi.waitFor(() => expect(q('[data-test="qr-scan-dialog"]')).not.toBeNull());
  await flushPromises();
}

/** Chooses a picture in the dialog's file picker. */
function choosePicture(name: string): void {
  const input = q<HTMLInputElement>('[data-test="qr-scan-picture-input"]')!;
  // Configurable because one test chooses two pictures in turn, and the second choice may redefine
  // the property on the same input.
  Object.defineProperty(input, 'files', { configurable: true, value: [new File(['png'], name, { type: 'image/png' })] });
  input.dispatchEvent(new Event('change'));
}

afterEach(() => {
  pictures.clear();
  scanners.length = 0;
  startError = null;
  // Dialogs live outside the mounted wrapper, so a leftover one would be found by the next test's
  // selectors.
  document.body.innerHTML = '';
});

describe('QrScanDialog in the browser', () => {
  it('reads both dark and light codes, hands on the first text once and releases the camera', async () => {
    mountQ(Host);
    const result = scanText();
    await opened();
    await vi.waitFor(() => expect(scanners).toHaveLength(1));
    const s = scanners[0];
    expect(s.inversion).toBe('both');
    expect(s.options).toMatchObject({ highlightScanRegion: true, highlightCodeOutline: true });
    expect(q('.qr-scan-dialog__bar')?.textContent).toContain('مسح رمز QR');

    s.onDecode({ data: '{"type":1}' });
    // A camera keeps decoding while the code is in view, so a second result can follow at once;
    // the first text must stand.
    s.onDecode({ data: 'second' });
    await expect(result).resolves.toBe('{"type":1}');
    expect(s.destroyed).toBe(true);
  });

  it('closing gives no text and stops the camera; a refused camera says so', async () => {
    mountQ(Host);
    const result = scanText();
    await opened();
    await vi.waitFor(() => expect(scanners).toHaveLength(1));
    q<HTMLButtonElement>('[data-test="qr-scan-close"]')?.click();
    await expect(result).resolves.toBeNull();
    // Closing must release the camera as surely as a successful read does, or it would stay on
    // after the dialog is gone.
    expect(scanners[0].destroyed).toBe(true);

    // The error's name tells the causes apart: NotAllowedError leads to the denied text, and
    // NotFoundError, used further down, to the missing text.
    startError = new DOMException('Permission denied', 'NotAllowedError');
    const refused = scanText();
    await vi.waitFor(() => expect(q('[data-test="qr-scan-problem"]')?.textContent).toContain(CAMERA_PROBLEM_TEXT.denied));
    q<HTMLButtonElement>('[data-test="qr-scan-close"]')?.click();
    await expect(refused).resolves.toBeNull();
  });
});

describe('QrScanDialog from a picture', () => {
  it.each([
    ['with no camera', 'browser'],
    ['on the phone', 'phone'],
  ] as const)('%s: a picture without a code says so, the next picture is handed on like a scan', async (_name, where) => {
    const { platform } = mountQ(Host, {}, { phone: where === 'phone' });
    // A browser without a camera still has to offer the picture route, so the dialog stays usable
    // after the failed start.
    if (where === 'browser') startError = new DOMException('Requested device not found', 'NotFoundError');
    pictures.set('request.png', '{"type":1,"currency":"USD","amount":25,"to":"TL100002","note":null}');
    const result = scanText();
    await opened();
    if (where === 'browser') await vi.waitFor(() => expect(q('[data-test="qr-scan-problem"]')?.textContent).toContain(CAMERA_PROBLEM_TEXT.missing));

    // cat.png is not listed in pictures, so decoding fails; the dialog must stay open with its
    // promise unsettled for the next choice to count.
    choosePicture('cat.png');
    await vi.waitFor(() => expect(q('[data-test="qr-scan-picture-miss"]')?.textContent).toContain(NO_CODE_IN_PICTURE));
    choosePicture('request.png');
    await expect(result).resolves.toBe(pictures.get('request.png'));
    // The text came from the picture while the phone's camera was running, so the camera has to be
    // stopped on this path too.
    if (where === 'phone') expect((platform.cameraScanner as FakeCameraScanner).scanning).toBe(false);
  });
});

describe('QrScanDialog on the phone', () => {
  it('uses the camera scanner, hands on the first code and stops it', async () => {
    const { platform } = mountQ(Host, {}, { phone: true });
    const camera = platform.cameraScanner as FakeCameraScanner;
    const result = scanText();
    await opened();
    await vi.waitFor(() => expect(camera.scanning).toBe(true));
    camera.show('TXYZ-address');
    await expect(result).resolves.toBe('TXYZ-address');
    expect(camera.scanning).toBe(false);
    // On a phone the browser library must not be started alongside the platform's scanner.
    expect(scanners).toHaveLength(0);
  });

  it.each([
    ['denied', CAMERA_PROBLEM_TEXT.denied],
    ['unavailable', CAMERA_PROBLEM_TEXT.missing],
  ] as const)('camera access %s shows a clear text and never starts', async (access, text) => {
    const { platform } = mountQ(Host, {}, { phone: true });
    const camera = platform.cameraScanner as FakeCameraScanner;
    camera.access = access;
    const result = scanText();
    await vi.waitFor(() => expect(q('[data-test="qr-scan-problem"]')?.textContent).toContain(text));
    // Access is checked before starting, so a start count of zero shows that the refusal ended the
    // attempt early, not that a running scan was stopped.
    expect(camera.starts).toBe(0);
    q<HTMLButtonElement>('[data-test="qr-scan-close"]')?.click();
    await expect(result).resolves.toBeNull();
    expect(camera.scanning).toBe(false);
  });
});
