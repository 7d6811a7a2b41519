/*
 * Gives customers their past deposits and withdrawals, both crypto and cash, along with
 * notifications and referrals, and lets them cancel a cash deposit or attach a picture to it. The
 * lists are built from the signed-in user's own records and then cut into pages. An attach request
 * is first read in full by `receiptForm`, and its parts are then judged by `attachReceipt`.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { attachReceipt, cancelDeposit, MAX_RECEIPT_BYTES, type CashKind } from '../bank/cashHistory.ts';
import { markSeen, notificationPage } from '../bank/notifications.ts';
import { pageOf } from '../bank/paging.ts';
import { type ApiDeps, bodyOf, fail, queryInt, requireBearer, signedIn } from './http.ts';

/** The "depositId" field and the "recieptFile" picture of an attach request. */
async function receiptForm(req: FastifyRequest): Promise<{ depositId: unknown; file: { bytes: Buffer; truncated: boolean } | null }> {
  // Both values stay empty when their part is absent, and the caller passes them on like that.
  let depositId: unknown;
  let file: { bytes: Buffer; truncated: boolean } | null = null;
  if (!req.isMultipart()) return { depositId, file };
  try {
    // one byte over the limit is enough to know it is too large
    for await (const part of req.parts({ limits: { fileSize: MAX_RECEIPT_BYTES + 1, files: 1 } })) {
      if (part.type === 'file') {
        // Each file part is read to its end, even under another field name, because the next part
        // does not arrive until this one is consumed.
        const bytes = await part.toBuffer();
        if (part.fieldname === 'recieptFile') file = { bytes, truncated: part.file.truncated };
      } else if (part.fieldname === 'depositId') depositId = part.value;
    }
  } catch (e) {
    // over the limit: answered as a refusal, like every other check
    if ((e as { code?: string }).code !== 'FST_REQ_FILE_TOO_LARGE') throw e;
    // The error ends the loop, so an empty buffer stands in for the picture and the `truncated`
    // flag carries the reason. A `depositId` sent before the picture is still kept.
    file = { bytes: Buffer.alloc(0), truncated: true };
  }
  return { depositId, file };
}

/** The customer's history lists, cash deposit cancel and notice picture, notifications and referrals. */
export function historyRoutes(api: FastifyInstance, deps: ApiDeps): void {
  const { state } = deps;
  const auth = { preHandler: requireBearer(deps) };
  // A missing or malformed number stays undefined and is left to the paging functions.
  const pageNo = (req: FastifyRequest) => queryInt(req, 'pageNo');
  const pageSize = (req: FastifyRequest) => queryInt(req, 'pageSize');

  api.get('/user/deposit/tokens/list', auth, async (req) => pageOf(state.crypto.depositRecords(signedIn(req)), pageNo(req), pageSize(req)));
  api.get('/user/withdrawal/tokens/list', auth, async (req) => pageOf(state.crypto.withdrawalRecords(signedIn(req)), pageNo(req), pageSize(req)));

  // Builds one handler per kind; the kind selects both the records and the shape they are turned
  // into.
  const cashList = (kind: CashKind) => async (req: FastifyRequest) => {
    const ledger = state.cashLedger;
    // Narrowing to the customer comes before paging, so pages are counted over the caller's
    // records alone.
    const mine = ledger.ofCustomer(signedIn(req).accountNo, kind).map((r) => (kind === 'deposit' ? ledger.depositRecord(r) : ledger.withdrawalRecord(r)));
    return pageOf(mine, pageNo(req), pageSize(req));
  };
  api.get('/user/deposit/list', auth, cashList('deposit'));
  api.get('/user/withdrawal/list', auth, cashList('withdrawal'));

  api.post('/user/deposit/cancel', auth, async (req) => {
    return cancelDeposit(state.cashLedger, signedIn(req), bodyOf(req).depositId);
  });

  api.post('/fiat/deposit/attachReciept', auth, async (req, reply) => {
    // Checked before reading, so that a body of the wrong type gets HTTP 400 and is not mistaken
    // for a form without a picture.
    if (!req.isMultipart()) return fail(reply, 400, 'a multipart form is expected');
    const form = await receiptForm(req);
    return attachReceipt(state.cashLedger, signedIn(req), form.depositId, form.file);
  });

  api.get('/notification/list', auth, async (req) => notificationPage(signedIn(req), pageNo(req), pageSize(req)));

  api.post('/notification/seen', auth, async (req, reply) => {
    if (!markSeen(signedIn(req), bodyOf(req).latestId)) return fail(reply, 400, 'latestId must be a whole number');
    return { code: 0 };
  });

  // The base address is taken from the request itself, so it follows the host the app used; the
  // loopback address serves when there is no Host header.
  api.get('/user/referrals', auth, async (req) => state.referrals.reply(signedIn(req), `${req.protocol}://${req.headers.host ?? '127.0.0.1'}/`));
}
