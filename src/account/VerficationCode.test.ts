/*
 * Checks the field that requests a confirmation code and counts down on its own button. Each test
 * mounts the component through mountCode, presses the button, flushes the mocked request and then
 * reads the button text and the input's state. Time is fully faked, so the countdown moves only
 * when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountQ } from '@/test/mount';
import { ui } from '@/core/ui/services';
import VerficationCode from './VerficationCode.vue';
import { send2faCode } from './accountApi';

vi.mock('./accountApi', () => ({ send2faCode: vi.fn() }));
const sendMock = vi.mocked(send2faCode);

/**
 * The button and input are functions, so each use looks the element up again and reads the current
 * render.
 */
function mountCode(props: Record<string, unknown> = {}) {
  const { wrapper } = mountQ(VerficationCode, { props });
  const button = () => wrapper.find('button');
  const input = () => wrapper.find('input');
  return { wrapper, button, input };
}

beforeEach(() => {
  vi.useFakeTimers();
  sendMock.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('VerficationCode', () => {
  // A missing or zero lifetime falls back to 120 seconds; 300 is used as given.
  it.each([
    [{}, 120],
    [{ expiryDuration: 0 }, 120],
    [{ expiryDuration: 300 }, 300],
  ])('counts down from the reply %o: %i', async (reply, seconds) => {
    sendMock.mockResolvedValue(reply);
    const { button, input } = mountCode({ operation: 6 });
    expect(button().text()).toBe('إرسال');
    // The input cannot be typed in until a code has been requested, and it locks again when the
    // button returns to idle.
    expect(input().attributes('readonly')).toBeDefined();

    await button().trigger('click');
    await flushPromises();
    expect(sendMock).toHaveBeenCalledWith(6);
    expect(button().text()).toBe(String(seconds));
    expect(button().attributes('disabled')).toBeDefined();
    expect(input().attributes('readonly')).toBeUndefined();

    await vi.advanceTimersByTimeAsync(1000);
    expect(button().text()).toBe(String(seconds - 1));

    // One second has already passed, so for 120 this advances 119 more and lands on 0. The button
    // still shows 0 for one further second before it becomes idle.
    await vi.advanceTimersByTimeAsync((seconds - 1) * 1000);
    expect(button().text()).toBe('0');
    await vi.advanceTimersByTimeAsync(1000);
    expect(button().text()).toBe('إرسال');
    expect(button().attributes('disabled')).toBeUndefined();
    expect(input().attributes('readonly')).toBeDefined();
  });

  it('keeps the typed code after the countdown and can ask again', async () => {
    sendMock.mockResolvedValue({ expiryDuration: 2 });
    const { wrapper, button, input } = mountCode();
    await button().trigger('click');
    await flushPromises();
    await input().setValue('1234');
    expect(wrapper.emitted('input')?.at(-1)).toEqual(['1234']);
    // A lifetime of 2 needs three seconds: 2 to 1, 1 to 0, then idle.
    await vi.advanceTimersByTimeAsync(3000);
    expect((input().element as HTMLInputElement).value).toBe('1234');
    await button().trigger('click');
    await flushPromises();
    expect(sendMock).toHaveBeenCalledTimes(2);
  });

  it('sends no operation when it has none', async () => {
    sendMock.mockResolvedValue({});
    const { button } = mountCode();
    await button().trigger('click');
    await flushPromises();
    // The component passes null, not undefined; send2faCode turns either into an empty body.
    expect(sendMock).toHaveBeenCalledWith(null);
  });

  // The reply of fcn feeds the same countdown, hence the 30 on the button.
  it('uses fcn in place of the standard request', async () => {
    const fcn = vi.fn().mockResolvedValue({ expiryDuration: 30 });
    const { button } = mountCode({ fcn, operation: 1 });
    await button().trigger('click');
    await flushPromises();
    expect(fcn).toHaveBeenCalledOnce();
    expect(sendMock).not.toHaveBeenCalled();
    expect(button().text()).toBe('30');
  });

  it('does nothing while disabled', async () => {
    const { button, input } = mountCode({ disable: true, operation: 2 });
    await button().trigger('click');
    await flushPromises();
    expect(sendMock).not.toHaveBeenCalled();
    expect(input().attributes('disabled')).toBeDefined();
    expect(button().attributes('disabled')).toBeDefined();
  });

  it('tells about a failed send and returns to idle', async () => {
    const fail = vi.spyOn(ui, 'fail').mockImplementation(() => {});
    // The notice is a fixed text: the error's own message, "down", is not shown.
    sendMock.mockRejectedValue(new Error('down'));
    const { button } = mountCode({ operation: 3 });
    await button().trigger('click');
    await flushPromises();
    expect(fail).toHaveBeenCalledWith('فشل الإرسال');
    expect(button().text()).toBe('إرسال');
    expect(button().attributes('disabled')).toBeUndefined();
  });
});
