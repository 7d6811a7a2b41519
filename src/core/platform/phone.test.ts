import { afterEach, describe, expect, it, vi } from 'vitest';

type Listener = (value: { value: string }) => void;
const listeners = new Map<string, Listener>();
const push = {
  addListener: vi.fn(async (event: string, fn: Listener) => void listeners.set(event, fn)),
  checkPermissions: vi.fn(async () => ({ receive: 'granted' })),
  requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
  register: vi.fn(async () => {}),
};
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: push }));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'ios', isNativePlatform: () => true } }));

const { createPhonePlatform, PUSH_REGISTRATION_WAIT_MS } = await import('./phone');

afterEach(() => {
  vi.useRealTimers();
  listeners.clear();
});

describe('phone push registration', () => {
  it('hands over the token of the registration event with the iOS type', async () => {
    const pending = createPhonePlatform().registerPush();
    await vi.waitFor(() => expect(push.register).toHaveBeenCalled());
    listeners.get('registration')?.({ value: 'tok-1' });
    await expect(pending).resolves.toEqual({ fcmToken: 'tok-1', fcmTokenType: 2 });
  });

  it('gives up when the registration event never arrives, so hello still follows', async () => {
    vi.useFakeTimers();
    const pending = createPhonePlatform().registerPush();
    await vi.advanceTimersByTimeAsync(PUSH_REGISTRATION_WAIT_MS);
    await expect(pending).resolves.toBeNull();
  });

  it('asks for permission when the answer is "prompt" and says hello without a token when refused', async () => {
    push.checkPermissions.mockResolvedValueOnce({ receive: 'prompt' });
    push.requestPermissions.mockResolvedValueOnce({ receive: 'denied' });
    push.register.mockClear();
    await expect(createPhonePlatform().registerPush()).resolves.toBeNull();
    expect(push.requestPermissions).toHaveBeenCalled();
    expect(push.register).not.toHaveBeenCalled();
  });
});
