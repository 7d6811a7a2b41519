/*
 * Cuts one page out of a list and reports the full length beside it; the size is held to 1 through
 * 100, so page 3 of size 10 starts at index 20.
 */
import type { PagedReply } from './types.ts';

export const PAGE_SIZE = 10;
export const MAX_PAGE_SIZE = 100;

/** One page of a newest-first list; pages count from 1. */
export function pageOf<T>(items: readonly T[], pageNo: number | undefined, pageSize: number | undefined): PagedReply<T> {
  const size = Math.min(Math.max(pageSize ?? PAGE_SIZE, 1), MAX_PAGE_SIZE);
  const start = (Math.max(pageNo ?? 1, 1) - 1) * size;
  return { pageItems: items.slice(start, start + size), totalCount: items.length };
}
