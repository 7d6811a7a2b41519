/*
 * Handles sign-in, token refresh, keep-alive, settings, sign-out, mailed codes and balance
 * history. Sign-in ends in tokens.issue, either straight from login2 or, for accounts with
 * a2fEnabled, after verifya2f2 has consumed the mailed code. The refresh call trades a refresh
 * token for a new access token, and the calls after it need a bearer token. Failures go through
 * fail with a status, except that a refresh token that is not accepted gets a normal reply with
 * invalidRefreshToken set.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { SIGN_IN_PURPOSE, SIGN_IN_SUBJECT, codePurpose, codeSubject } from '../bank/operations.ts';
import type { User } from '../bank/types.ts';
import { type ApiDeps, bodyOf, cookieValue, fail, queryInt, queryText, requireBearer, signedIn } from './http.ts';

const BAD_CREDENTIALS = 'اسم المستخدم أو كلمة المرور غير صحيحة';
const BAD_CODE = 'رمز تأكيد غير صالح';
const LOCKED = 'الحساب مقفل';

/** The "data" field of the refresh call, sent as multipart form data as the app does; anything else is refused. */
async function refreshRequest(req: FastifyRequest): Promise<Record<string, unknown> | null> {
  if (!req.isMultipart()) return null;
  let data: unknown;
  for await (const part of req.parts()) {
    // Files are of no use here but must be read, or the loop would not reach the parts after them.
    if (part.type === 'file') await part.toBuffer();
    else if (part.fieldname === 'data') data = part.value;
  }
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      return null;
    }
  }
  // JSON such as null, 5 or [1] parses well but is no plain object, so it is refused like
  // unreadable text.
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : null;
}

/**
 * Browsers replace a cookie only when its name and path match, so Path=/ is needed here; Max-Age=0
 * and the past date make it expire at once.
 */
const CLEARED_REFRESH_COOKIE = 'refresh_token=; Path=/; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT';

export function userRoutes(api: FastifyInstance, deps: ApiDeps): void {
  const { state, tokens, hub } = deps;
  const auth = { preHandler: requireBearer(deps) };

  const signIn = async (user: User) => ({ requireA2F: false, ...(await tokens.issue(user)) });

  api.post('/user/login2', async (req, reply) => {
    const { userName, password } = bodyOf(req);
    const user = state.findUser(userName);
    // An unknown name and a wrong password get the same answer, and the lock is reported only once
    // the password has matched.
    if (!user || !state.checkPassword(user, password)) return fail(reply, 400, BAD_CREDENTIALS);
    if (user.lockedOut) return fail(reply, 403, LOCKED);
    if (user.a2fEnabled) {
      // No token is handed out yet; the client must come back through verifya2f2 with the mailed
      // code.
      state.mailCode(user, SIGN_IN_PURPOSE, SIGN_IN_SUBJECT);
      return { requireA2F: true };
    }
    return signIn(user);
  });

  api.post('/user/verifya2f2', async (req, reply) => {
    const { code, userName, password } = bodyOf(req);
    const user = state.findUser(userName);
    // Nothing is remembered from login2, so name, password and lock are checked again before the
    // code is consumed.
    if (!user || !state.checkPassword(user, password)) return fail(reply, 400, BAD_CREDENTIALS);
    if (user.lockedOut) return fail(reply, 403, LOCKED);
    if (!state.codes.consume(user.accountNo, SIGN_IN_PURPOSE, code)) return fail(reply, 400, BAD_CODE);
    return signIn(user);
  });

  api.post('/user/refresh-access-token', async (req, reply) => {
    const data = await refreshRequest(req);
    if (!data) return fail(reply, 400, 'send multipart form data whose field "data" holds a JSON object');
    const given = data.refreshToken;
    // A non-empty token in the body wins over the cookie.
    const refreshToken = typeof given === 'string' && given ? given : cookieValue(req, 'refresh_token');
    const rec = tokens.lookupRefresh(refreshToken);
    const user = rec ? state.userByAccountNo(rec.accountNo) : undefined;
    const invalid = { invalidRefreshToken: true, newToken: null };
    if (!rec || !user || user.lockedOut) return invalid;
    // An old access token of another account does not go with this refresh token.
    if (typeof data.oldAccessToken === 'string' && data.oldAccessToken) {
      const owner = await tokens.verifyAccess(data.oldAccessToken, true);
      // An old token that yields no owner is ignored; only one naming a different account stops
      // the refresh.
      if (owner && owner !== rec.accountNo) return invalid;
    }
    return { invalidRefreshToken: false, newToken: await tokens.signAccess(user) };
  });

  api.get('/user/hello', auth, async (req) => {
    const user = signedIn(req);
    const fcmToken = queryText(req, 'fcmToken')?.trim();
    if (fcmToken) {
      const type = queryInt(req, 'fcmTokenType');
      // Dropping the old entry first keeps one registration per token, with the latest type. A
      // type outside 0 to 2, such as 5, is stored as null.
      user.pushRegistrations = user.pushRegistrations.filter((r) => r.fcmToken !== fcmToken);
      user.pushRegistrations.push({ fcmToken, fcmTokenType: type !== undefined && type >= 0 && type <= 2 ? type : null });
    }
    user.lastSeenAt = new Date().toISOString();
    return state.hello(user);
  });

  api.get('/user/stillAlive', auth, async (req, reply) => {
    const init = queryText(req, 'init');
    if (init !== 'true' && init !== 'false') return fail(reply, 400, 'init must be true or false');
    const user = signedIn(req);
    user.lastSeenAt = new Date().toISOString();
    // The first keep-alive after a start says so; the bank counts it as the session coming up.
    if (init === 'true') user.keepAliveStarts = (user.keepAliveStarts ?? 0) + 1;
    return { code: 0 };
  });

  api.post('/user/SetSettingsValues', auth, async (req, reply) => {
    const result = state.applySettings(signedIn(req), bodyOf(req).values);
    if (!result.ok) return fail(reply, 400, result.error);
    return { code: 0 };
  });

  // Signed-in calls carry a fresh bearer token (the client refreshes first), so a refresh token alone is not enough.
  api.post('/user/logout', auth, async (req, reply) => {
    const { logoutFromAllDevices, refreshToken } = bodyOf(req);
    const token = typeof refreshToken === 'string' && refreshToken ? refreshToken : cookieValue(req, 'refresh_token');
    const owner = token ? tokens.ownerOf(token) : null;
    const accountNo = signedIn(req).accountNo;
    // A token belonging to another account is left alone, and the sign-out still succeeds.
    if (token && owner === accountNo) tokens.revoke(token);
    // Needs the boolean true; the string 'true' does not count.
    if (logoutFromAllDevices === true) {
      tokens.revokeAll(accountNo);
      hub.drop(accountNo);
    }
    // The app keeps its refresh token in a cookie of the site; signing out takes it away.
    reply.header('set-cookie', CLEARED_REFRESH_COOKIE);
    return { code: 0 };
  });

  api.post('/user/send2facode', auth, async (req, reply) => {
    const user = signedIn(req);
    const { operation } = bodyOf(req);
    // Missing and null both pass and become null below, while 2.5 or '3' is refused.
    if (operation !== undefined && operation !== null && !Number.isInteger(operation)) return fail(reply, 400, 'operation must be a whole number');
    const op = (operation as number | null | undefined) ?? null;
    if (!user.email) return fail(reply, 400, 'no e-mail address is linked to this account');
    const expiryDuration = state.mailCode(user, codePurpose(op), codeSubject(op));
    return { code: 0, expiryDuration };
  });

  api.get('/user/balancelogs', auth, async (req, reply) => {
    const balanceId = queryInt(req, 'balanceId');
    if (balanceId === undefined) return fail(reply, 400, 'balanceId is required');
    const pageNo = Math.max(1, queryInt(req, 'pageNo') ?? 1);
    // Out-of-range paging is pulled into range instead of refused: page 0 becomes 1, a size of 500
    // becomes 100, a size of 0 becomes 1, and a missing size is 10.
    const pageSize = Math.min(100, Math.max(1, queryInt(req, 'pageSize') ?? 10));
    const page = state.balanceLog(signedIn(req), balanceId, pageNo, pageSize, queryInt(req, 'logType') ?? null);
    if (!page) return fail(reply, 404, 'no such balance');
    return page;
  });
}
