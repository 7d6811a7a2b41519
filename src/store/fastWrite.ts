// The live hot path writes numbers onto reactive records many times a second. A write through the
// proxy costs far more than the raw write plus the same notification, so the store does it by hand:
// whoever reads the field through the proxy (templates, computeds, watchers) is told exactly as usual.
import { toRaw } from 'vue';
import { trigger, TriggerOpTypes } from '@vue/reactivity';

/** Sets a field of a reactive record (or its raw object) and notifies its readers. */
export function writeField<T extends object, K extends keyof T & string>(record: T, key: K, value: T[K]): void {
  writeRaw(toRaw(record), key, value);
}

/** `writeField` for a record known to be raw. */
export function writeRaw<T extends object, K extends keyof T & string>(raw: T, key: K, value: T[K]): void {
  const had = key in raw;
  const old = raw[key];
  if (had && Object.is(old, value)) return;
  raw[key] = value;
  trigger(raw, had ? TriggerOpTypes.SET : TriggerOpTypes.ADD, key, value, old);
}
