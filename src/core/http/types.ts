/** Reply of state-changing calls: code 0 is success; the failure text is in `error` or `message`. */
export interface OperationResult {
  code: number;
  error?: string | null;
  message?: string | null;
  [field: string]: unknown;
}

/** Reply of "trading/order". */
export interface TradingResult<T = unknown> {
  isSuccess: boolean;
  result?: T;
  errorMessages?: string[] | null;
}

/** Reply of every paged list; pages count from 1, 10 items a page unless a page size is sent. */
export interface PagedReply<T> {
  pageItems: T[];
  totalCount: number;
}

export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Record<string, QueryValue>;

export interface PostOptions {
  /** Ignored by ApiClient, which sends exactly one Authorization header. */
  headers?: Record<string, string>;
  /** In place of the configured read or action time-out. */
  timeoutMs?: number;
}

export interface HttpClient {
  get<T = unknown>(path: string, params?: QueryParams, options?: Pick<PostOptions, 'timeoutMs'>): Promise<T>;
  post<T = unknown>(path: string, body?: unknown, options?: PostOptions): Promise<T>;
}

export const DEFAULT_FAILURE_TEXT = 'حصل خطأ ما أثناء إجراء العملية';

/** Whether a paged list has another page after `pageNo`. */
export function hasMorePages(pageNo: number, totalCount: number, pageSize = 10): boolean {
  return pageSize * pageNo < totalCount;
}

/** The failure text of an OperationResult, read from the field its endpoint uses. */
export function operationFailureText(reply: OperationResult | null | undefined, field: 'error' | 'message'): string {
  const text = reply?.[field];
  return typeof text === 'string' && text ? text : DEFAULT_FAILURE_TEXT;
}

/** Refusal text of a trading result: the reasons joined by ", ", else the page's default. */
export function tradingFailureText(reply: TradingResult | null | undefined, fallback: string): string {
  const list = reply?.errorMessages;
  return Array.isArray(list) && list.length ? list.join(', ') : fallback;
}

/** The refusal text of a reply whose `code` is not 0 (the endpoint's text field, else the default); null when it is no refusal. */
export function refusalText(reply: unknown, field: 'error' | 'message' = 'error'): string | null {
  if (!reply || typeof reply !== 'object') return null;
  const code = (reply as { code?: unknown }).code;
  if (code === undefined || code === null || code === 0) return null;
  return operationFailureText(reply as OperationResult, field);
}
