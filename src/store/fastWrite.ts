// The live hot path writes numbers onto reactive records many times a second. A write through the
// proxy costs far more than the raw write plus the same notification, so the store does it by hand:
// whoever reads the field through the proxy (templates, computeds, watchers) is told exactly as usual.
import { TriggerOpTypes } from 'vue';
// Vue's own notification step (vue re-exports the reactivity API but not this low-level part).
import { trigger } from '@vue/reactivity';

/** Sets a field of a raw record and notifies whoever read it through its proxy. */
export function writeRaw<T extends object, K extends keyof T & string>(raw: T, key: K, value: T[K]): void {
  const had = key in raw;
  const old = raw[key];
  if (had && Object.is(old, value)) return;
  raw[key] = value;
  trigger(raw, had ? TriggerOpTypes.SET : TriggerOpTypes.ADD, key, value, old);
}

/** The notification half of a write the caller has just made with a literal field name (kept monomorphic). */
export function notifyWrite(raw: object, key: string, hadKey: boolean, value: unknown, old: unknown): void {
  trigger(raw, hadKey ? TriggerOpTypes.SET : TriggerOpTypes.ADD, key, value, old);
}
