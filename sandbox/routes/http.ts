/*
 * Reads requests and identifies users for the route modules. The readers turn missing or malformed
 * input into undefined, null, false or an empty object instead of throwing, so handlers test
 * values rather than catch errors. For signed-in calls, `requireBearer` runs before the handler,
 * resolves the token through `bearerUser` and stores the user on the request, where `signedIn`
 * picks it up.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Hub } from '../bank/hubPort.ts';
import type { BankState } from '../bank/state.ts';
import type { TokenService } from '../bank/tokens.ts';
import type { User } from '../bank/types.ts';

export interface ApiDeps {
  state: BankState;
  tokens: TokenService;
  hub: Hub;
}

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Null until a sign-in check has filled it for this request.
     */
    bankUser: User | null;
  }
}

/** Error replies are JSON: a non-zero `code` and the text in `error`. */
export function fail(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).send({ code: status, error });
}

export function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  // Null and arrays also have the type 'object', so both are ruled out; callers can destructure
  // the result without a check.
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

export function queryText(req: FastifyRequest, name: string): string | undefined {
  const v = (req.query as Record<string, unknown> | undefined)?.[name];
  // A repeated parameter arrives as an array, and its first value counts: `?a=1&a=2` gives "1".
  const first = Array.isArray(v) ? v[0] : v;
  return typeof first === 'string' ? first : undefined;
}

export function queryInt(req: FastifyRequest, name: string): number | undefined {
  const t = queryText(req, name)?.trim();
  // "12" and " -3 " are accepted, while "1.5", "1e3" and an empty text give undefined.
  if (!t || !/^-?\d+$/.test(t)) return undefined;
  return Number(t);
}

export function queryFlag(req: FastifyRequest, name: string): boolean {
  const t = queryText(req, name)?.trim().toLowerCase();
  return t === 'true' || t === '1';
}

export function cookieValue(req: FastifyRequest, name: string): string | null {
  const header = req.headers.cookie;
  if (!header) return null;
  for (const pair of header.split(';')) {
    // Only the first "=" separates, so `a=b=c` is the name `a` with the value `b=c`.
    const eq = pair.indexOf('=');
    if (eq < 0 || pair.slice(0, eq).trim() !== name) continue;
    const raw = pair.slice(eq + 1).trim();
    try {
      return decodeURIComponent(raw) || null;
    } catch {
      // A broken percent sequence such as "%zz" makes the decoding throw; the text is then used as
      // it came.
      return raw || null;
    }
  }
  return null;
}

export async function bearerUser(deps: ApiDeps, req: FastifyRequest): Promise<User | null> {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
  if (!m) return null;
  const accountNo = await deps.tokens.verifyAccess(m[1]);
  // A token that names an account the state no longer finds signs nobody in.
  return (accountNo && deps.state.userByAccountNo(accountNo)) || null;
}

/** The owner of the live `refresh_token` cookie: cookies travel with the app's plain requests. */
export function cookieUser(deps: ApiDeps, req: FastifyRequest): User | null {
  const rec = deps.tokens.lookupRefresh(cookieValue(req, 'refresh_token'));
  return (rec && deps.state.userByAccountNo(rec.accountNo)) || null;
}

/** preHandler of the signed-in calls. */
export function requireBearer(deps: ApiDeps) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const user = await bearerUser(deps, req);
    // Returning the sent reply ends the request here, so the handler does not run.
    if (!user) return fail(reply, 401, 'Unauthorized');
    req.bankUser = user;
  };
}

export function signedIn(req: FastifyRequest): User {
  // Reaching this means the route was registered without its preHandler, so it throws instead of
  // answering as a refusal.
  if (!req.bankUser) throw new Error('route used without requireBearer');
  return req.bankUser;
}
