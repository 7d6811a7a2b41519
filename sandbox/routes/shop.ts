/*
 * Registers the signed-in calls for buying packages from the radius and tulip providers and for
 * opening a tulip subscription. A handler finds the company named by companyId for its provider,
 * hands the work to state.services, and turns an Outcome into either its value or a refusal.
 * Activation also gets the ledger, built once from the bank state. The subscription call reads a
 * multipart form to its end, checks the typed texts, and only then passes the form on with the ID
 * file.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bankLedger } from '../bank/ledger.ts';
import { pictureType } from '../bank/signup.ts';
import { ID_FILE_MAX_BYTES, type IdFile, type Outcome } from '../bank/services.ts';
import { TEXT_REFUSALS, TEXT_RULES, type TextRule, readCustomerText } from '../bank/customerText.ts';
import { type ApiDeps, bodyOf, queryText, requireBearer, signedIn } from './http.ts';
import { refuse } from './refuse.ts';

export function shopRoutes(api: FastifyInstance, deps: ApiDeps): void {
  const { state } = deps;
  // Looked up on each call rather than once, so handlers use whatever state.services holds at that
  // moment.
  const services = () => state.services;
  const auth = { preHandler: requireBearer(deps) };
  const ledger = bankLedger(state);

  const answer = <T>(outcome: Outcome<T>, reply: FastifyReply) => (outcome.ok ? outcome.value : refuse(reply, outcome.status, outcome.message));
  const companyOf = (req: FastifyRequest, provider: string) => services().company(queryText(req, 'companyId'), provider);

  api.get('/payment/listcompanies', auth, async () => services().listCompanies());

  for (const provider of ['radius', 'tulip'] as const) {
    api.get(`/${provider}/packagestatus`, auth, async (req, reply) => {
      const company = companyOf(req, provider);
      if (!company) return refuse(reply, 404, 'الشركة غير موجودة');
      return answer(services().status(company, queryText(req, 'userId')), reply);
    });

    api.post(`/${provider}/activatePackage`, auth, async (req, reply) => answer(services().activate(ledger, signedIn(req), provider, bodyOf(req)), reply));
  }

  api.get('/radius/GetPackages', auth, async (req, reply) => {
    const company = companyOf(req, 'radius');
    if (!company) return refuse(reply, 404, 'الشركة غير موجودة');
    // Only these three fields are copied out, so anything else a package carries stays out of the
    // reply.
    return services().packagesOf(company).map(({ id, name, price }) => ({ id, name, price }));
  });

  api.get('/tulip/ListBranches', auth, async (req, reply) => {
    const company = companyOf(req, 'tulip');
    if (!company) return refuse(reply, 404, 'الشركة غير موجودة');
    return services().branchesOf(company);
  });

  api.get('/tulip/search', auth, async (req, reply) => {
    const company = companyOf(req, 'tulip');
    if (!company) return refuse(reply, 404, 'الشركة غير موجودة');
    const term = queryText(req, 'term')?.trim() ?? '';
    if (!term) return refuse(reply, 400, 'أدخل اسم أو رقم المشترك');
    return services().search(company, term);
  });

  api.post('/tulip/createuser', auth, async (req, reply) => {
    if (!req.isMultipart()) return refuse(reply, 400, 'أرسل الطلب كنموذج multipart');
    let content: unknown = undefined;
    let idFile: IdFile | null = null;
    // The cut sits one byte above the maximum, so a file of exactly ID_FILE_MAX_BYTES is read
    // whole and keeps its true size.
    for await (const part of req.parts({ limits: { fileSize: ID_FILE_MAX_BYTES + 1 } })) {
      if (part.type === 'file') {
        // Every file part is read, even one under another name, because the loop cannot move on
        // past an unread file. A failed read gives null and is counted below as too large.
        const data = await part.toBuffer().catch(() => null);
        // A file cut at the limit is over it.
        const size = data && !part.file.truncated ? data.length : ID_FILE_MAX_BYTES + 1;
        // With two idFile parts the later one wins.
        if (part.fieldname === 'idFile') idFile = { filename: part.filename, size, picture: data ? pictureType(data) : null };
      } else if (part.fieldname === 'content') {
        content = part.value;
      }
    }
    // Waits for the loop to finish, since the content field may arrive after the file.
    const textRefusal = subscriberTextRefusal(content);
    if (textRefusal) return refuse(reply, 400, textRefusal);
    return answer(services().create(signedIn(req), content, idFile), reply);
  });
}

/**
 * Order matters: the first text that fails decides the message.
 */
const SUBSCRIBER_TEXTS: [string, string, TextRule][] = [
  ['firstName', 'الاسم الكامل', TEXT_RULES.subscriberName],
  ['address', 'العنوان', TEXT_RULES.subscriberAddress],
  ['phoneNumber', 'رقم الهاتف', TEXT_RULES.subscriberPhone],
];

/** The typed texts of a new subscription; unreadable content is left to the book, which refuses it. */
function subscriberTextRefusal(content: unknown): string | null {
  let form: unknown;
  try {
    form = typeof content === 'string' ? JSON.parse(content) : null;
  } catch {
    return null;
  }
  if (!form || typeof form !== 'object') return null;
  for (const [key, label, rule] of SUBSCRIBER_TEXTS) {
    const read = readCustomerText((form as Record<string, unknown>)[key], rule);
    if (!read.ok) return TEXT_REFUSALS[read.fault](label, rule.max);
  }
  return null;
}
