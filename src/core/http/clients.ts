import { requestTimeouts, settings } from '../config';
import { HttpError, TransportError } from './errors';
import type { HttpClient, PostOptions, QueryParams } from './types';
import { takeStartedRead, type StartedRead } from './startedReads';

/** Calls made before sign-in, the refresh itself and the markets store's loads. */
export const PLAIN_CLIENT_PATHS: readonly { path: string; method: 'GET' | 'POST' }[] = [
  { path: 'user/login2', method: 'POST' },
  { path: 'user/verifya2f2', method: 'POST' },
  { path: 'user/refresh-access-token', method: 'POST' },
  { path: 'user/send-register-email-token', method: 'POST' },
  { path: 'user/register2', method: 'POST' },
  { path: 'user/terms', method: 'GET' },
  { path: 'user/send-password-reset-email-check', method: 'POST' },
  { path: 'user/get-password-reset-token', method: 'GET' },
  { path: 'user/reset-password', method: 'POST' },
  { path: 'trading/prices', method: 'GET' },
  { path: 'trading/price', method: 'GET' },
  { path: 'trading/balances', method: 'GET' },
];

type BaseUrl = () => string;

export function buildUrl(base: string, path: string, params?: QueryParams): string {
  const url = `${base}/${path}`;
  if (!params) return url;
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    query.append(key, String(value));
  }
  const text = query.toString();
  return text ? `${url}?${text}` : url;
}

function encodeBody(body: unknown): { body?: BodyInit; contentType?: string } {
  if (body === undefined) return {};
  if (body instanceof FormData || body instanceof Blob || body instanceof URLSearchParams) return { body };
  return { body: JSON.stringify(body), contentType: 'application/json' };
}

async function readReply<T>(response: Response): Promise<T> {
  let text: string;
  try {
    text = await response.text();
  } catch (e) {
    throw new TransportError('reply could not be read', e);
  }
  return replyOf<T>(response.status, response.ok, text);
}

/** A reply's body judged as every call of the clients judges it: an error status, or JSON. */
export function replyOf<T>(status: number, ok: boolean, text: string): T {
  let parsed: unknown = null;
  let parseFailed = false;
  if (text.trim()) {
    try {
      parsed = JSON.parse(text);
    } catch {
      parseFailed = true;
    }
  }
  if (!ok) throw new HttpError(status, parseFailed ? text : parsed);
  if (parseFailed) throw new TransportError('reply is not JSON');
  return parsed as T;
}

type HeaderStep = () => Promise<Record<string, string>>;

/** Reads wait less than actions: a lost action reply is costlier to give up on than a lost list. */
function timeoutFor(method: 'GET' | 'POST', options?: PostOptions): number {
  if (options?.timeoutMs && options.timeoutMs > 0) return options.timeoutMs;
  const t = requestTimeouts();
  return method === 'GET' ? t.readMs : t.actionMs;
}

/**
 * A started read's reply, or null when it was refused or lost (asked again at once). One that hung is
 * a time-out like the client's own: the script gives up on it at the read time-out (it aborts only
 * then), and the client waits no longer than its own time-out for it; asking again would double the
 * wait before the page could show its failure and a retry.
 */
async function settleStarted(started: Promise<StartedRead>, ms: number): Promise<StartedRead | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), ms)));
  try {
    const outcome = await Promise.race([started.catch((e: unknown) => (e instanceof Error && e.name === 'AbortError' ? 'late' : null)), late]);
    if (outcome === 'late') throw new TransportError(`no reply within ${ms} ms`, undefined, true);
    return outcome;
  } finally {
    clearTimeout(timer);
  }
}

function makeClient(baseUrl: BaseUrl, headerStep: HeaderStep | null): HttpClient {
  async function send<T>(method: 'GET' | 'POST', path: string, params: QueryParams | undefined, payload: unknown, options?: PostOptions): Promise<T> {
    // A signed-in read the page's first script already made is taken when it is a good reply; any doubt
    // (a refusal, a lost request) and the call is made here as usual.
    const url = buildUrl(baseUrl(), path, params);
    const started = method === 'GET' && headerStep ? takeStartedRead(url) : null;
    if (started) {
      const read = await settleStarted(started, timeoutFor(method, options));
      if (read && read.status >= 200 && read.status < 300) {
        try {
          return replyOf<T>(read.status, true, read.body);
        } catch {
          // not JSON: asked again below
        }
      }
    }
    const encoded = encodeBody(payload);
    let headers: Record<string, string>;
    if (headerStep) {
      headers = await headerStep();
    } else {
      headers = { ...(options?.headers ?? {}) };
      delete headers.Authorization;
      delete headers.authorization;
    }
    if (encoded.contentType) headers['Content-Type'] = encoded.contentType;
    // One time-out for the whole exchange, the reply's body included.
    const controller = new AbortController();
    const ms = timeoutFor(method, options);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, ms);
    try {
      let response: Response;
      try {
        const init: RequestInit = { method, headers, body: encoded.body, credentials: 'include' };
        response = await fetch(url, { ...init, signal: controller.signal });
      } catch (e) {
        throw new TransportError(timedOut ? `no reply within ${ms} ms` : 'request failed', e, timedOut);
      }
      try {
        return await readReply<T>(response);
      } catch (e) {
        if (timedOut && !(e instanceof HttpError)) throw new TransportError(`no reply within ${ms} ms`, e, true);
        throw e;
      }
    } finally {
      clearTimeout(timer);
    }
  }
  return {
    get: (path, params, options) => send('GET', path, params, undefined, options),
    post: (path, body, options) => send('POST', path, undefined, body, options),
  };
}

/** A client of the API that adds the headers `headerStep` gives (the bearer client), or none (the plain client). */
export function createClient(baseUrl: () => string, headerStep: (() => Promise<Record<string, string>>) | null): HttpClient {
  return makeClient(baseUrl, headerStep);
}

export const plainClient: HttpClient = makeClient(() => settings.apiBaseUrl, null);
