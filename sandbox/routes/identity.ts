/*
 * Links an e-mail address to an account in two steps and takes in identity papers. The first step
 * checks the password and mails a token that holds the account and address; the user record
 * changes only when the link is opened. Papers arrive as a multipart form with a JSON text and a
 * picture, pass a series of checks that stops at the first failure, and are stored before the
 * status moves to 1 and the hub is told. The shared state is the user object, which the handlers
 * change in place.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hasOnlyEnglishNums, hasOnlyLetters, hasOnlyLettersAndNumbers, isValidEmail } from '../bank/textRules.ts';
import { pictureType } from '../bank/signup.ts';
import { textFault } from '../bank/customerText.ts';
import { type ApiDeps, bodyOf, queryText, requireBearer, signedIn } from './http.ts';

/**
 * Used twice, as the parser's limit and against the length of the data. The refusal text states
 * the size in words and has to be changed along with it.
 */
export const MAX_ID_PICTURE_BYTES = 1048576;
/**
 * Shared by the route and the mailed link so the two cannot drift apart. The link adds the
 * "/api/v1" prefix by hand, which must match where the API is mounted.
 */
export const EMAIL_LINK_PATH = '/user/confirm-email-link';

const WRONG_PASSWORD = 'كلمة المرور غير صحيحة';

/** Refusals of the verification form are plain text, as the app shows them. */
function refuse(reply: FastifyReply, text: string, status = 400): FastifyReply {
  return reply.code(status).header('content-type', 'text/plain; charset=utf-8').send(text);
}

/**
 * The message is placed in the markup unescaped, so callers must pass fixed texts, as the ones
 * here do, and not request input.
 */
function page(reply: FastifyReply, status: number, message: string): FastifyReply {
  const html = `<!doctype html><html lang="ar" dir="rtl"><meta charset="utf-8"><title>تاليمار</title><body style="font-family:sans-serif;text-align:center;padding:48px"><h2>${message}</h2></body></html>`;
  return reply.code(status).header('content-type', 'text/html; charset=utf-8').send(html);
}

interface VerificationForm {
  content: string | null;
  file: { fileName: string; data: Buffer; truncated: boolean } | null;
}

/**
 * Null means the request was not multipart at all; a form that lacks a part comes back with that
 * member null instead.
 */
async function readVerificationForm(req: FastifyRequest): Promise<VerificationForm | null> {
  if (!req.isMultipart()) return null;
  const form: VerificationForm = { content: null, file: null };
  // Past the limit the stream stops early and the file is marked truncated: it is too big.
  // (`throwFileSizeLimit` is read per call though the typings only list it for the plugin.)
  const options = { limits: { fileSize: MAX_ID_PICTURE_BYTES, files: 1 }, throwFileSizeLimit: false } as Parameters<typeof req.parts>[0];
  for await (const part of req.parts(options)) {
    if (part.type === 'file') {
      const data = await part.toBuffer();
      // The field name of the file is not checked, so the picture may come under any name.
      form.file = { fileName: part.filename, data, truncated: part.file.truncated };
    } else if (part.fieldname === 'content') {
      form.content = typeof part.value === 'string' ? part.value : null;
    }
  }
  return form;
}

/** Linking an e-mail address by a mailed link, and sending identity papers for review. */
export function identityRoutes(api: FastifyInstance, deps: ApiDeps): void {
  const { state, hub } = deps;
  const auth = { preHandler: requireBearer(deps) };

  api.post('/user/postEmailConnect', auth, async (req) => {
    const user = signedIn(req);
    const { email, password } = bodyOf(req);
    const address = typeof email === 'string' ? email.trim().toLowerCase() : '';
    // Only a confirmed address blocks linking; an unconfirmed one can still be replaced.
    if (user.email && user.emailConfirmed) return { code: 1, error: 'حسابك مربوط مسبقاً مع بريد إلكتروني' };
    // The password comes before the address lookup, so the answer that an address is taken goes
    // only to someone who knows this account's password.
    if (!state.checkPassword(user, password)) return { code: 1, error: WRONG_PASSWORD };
    if (!isValidEmail(address)) return { code: 1, error: 'بريد الكتروني غير صالح' };
    const owner = state.findUser(address);
    // Finding the caller's own account is fine, which lets an unconfirmed address be mailed again.
    if (owner && owner !== user) return { code: 1, error: 'هذا البريد مستخدم في حساب آخر' };
    const token = state.signup.issueEmailLink(user.accountNo, address);
    const link = `${req.protocol}://${req.headers.host ?? '127.0.0.1'}/api/v1${EMAIL_LINK_PATH}?token=${token}`;
    state.mailbox.send(address, 'Talimar: confirm your e-mail address', '', { operation: 'email-link', link });
    return { code: 0 };
  });

  // Opened from the mail in a browser, so it answers a small page rather than JSON.
  api.get(EMAIL_LINK_PATH, async (req, reply) => {
    // This route has no sign-in, so the token alone decides which account and address are meant.
    const link = state.signup.takeEmailLink(queryText(req, 'token'));
    const user = link ? state.userByAccountNo(link.accountNo) : undefined;
    if (!link || !user) return page(reply, 400, 'رابط التأكيد غير صالح أو منتهي الصلاحية');
    // Looked up again because another account may have taken the address between the mailing and
    // the click.
    const owner = state.findUser(link.email);
    if (owner && owner !== user) return page(reply, 409, 'هذا البريد مستخدم في حساب آخر');
    user.email = link.email;
    user.emailConfirmed = true;
    return page(reply, 200, 'تم تأكيد بريدك الإلكتروني، يمكنك العودة إلى التطبيق');
  });

  api.post('/user/postverificationinfo', auth, async (req, reply) => {
    const user = signedIn(req);
    // Statuses 2 and 1 are turned away before the upload is read; with any other status the papers
    // can be sent.
    if (user.verificationStatus === 2) return refuse(reply, 'تم التحقق من هويتك مسبقاً');
    if (user.verificationStatus === 1) return refuse(reply, 'معلوماتك قيد المراجعة');
    const form = await readVerificationForm(req);
    if (!form) return refuse(reply, 'يجب إرسال المعلومات كنموذج متعدد الأجزاء');
    let info: Record<string, unknown> | null = null;
    try {
      // A missing `content` part makes the parsing throw, so it ends in the same refusal as broken
      // JSON.
      const parsed: unknown = JSON.parse(form.content ?? '');
      info = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
    } catch {
      info = null;
    }
    if (!info) return refuse(reply, 'معلومات التحقق غير مقروءة');
    // hidden characters (controls, direction overrides) read as no value at all
    const field = (name: string) => (typeof info[name] === 'string' && textFault(info[name] as string) === null ? (info[name] as string).trim() : '');
    // `field` gives an empty text for a missing, non-text or faulty value, so the emptiness tests
    // below cover all three. Lengths are measured after trimming.
    const idNumber = field('idNumber');
    const name = field('name');
    const phoneNumber = field('phoneNumber');
    if (!idNumber || idNumber.length > 16 || !hasOnlyLettersAndNumbers(idNumber)) return refuse(reply, 'رقم بطاقة التعريف غير صالح');
    if (!name || name.length > 30 || !hasOnlyLetters(name)) return refuse(reply, 'الاسم غير صالح');
    if (!phoneNumber || phoneNumber.length > 30 || !hasOnlyEnglishNums(phoneNumber)) return refuse(reply, 'رقم الهاتف غير صالح');
    if (!form.file) return refuse(reply, 'صورة بطاقة التعريف مطلوبة');
    // A cut-off picture is no longer than the limit, so its length alone would not reveal it; the
    // flag does. A picture of exactly the limit passes.
    if (form.file.truncated || form.file.data.length > MAX_ID_PICTURE_BYTES) return refuse(reply, 'لا يجب أن يتجاوز حجم الملف 1 ميغا بايت', 413);
    // The bytes decide, not the name: a renamed document is no picture.
    const type = pictureType(form.file.data);
    if (!type) return refuse(reply, 'يجب أن تكون الصورة من نوع jpg أو png أو gif', 415);
    // Keyed by account number, so papers sent again replace the earlier entry. The entry records
    // the picture's name, detected type and size, not its bytes.
    state.signup.verifications.set(user.accountNo, {
      idNumber,
      name,
      phoneNumber,
      fileName: form.file.fileName,
      fileType: type,
      fileSize: form.file.data.length,
      at: new Date().toISOString(),
    });
    // Set only once the entry is stored; from here the check at the top refuses a second
    // submission. Any message from an earlier round is cleared.
    user.verificationStatus = 1;
    user.verificationMessage = null;
    // Clients match the event by its exact name, so the spelling is part of the contract.
    hub.sendTo(user.accountNo, 'VerficationStatusChanged', { newStatus: 1, message: null });
    return { code: 0 };
  });
}
