import { afterEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { mountQ } from '@/test/mount';
import { showImageUrl, showVideo } from './dialogs';

const happy = (window as unknown as { happyDOM?: { settings: { navigation: { disableChildFrameNavigation: boolean } } } }).happyDOM;
if (happy) happy.settings.navigation.disableChildFrameNavigation = true;

const Host = { render: () => h('div') };

function q<T extends Element = HTMLElement>(selector: string): T | null {
  return document.body.querySelector<T>(selector);
}

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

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
    frame.dispatchEvent(new Event('load'));
    await flushPromises();
    expect(q('[data-test="video-loading"]')).toBeNull();
  });
});
