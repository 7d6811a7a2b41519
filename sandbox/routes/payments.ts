/*
 * Moves money between accounts by transfer or payment, and lists past transfers. Both writing
 * calls first hold the amount to the asset's decimals, then hand the body to the bank functions
 * along with the shared `state.transfers`, which the list reads back.
 */
import type { FastifyInstance } from 'fastify';
import { REFUSALS, addTransfer, pay } from '../bank/transfers.ts';
import { accountNoText } from '../bank/customerText.ts';
import { assetAmount } from './amounts.ts';
import { type ApiDeps, bodyOf, queryInt, requireBearer, signedIn } from './http.ts';

const PAGE_SIZE = 10;

/** Transfers between accounts and payments by QR code. */
export function paymentRoutes(api: FastifyInstance, deps: ApiDeps): void {
  const { state } = deps;
  const auth = { preHandler: requireBearer(deps) };

  // A transfer's amount is a decimal text; a payment's is the scanned number (or a decimal text).
  api.post('/user/transfer/add', auth, async (req) => {
    const body = bodyOf(req);
    if (!assetAmount(state, body.assetSymbol, body.amount, 'text').ok) return { code: 1, message: REFUSALS.badAmount };
    // The converted account number is written after the spread, so it replaces the raw one from
    // the body.
    return addTransfer(state, state.transfers, signedIn(req), { ...body, toAccountNo: accountNoText(body.toAccountNo) });
  });

  api.post('/user/pay', auth, async (req) => {
    const body = bodyOf(req);
    if (!assetAmount(state, body.assetSymbol, body.amount, 'either').ok) return { code: 1, message: REFUSALS.badAmount };
    return pay(state, state.transfers, signedIn(req), { ...body, toAccountNo: accountNoText(body.toAccountNo) });
  });

  api.get('/user/transfer/list', auth, async (req) => {
    const pageNo = queryInt(req, 'pageNo') ?? 1;
    // The size is held between 1 and 100: a missing value gives 10, 0 gives 1 and 500 gives 100.
    // The page number only gets a default and is otherwise passed on as sent.
    const pageSize = Math.min(Math.max(queryInt(req, 'pageSize') ?? PAGE_SIZE, 1), 100);
    return state.transfers.listFor(signedIn(req).accountNo, pageNo, pageSize);
  });
}
