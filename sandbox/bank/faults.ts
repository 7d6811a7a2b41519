export interface FaultRule {
  /** API path without the "/api/v1/" prefix, e.g. "user/hello". */
  path: string;
  method: string | null;
  /** Null: no reply of its own, the request goes on after the delay. */
  status: number | null;
  body: unknown;
  contentType: string | null;
  delayMs: number;
  times: number;
  /**
   * The request reaches its handler, so the bank acts, and only then is the reply lost:
   * replaced by `status` (and `body`), or with no status the connection is cut.
   */
  afterHandler: boolean;
}

export function normalizeFaultPath(path: string): string {
  return path
    .split('?')[0]
    .replace(/^\/+/, '')
    .replace(/^api\/v1\//i, '')
    .replace(/\/+$/, '')
    .toLowerCase();
}

/** Planned misbehaviour of API paths, each spent after `times` matching requests. */
export class FaultTable {
  private faults: FaultRule[] = [];

  add(rule: Omit<FaultRule, 'afterHandler'> & { afterHandler?: boolean }): void {
    this.faults.push({ ...rule, afterHandler: rule.afterHandler ?? false, path: normalizeFaultPath(rule.path), method: rule.method?.toUpperCase() ?? null });
  }

  take(method: string, path: string): FaultRule | null {
    const p = normalizeFaultPath(path);
    const i = this.faults.findIndex((f) => f.path === p && (!f.method || f.method === method.toUpperCase()));
    if (i < 0) return null;
    const f = this.faults[i];
    if (--f.times <= 0) this.faults.splice(i, 1);
    return f;
  }

  list(): FaultRule[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults = [];
  }
}
