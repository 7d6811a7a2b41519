/*
 * Serves the agent portal: listing, approving and cancelling cash deposits, completing withdrawals
 * with a receipt picture, and a report over a period. Each route first passes the Agent role
 * check, then hands the signed-in user and the parsed input to one shared AgentDesk, which makes
 * the decision. The handlers only read and check input and turn the desk's result into a reply.
 * Completing a withdrawal takes the most steps: the multipart form is read in full, then size,
 * item and texts are checked before the desk is called.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { AgentDesk, MAX_PICTURE_BYTES, type Completion } from '../bank/agentDesk.ts';
import { instant } from '../bank/company.ts';
import { TEXT_REFUSALS, TEXT_RULES, type TextRule, accountNoText, readCustomerText } from '../bank/customerText.ts';
import { type ApiDeps, bodyOf, fail, queryInt, queryText, signedIn } from './http.ts';
import { requireRole } from './roles.ts';

// A picture over the limit is cut and reported as too large, not thrown as a server error.
const CUT_AT_LIMIT = { limits: { fileSize: MAX_PICTURE_BYTES }, throwFileSizeLimit: false } as Parameters<FastifyRequest['parts']>[0];

/** The "item" part and the "recieptFile" picture of a completion; `item` null when missing or not JSON. */
async function completionForm(req: FastifyRequest): Promise<{ item: Completion | null; picture: Buffer | null; tooLarge: boolean }> {
  let raw: unknown;
  let picture: Buffer | null = null;
  let tooLarge = false;
  if (!req.isMultipart()) return { item: null, picture, tooLarge };
  // Parts arrive as a stream in the order sent, so item may come before or after the picture.
  // Nothing is judged until the loop has read them all.
  for await (const part of req.parts(CUT_AT_LIMIT)) {
    if (part.type === 'file') {
      let bytes: Buffer;
      try {
        bytes = await part.toBuffer();
      } catch {
        // the stream was cut at the limit
        tooLarge = true;
        // Carries on with the remaining parts, so an item sent after the oversized picture is
        // still read.
        continue;
      }
      if (part.file.truncated) tooLarge = true;
      if (part.fieldname === 'recieptFile') picture = bytes;
    } else if (part.fieldname === 'item') raw = part.value;
  }
  try {
    // Valid JSON is not enough: an array, a number or null also ends up as a null item, because
    // the desk expects an object with fields.
    const item = typeof raw === 'string' ? JSON.parse(raw) : null;
    return { item: item && typeof item === 'object' && !Array.isArray(item) ? (item as Completion) : null, picture, tooLarge };
  } catch {
    return { item: null, picture, tooLarge };
  }
}

// What the agent types to complete a withdrawal reaches the customer.
const COMPLETION_TEXTS: [keyof Completion, string, TextRule][] = [
  ['refNo', 'رقم الإشعار', TEXT_RULES.agentCode],
  ['pickupCode', 'الرقم السري', TEXT_RULES.agentCode],
  ['pickupInstructions', 'تعليمات التسليم', TEXT_RULES.pickupInstructions],
];

/**
 * Returns the message for the first text that fails, in table order, or null when all three pass.
 * The label and maximum length are filled into the message.
 */
function completionTextRefusal(item: Completion): string | null {
  for (const [key, label, rule] of COMPLETION_TEXTS) {
    const read = readCustomerText(item[key], rule);
    if (!read.ok) return TEXT_REFUSALS[read.fault](label, rule.max);
  }
  return null;
}

/** The agent portal: its cash requests and its cash report. */
export function agentRoutes(api: FastifyInstance, deps: ApiDeps): void {
  const desk = new AgentDesk(deps.state);
  const agent = { preHandler: requireRole(deps, 'Agent') };
  const listQuery = (req: FastifyRequest) => ({
    status: queryInt(req, 'status'),
    // trimmed and in capitals, as the app sends it; a number with hidden characters matches nothing
    customerNo: queryText(req, 'customerNo') === undefined ? undefined : (accountNoText(queryText(req, 'customerNo')) ?? '\u0000'),
    pageNo: Math.max(1, queryInt(req, 'pageNo') ?? 1),
  });
  // A refusal by the desk becomes code 1 with its error text, under a normal HTTP status.
  const outcome = (done: { ok: true } | { ok: false; error: string }) => (done.ok ? { code: 0 } : { code: 1, error: done.error });

  api.get('/agent/deposit/list', agent, async (req) => desk.deposits(signedIn(req), listQuery(req)));
  api.get('/agent/withdrawal/list', agent, async (req) => desk.withdrawals(signedIn(req), listQuery(req)));
  api.post('/agent/deposit/approve', agent, async (req) => outcome(desk.approveDeposit(signedIn(req), bodyOf(req).id)));
  api.post('/agent/deposit/cancel', agent, async (req) => outcome(desk.cancelDeposit(signedIn(req), bodyOf(req).id)));

  api.post('/fiat/agent/withdraw/approveAndAttachReciept', agent, async (req) => {
    const form = await completionForm(req);
    // Size is checked first, so an oversized picture is reported as such even when the item is
    // missing too.
    if (form.tooLarge) return { code: 1, error: 'حجم الملف أكبر من المسموح' };
    if (!form.item) return { code: 1, error: 'معلومات الطلب غير صالحة' };
    // Runs before completeWithdrawal, so a refused text leaves the request untouched and the agent
    // can correct it and send again.
    const textRefusal = completionTextRefusal(form.item);
    if (textRefusal) return { code: 1, error: textRefusal };
    return outcome(desk.completeWithdrawal(signedIn(req), form.item, form.picture));
  });

  api.get('/agent/report', agent, async (req, reply) => {
    const start = queryText(req, 'startDate');
    const end = queryText(req, 'endDate');
    const startMs = instant(start);
    const endMs = instant(end);
    // A missing or empty date is allowed and leaves the decision to the report. Only text that was
    // given but cannot be read as a date is answered with 400.
    if ((start && startMs === null) || (end && endMs === null)) return fail(reply, 400, 'startDate and endDate must be dates');
    return desk.report(signedIn(req), startMs, endMs);
  });
}
