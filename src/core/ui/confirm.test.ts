/*
 * Runs confirmPrompt against a fake prompt that records what it was shown and answers with a
 * chosen outcome. No real dialog is drawn.
 */
import { describe, expect, it } from 'vitest';
import { confirmPrompt } from './confirm';
import type { DialogHandle } from './types';

function fakeUi(outcome: 'ok' | 'cancel' | 'dismiss') {
  const shown: (string | undefined)[][] = [];
  const ui = {
    prompt(message: string, title?: string): DialogHandle<void> {
      shown.push([message, title]);
      const h: DialogHandle<void> = {
        // Returns the handle so the calls can be chained, and answers in a microtask, once all the
        // handlers are attached.
        onOk: (fn) => (outcome === 'ok' && queueMicrotask(() => fn()), h),
        onCancel: (fn) => (outcome === 'cancel' && queueMicrotask(fn), h),
        // A cancel also fires dismissal, so that case calls resolve(false) twice; a promise keeps
        // its first result.
        onDismiss: (fn) => (outcome !== 'ok' && queueMicrotask(fn), h),
        hide() {},
      };
      return h;
    },
  };
  return { ui, shown };
}

describe('confirmPrompt', () => {
  it.each([
    ['ok', true],
    ['cancel', false],
    ['dismiss', false],
  ] as const)('%s answers %s', async (outcome, answer) => {
    expect(await confirmPrompt(fakeUi(outcome).ui, 'سيتم تفعيل الباقة')).toBe(answer);
  });

  it('shows server values as text', async () => {
    const { ui, shown } = fakeUi('ok');
    await confirmPrompt(ui, 'سحب 5 <img src=x onerror=alert(1)>', 'a & "b"');
    expect(shown).toEqual([['سحب 5 &lt;img src=x onerror=alert(1)&gt;', 'a &amp; &quot;b&quot;']]);
  });
});
