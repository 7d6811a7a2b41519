import { afterEach, vi } from 'vitest';
import { h } from 'vue';

type HappyWindow = { happyDOM?: { settings: { navigation: { disableChildFrameNavigation: boolean } } } };

/** Keeps a video dialog's frame from reaching out to the network from a test. */
export function noFrameNavigation(): void {
  const happy = (window as unknown as HappyWindow).happyDOM;
  if (happy) happy.settings.navigation.disableChildFrameNavigation = true;
}

/** An empty app, mounted so the dialog plugin has one to open in. */
export const Host = { render: () => h('div') };

/** Dialogs open at the body's end, outside any mounted wrapper. */
export function q<T extends Element = HTMLElement>(selector: string): T | null {
  return document.body.querySelector<T>(selector);
}

/** Tests of plugin dialogs: no frame navigation, and each test leaves an empty body and real timers behind. */
export function dialogTests(): void {
  noFrameNavigation();
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });
}
