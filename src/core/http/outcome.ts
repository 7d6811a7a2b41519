import { HttpError } from './errors';
import { DEFAULT_FAILURE_TEXT } from './types';

/** A reply that came back with a success status but says the call failed (`code` other than 0). */
export class RefusedReply extends Error {
  constructor(readonly body: Record<string, unknown>) {
    super(`refused with code ${String(body.code)}`);
    this.name = 'RefusedReply';
  }
}

/** Passes a reply on, or throws when its body is an OperationResult with a `code` other than 0. */
export function checkReply<T>(reply: T): T {
  if (reply && typeof reply === 'object' && !Array.isArray(reply)) {
    const body = reply as Record<string, unknown>;
    if ('code' in body && body.code !== 0 && body.code !== null && body.code !== undefined) throw new RefusedReply(body);
  }
  return reply;
}

function textIn(body: unknown): string | null {
  if (!body || typeof body !== 'object') return null;
  const { message, error } = body as Record<string, unknown>;
  if (typeof message === 'string' && message.trim()) return message;
  if (typeof error === 'string' && error.trim()) return error;
  return null;
}

/**
 * What to tell the user about a failed call: the server's own reason when it refused (a 4xx
 * status or a reply with a failure code), else the page's text.
 */
export function failureText(error: unknown, fallback: string = DEFAULT_FAILURE_TEXT): string {
  if (error instanceof RefusedReply) return textIn(error.body) ?? fallback;
  if (error instanceof HttpError && error.status >= 400 && error.status < 500) return textIn(error.body) ?? fallback;
  return fallback;
}
