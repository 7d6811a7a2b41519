/*
 * Registers the calls that change a password or e-mail address, reset a forgotten password and
 * switch two-step confirmation. The password and e-mail changes take two steps: a mailed code is
 * consumed and exchanged for a change token, and a second call spends that token to make the
 * change. The tokens live in a map in memory, shared by the handlers, so a restart voids them.
 * Changing the password or address revokes the account's sessions before any new one is issued.
 * Refusals are returned as a non-zero code with an error text, not as an HTTP error.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { codePurpose } from '../bank/operations.ts';
import type { User } from '../bank/types.ts';
import { type ApiDeps, bodyOf, queryText, requireBearer, signedIn } from './http.ts';
import { passwordRefusal } from './register.ts';

const WRONG_CODE = 'كود التأكيد غير صحيح';
const WRONG_PASSWORD = 'كلمة المرور غير صحيحة';
const EXPIRED_TOKEN = 'انتهت صلاحية الطلب، أعد المحاولة';
const CHANGE_TOKEN_SECONDS = 600;
// Codes sent for the profile's password and e-mail changes; a reset flow may add its own purpose.
const PASSWORD_CODE_PURPOSES = [codePurpose(3), 'password-reset'];

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Anything that is not a string becomes '', so a malformed body fails the comparisons below and
 * does not throw.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/**
 * newEmail is set only for the 'email' kind and ties the token to one address. expiresAt is in
 * milliseconds, compared with Date.now().
 */
interface ChangeToken {
  accountNo: string;
  kind: 'password' | 'email';
  newEmail?: string;
  expiresAt: number;
}

/** The account calls shared by the profile page (password and e-mail change, two-step setting) and the password reset. */
export function accountRoutes(api: FastifyInstance, deps: ApiDeps): void {
  const { state, tokens } = deps;
  const auth = { preHandler: requireBearer(deps) };
  const changeTokens = new Map<string, ChangeToken>();

  const issueChangeToken = (t: Omit<ChangeToken, 'expiresAt'>) => {
    const token = randomUUID();
    changeTokens.set(token, { ...t, expiresAt: Date.now() + CHANGE_TOKEN_SECONDS * 1000 });
    return token;
  };
  // Single use: a token is gone once looked up.
  const takeChangeToken = (token: unknown, accountNo: string, kind: ChangeToken['kind']): ChangeToken | null => {
    const t = typeof token === 'string' ? changeTokens.get(token) : undefined;
    if (!t) return null;
    // Deleted before the checks on the next line, so a token presented for the wrong account or
    // kind is used up as well.
    changeTokens.delete(token as string);
    return t.accountNo === accountNo && t.kind === kind && t.expiresAt > Date.now() ? t : null;
  };
  // Stops at the first purpose whose code matches, so codes stored under later purposes stay
  // usable.
  const consumeAny = (user: User, purposes: string[], code: unknown) => purposes.some((p) => state.codes.consume(user.accountNo, p, code));

  api.get('/user/get-password-reset-token', async (req) => {
    const user = state.findUser(queryText(req, 'email'));
    // An unknown address and a wrong code get the same answer, so the reply does not reveal
    // whether an account exists.
    if (!user || !user.email || !consumeAny(user, PASSWORD_CODE_PURPOSES, queryText(req, 'emailConfirmationToken'))) return { code: 2, error: WRONG_CODE };
    return { code: 0, token: issueChangeToken({ accountNo: user.accountNo, kind: 'password' }) };
  });

  api.post('/user/change-password2', auth, async (req) => {
    const user = signedIn(req);
    const { newPassword, email, resetToken } = bodyOf(req);
    if (text(email).toLowerCase() !== (user.email ?? '').toLowerCase()) return { code: 1, error: EXPIRED_TOKEN };
    // The policy is checked before the token is spent, so a refused password can be retried.
    const weak = passwordRefusal(newPassword);
    if (weak) return { code: 1, error: weak };
    if (!takeChangeToken(resetToken, user.accountNo, 'password')) return { code: 1, error: EXPIRED_TOKEN };
    user.password = newPassword as string;
    // Other sessions end with the old password; this device gets a fresh refresh token.
    tokens.revokeAll(user.accountNo);
    // Must follow revokeAll, otherwise the new refresh token would be revoked with the old ones.
    const issued = await tokens.issue(user);
    return { code: 0, refreshToken: issued.refreshToken, refreshTokenExpiry: issued.refreshTokenExpiry };
  });

  api.post('/user/reset-password', async (req) => {
    const { email, newPassword, resetToken } = bodyOf(req);
    const user = state.findUser(email);
    // The account found must carry exactly this address, whatever else findUser may match on.
    if (!user || !user.email || user.email.toLowerCase() !== text(email).toLowerCase()) return { code: 1, error: EXPIRED_TOKEN };
    const weak = passwordRefusal(newPassword);
    if (weak) return { code: 1, error: weak };
    if (!takeChangeToken(resetToken, user.accountNo, 'password')) return { code: 1, error: EXPIRED_TOKEN };
    user.password = newPassword as string;
    tokens.revokeAll(user.accountNo);
    // The caller is not signed in here, so no refresh token is issued and a normal sign-in has to
    // follow.
    return { code: 0 };
  });

  api.get('/user/get-email-change-token', auth, async (req) => {
    const user = signedIn(req);
    const newEmail = text(queryText(req, 'newEmail')).toLowerCase();
    // Refusals answer 2: the page shows `error` for 2 and goes on to the second step otherwise.
    if (!EMAIL_PATTERN.test(newEmail)) return { code: 2, error: 'بريد الكتروني غير صالح' };
    const owner = state.findUser(newEmail);
    if (owner && owner !== user) return { code: 2, error: 'هذا البريد مستخدم في حساب آخر' };
    // The code is consumed only after the address has passed its checks, so a mistyped or taken
    // address does not cost the user the code.
    if (!consumeAny(user, [codePurpose(3)], queryText(req, 'confirmationCode'))) return { code: 2, error: WRONG_CODE };
    // The address is part of the purpose, so this code confirms that address and no other. It goes
    // to the new mailbox, which shows that the user can read mail there.
    const code = state.codes.issue(user.accountNo, `new-email:${newEmail}`, state.options.codeExpirySeconds);
    state.mailbox.send(newEmail, 'Talimar confirmation code: new e-mail address', code, { operation: 'new-email' });
    return { code: 0, token: issueChangeToken({ accountNo: user.accountNo, kind: 'email', newEmail }) };
  });

  api.post('/user/change-email', auth, async (req) => {
    const user = signedIn(req);
    const { newEmail, newEmailConfirmationCode, changeToken } = bodyOf(req);
    const address = text(newEmail).toLowerCase();
    const t = takeChangeToken(changeToken, user.accountNo, 'email');
    if (!t || t.newEmail !== address) return { code: 1, error: EXPIRED_TOKEN };
    // The change token is already spent at this point, so a wrong code here means starting again
    // from the first step.
    if (!state.codes.consume(user.accountNo, `new-email:${address}`, newEmailConfirmationCode)) return { code: 1, error: WRONG_CODE };
    user.email = address;
    user.emailConfirmed = true;
    tokens.revokeAll(user.accountNo);
    const issued = await tokens.issue(user);
    return { code: 0, refreshToken: issued.refreshToken, refreshTokenExpiry: issued.refreshTokenExpiry };
  });

  api.post('/user/chnage2fastatus', auth, async (req) => {
    const user = signedIn(req);
    const { enable, password, confirmationCode } = bodyOf(req);
    // Requires a real boolean, since the text 'false' would count as true in the checks below.
    if (typeof enable !== 'boolean') return { code: 1, error: 'enable must be true or false' };
    if (enable && !user.email) return { code: 1, error: 'حسابك غير مربوط مع بريد الكتروني' };
    if (enable && !user.emailConfirmed) return { code: 1, error: 'بريدك الإلكتروني غير مؤكد' };
    // The password is checked before the code, so a wrong password leaves the mailed code unused.
    // Switching off skips the two e-mail checks above but still needs both password and code.
    if (!state.checkPassword(user, password)) return { code: 1, error: WRONG_PASSWORD };
    if (!consumeAny(user, [codePurpose(null)], confirmationCode)) return { code: 1, error: WRONG_CODE };
    user.a2fEnabled = enable;
    return { code: 0 };
  });
}
