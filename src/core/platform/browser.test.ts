/*
 * Tests deviceOf as a plain mapping from user agent and touch points to a device, and shareOrSave
 * through fake share functions put on the real navigator object. Saving is observed through a spy
 * on the anchor's click, which notes the download name instead of starting a download. Each case
 * installs its own share functions, and the clean-up removes them so the next case starts without
 * Web Share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceOf, shareOrSave } from './browser';

describe('deviceOf', () => {
  // The two Macintosh rows have the same user agent: 5 touch points exceed 1 and give 'phone', 0
  // gives 'desktop'. The Linux row stays 'desktop' with 10, since touch points count only beside
  // "Macintosh".
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/124 Mobile Safari/537.36', 0, 'android'],
    ['Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 Chrome/124 Safari/537.36', 5, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 5, 'phone'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15', 5, 'phone'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15', 0, 'desktop'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/124 Safari/537.36', 0, 'desktop'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/124 Safari/537.36', 10, 'desktop'],
  ] as const)('%s with %i touch points is %s', (ua, touch, device) => {
    expect(deviceOf(ua, touch)).toBe(device);
  });
});

describe('shareOrSave', () => {
  type Nav = { share?: unknown; canShare?: unknown };
  const nav = navigator as unknown as Nav;
  const clicks: string[] = [];
  beforeEach(() => {
    clicks.length = 0;
    // A regular function is needed here: an arrow function would not receive the clicked anchor as
    // its this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download);
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Restoring mocks does not undo properties added with Object.assign, so these are deleted by
    // hand.
    delete nav.share;
    delete nav.canShare;
  });

  const picture = () => new Blob(['png'], { type: 'image/png' });
  // shareOrSave tells a closed sheet from a refusal by the error's name alone, so plain errors
  // carrying the right names are enough.
  const notAllowed = Object.assign(new Error('no activation'), { name: 'NotAllowedError' });
  const aborted = Object.assign(new Error('closed'), { name: 'AbortError' });

  it.each<[string, Nav | null, string, string[]]>([
    ['no Web Share: saved', null, 'saved', ['receipt.png']],
    ['share without files: saved', { share: vi.fn(), canShare: () => false }, 'saved', ['receipt.png']],
    ['share but no canShare (older browsers): saved', { share: vi.fn() }, 'saved', ['receipt.png']],
    ['shared', { share: vi.fn(async () => {}), canShare: () => true }, 'shared', []],
    ['the sheet closed: nothing saved', { share: vi.fn(async () => Promise.reject(aborted)), canShare: () => true }, 'cancelled', []],
    ['refused: saved instead', { share: vi.fn(async () => Promise.reject(notAllowed)), canShare: () => true }, 'saved', ['receipt.png']],
  ])('%s', async (_name, api, outcome, downloads) => {
    if (api) Object.assign(nav, api);
    await expect(shareOrSave('receipt.png', picture(), 'إيصال')).resolves.toBe(outcome);
    expect(clicks).toEqual(downloads);
  });

  it('hands over the picture as a named PNG file with the title', async () => {
    const share = vi.fn(async (_data: { files: File[]; title?: string }) => {});
    Object.assign(nav, { share, canShare: () => true });
    await shareOrSave('دفع-USD-25.png', picture(), 'طلب دفعة');
    const { files, title } = share.mock.calls[0][0];
    expect(title).toBe('طلب دفعة');
    expect(files.map((f) => [f.name, f.type])).toEqual([['دفع-USD-25.png', 'image/png']]);
  });
});
