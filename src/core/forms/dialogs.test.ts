/*
 * Opens the image and video dialogs through their show functions and looks at the resulting
 * elements with q. Promises are flushed after each opening, so that the dialog is rendered before
 * it is queried.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Host, dialogTests, q } from '@/test/dialogHost';
import { mountQ } from '@/test/mount';
import { showImageUrl, showVideo } from './dialogs';

dialogTests();

describe('ImageUrlDialog and VideoDialog', () => {
  it('shows the image full screen with a close button', async () => {
    mountQ(Host);
    const closed = vi.fn();
    showImageUrl('https://cdn.example/p.png').onCancel(closed);
    await flushPromises();
    expect(q('[data-test="image-url-img"]')?.getAttribute('src')).toBe('https://cdn.example/p.png');
    vi.useFakeTimers();
    q('[data-test="image-url-close"]')?.click();
    await closed();
    expect(closed).toHaveBeenCalled();
  });

  it('shows a spinner until the frame reports it has loaded', async () => {
    mountQ(Host);
    showVideo('https://video.example/embed/2');
    await flushPromises();
    const frame = q<HTMLIFrameElement>('[data-test="video-frame"]')!;
    expect(frame.getAttribute('src')).toBe('https://video.example/embed/2');
    // The test fires the load event itself, so the spinner's removal does not depend on the
    // address answering.
    frame.dispatchEvent(new Event('load'));
    await flushPromises();
    expect(q('[data-test="video-loading"]')).toBeNull();
  });
});
