/*
 * Serves what a visitor can ask for before signing in: the terms, a registration code, the new
 * account itself and a password-reset code. Registration spans two calls that share state.codes:
 * the first checks address and password and mails a code, the second repeats the checks, consumes
 * the code and pushes the customer onto state.users. Refusals are returned as plain bodies with
 * code 1 and a message, while success has code 0.
 */
import type { FastifyInstance } from 'fastify';
import { isValidEmail, passwordPolicyErrors } from '../bank/textRules.ts';
import { newCustomer, nextAccountNo } from '../bank/signup.ts';
import { terms } from '../seed/terms.ts';
import { type ApiDeps, bodyOf } from './http.ts';

export const REGISTER_PURPOSE = 'register';
export const PASSWORD_RESET_PURPOSE = 'password-reset';

const BAD_EMAIL = 'بريد الكتروني غير صالح';
const EMAIL_TAKEN = 'هذا البريد مستخدم في حساب آخر';
const WRONG_CODE = 'كود التأكيد غير صحيح';
const INVITATION_REQUIRED = 'لا يمكن التسجيل دون كود الدعوة';
const BAD_INVITATION = 'كود الدعوة غير صالح';
const NO_SUCH_EMAIL = 'لا يوجد حساب مرتبط بهذا البريد الإلكتروني';

/**
 * A missing, blank or non-string value becomes '', so a blank referredBy counts as no invitation
 * at all.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
// Codes of an address that has no account yet are kept under the address itself.
const registrationKey = (email: string) => `register:${email}`;

/** The first broken password rule, or null. */
export function passwordRefusal(password: unknown): string | null {
  if (typeof password !== 'string' || password === '') return 'كلمة المرور مطلوبة';
  return passwordPolicyErrors(password)[0] ?? null;
}

/** Calls made before sign-in: terms, registration, and sending the password-reset code. */
export function registerRoutes(api: FastifyInstance, deps: ApiDeps): void {
  const { state } = deps;

  api.get('/user/terms', async () => ({ ...terms, publicRegisteration: state.signup.publicRegistration }));

  api.post('/user/send-register-email-token', async (req) => {
    const { email, password } = bodyOf(req);
    const address = text(email).toLowerCase();
    if (!isValidEmail(address)) return { code: 1, error: BAD_EMAIL };
    // Checked before any mail goes out. The password is not kept, so register2 has to be sent it
    // again.
    const weak = passwordRefusal(password);
    if (weak) return { code: 1, error: weak };
    if (state.findUser(address)) return { code: 1, error: EMAIL_TAKEN };
    const ttl = state.options.codeExpirySeconds;
    const code = state.codes.issue(registrationKey(address), REGISTER_PURPOSE, ttl);
    state.mailbox.send(address, 'Talimar confirmation code: registration', code, { operation: REGISTER_PURPOSE });
    return { code: 0, expiryDuration: ttl };
  });

  api.post('/user/register2', async (req) => {
    const { email, password, emailConfirmationToken, referredBy } = bodyOf(req);
    const address = text(email).toLowerCase();
    if (!isValidEmail(address)) return { code: 1, error: BAD_EMAIL };
    const weak = passwordRefusal(password);
    if (weak) return { code: 1, error: weak };
    const referral = text(referredBy);
    if (!referral && !state.signup.publicRegistration) return { code: 1, error: INVITATION_REQUIRED };
    // An invitation that is given must be valid even while public registration is open.
    if (referral && !state.signup.isInvitation(referral, state.users)) return { code: 1, error: BAD_INVITATION };
    if (state.findUser(address)) return { code: 1, error: EMAIL_TAKEN };
    // Consumed last, so a request refused for its password or invitation leaves the code
    // untouched.
    if (!state.codes.consume(registrationKey(address), REGISTER_PURPOSE, emailConfirmationToken)) return { code: 1, error: WRONG_CODE };
    const user = newCustomer(nextAccountNo(state.users), address, password as string);
    // No await stands between the taken check, the new number and this push, so no other request
    // can come in between.
    state.users.push(user);
    return { code: 0, userName: user.accountNo };
  });

  api.post('/user/send-password-reset-email-check', async (req) => {
    const address = text(bodyOf(req).email).toLowerCase();
    if (!isValidEmail(address)) return { code: 1, error: BAD_EMAIL };
    // An account without an address yields undefined here and never matches.
    const user = state.users.find((u) => u.email?.toLowerCase() === address);
    if (!user) return { code: 1, error: NO_SUCH_EMAIL };
    return { code: 0, expiryDuration: state.mailCode(user, PASSWORD_RESET_PURPOSE, 'Talimar confirmation code: password reset') };
  });
}
