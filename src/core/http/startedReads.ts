/** A read index.html's first script made beside the app's files: its status and body text. */
export interface StartedRead {
  status: number;
  body: string;
}

/** Where that script leaves its reads, by absolute address. */
export const STARTED_READS_GLOBAL = '__talimarReads';

let reads: Map<string, Promise<StartedRead>> = new Map();

/** Takes the first script's reads into the client's hands; the page's global forgets them. */
export function collectStartedReads(scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): void {
  const found = scope[STARTED_READS_GLOBAL];
  delete scope[STARTED_READS_GLOBAL];
  reads = new Map();
  if (!found || typeof found !== 'object') return;
  for (const [url, read] of Object.entries(found as Record<string, unknown>)) if (read instanceof Promise) reads.set(url, read as Promise<StartedRead>);
}

/** The started read of exactly this address, once. */
export function takeStartedRead(url: string): Promise<StartedRead> | null {
  const read = reads.get(url) ?? null;
  reads.delete(url);
  return read;
}

/** Reads the first page did not take are dropped, so no later page (or session) sees them. */
export function dropStartedReads(): void {
  reads = new Map();
}
