import { ref, type Ref } from 'vue';

export interface Submit<A extends unknown[], R> {
  /** True from the first tap until the action settles. */
  busy: Ref<boolean>;
  /** Runs the action unless one is already running; a second tap gets `undefined` and sends nothing. */
  run: (...args: A) => Promise<R | undefined>;
}

/**
 * One tap series, one request: the action (prompt or code dialog, call, notice) runs inside,
 * and busy ends in `finally`, whatever the outcome.
 */
export function useSubmit<A extends unknown[], R>(action: (...args: A) => Promise<R>): Submit<A, R> {
  const busy = ref(false);
  async function run(...args: A): Promise<R | undefined> {
    if (busy.value) return undefined;
    busy.value = true;
    try {
      return await action(...args);
    } finally {
      busy.value = false;
    }
  }
  return { busy, run };
}
