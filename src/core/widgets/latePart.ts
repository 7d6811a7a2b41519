import { defineAsyncComponent, type Component } from 'vue';
import { afterFirstPaint } from '@/core/ui/afterFirstPaint';

const loading = new Set<Promise<unknown>>();

/** Resolves once no late file is on its way (tests wait on it where a page draws a late part). */
export async function lateLoadsSettled(): Promise<void> {
  while (loading.size) await Promise.allSettled([...loading]);
}

export interface LateOptions {
  /** Ask for the file once the page has painted, so a tap finds it here. */
  idle?: boolean;
}

/**
 * A module the page's first paint does not need: asked for once, on first use or after the first
 * paint (`idle`), whichever comes first. A failed load (a lost line) is asked again on the next use.
 */
export function lateModule<T>(load: () => Promise<T>, options: LateOptions = {}): () => Promise<T> {
  let pending: Promise<T> | null = null;
  const get = () => {
    if (pending) return pending;
    const p = (pending = load().catch((e: unknown) => {
      pending = null;
      throw e;
    }));
    loading.add(p);
    void p.catch(() => {}).finally(() => loading.delete(p));
    return p;
  };
  if (options.idle) void afterFirstPaint().then(get).catch(() => {});
  return get;
}

/** A component the page's first paint does not draw (a dialog, a sheet, a menu, a receipt). */
export function latePart<T extends Component>(load: () => Promise<{ default: T }>, options: LateOptions = {}): T {
  return defineAsyncComponent(lateModule(load, options));
}
