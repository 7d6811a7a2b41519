import { computed, onBeforeUnmount, ref, watch, type ComputedRef, type Ref } from 'vue';
import { isValidEmail, passwordPolicyErrors } from '@/core/forms/validators';
import type { BrowserDevice } from '@/core/platform';

/** Used when a reply gives no usable lifetime, so the resend button still comes back. */
export const DEFAULT_CODE_SECONDS = 120;

/** Seconds a mailed code lives, from a reply's `expiryDuration`. */
export function codeLifetime(expiryDuration: unknown): number {
  const n = Number(expiryDuration);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : DEFAULT_CODE_SECONDS;
}

/** The hint under a mailed-code field. */
export function countdownHint(secondsLeft: number): string {
  return secondsLeft > 0 ? `تنتهي صلاحية الكود بعد ${secondsLeft} ثانية` : 'انتهت صلاحية الكود';
}

export interface StoreAddresses {
  googlePlayUrl?: string | null;
  appleStoreUrl?: string | null;
  downloadUrl?: string | null;
}

/** Where "حمّل التطبيق" leads: the Android store, the Apple store, or the download page on a desktop. */
export function downloadAddress(device: BrowserDevice, urls: StoreAddresses): string {
  const url = device === 'android' ? urls.googlePlayUrl : device === 'phone' ? urls.appleStoreUrl : urls.downloadUrl;
  return url ?? '';
}

/**
 * The countdown of a mailed code: one step a second down to 0, then `sendAgain`.
 * It stops when the page is left.
 */
export function useCodeCountdown(): { secondsLeft: Ref<number>; sendAgain: Ref<boolean>; start: (seconds: number) => void; stop: () => void } {
  const secondsLeft = ref(0);
  const sendAgain = ref(false);
  let timer: ReturnType<typeof setInterval> | null = null;
  function stop(): void {
    if (timer) clearInterval(timer);
    timer = null;
  }
  function start(seconds: number): void {
    stop();
    secondsLeft.value = seconds;
    timer = setInterval(() => {
      secondsLeft.value = Math.max(0, secondsLeft.value - 1);
      if (secondsLeft.value === 0) {
        sendAgain.value = true;
        stop();
      }
    }, 1000);
  }
  onBeforeUnmount(stop);
  return { secondsLeft, sendAgain, start, stop };
}

/**
 * A copy of a field's text that follows it once typing pauses for `ms`; shown checks read it,
 * while sending always reads the field itself.
 */
export function useSettled(source: Ref<string>, ms: number): Ref<string> {
  const settled = ref(source.value);
  let timer: ReturnType<typeof setTimeout> | null = null;
  watch(source, (v) => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      settled.value = v;
      timer = null;
    }, ms);
  });
  onBeforeUnmount(() => {
    if (timer) clearTimeout(timer);
  });
  return settled;
}

/** The policy panel's list: what the password breaks once typing pauses. It informs only; sending reads the field itself. */
export function useShownPolicyErrors(password: Ref<string>): ComputedRef<string[]> {
  const settled = useSettled(password, 500);
  return computed(() => passwordPolicyErrors(settled.value));
}

export const required = (v: string): true | string => !!v || 'حقل إجباري';
export const emailRule = (v: string): true | string => isValidEmail(v ?? '') || 'بريد الكتروني غير صالح';

/** The rule of a repeat field: it must match the password as it is now. */
export function matchesRule(password: Ref<string>): (v: string) => true | string {
  return (v) => (v ?? '') === password.value || 'يجب أن يطابق التأكيد كلمة المرور';
}

/** Keeps only the digits 0 to 9, at most six. */
export function codeDigits(value: string | number | null | undefined): string {
  return String(value ?? '')
    .replace(/[^0-9]/g, '')
    .slice(0, 6);
}

/** A refusal's body shown as plain text; a JSON reply's `error` or `message` when that is what came. */
export function refusalText(body: unknown): string | undefined {
  if (typeof body === 'string') return body.trim() || undefined;
  if (typeof body === 'number' || typeof body === 'boolean') return String(body);
  if (body && typeof body === 'object') {
    const { error, message } = body as { error?: unknown; message?: unknown };
    if (typeof error === 'string' && error) return error;
    if (typeof message === 'string' && message) return message;
  }
  return undefined;
}
