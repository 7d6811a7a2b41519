import type { FastifyInstance } from 'fastify';
import { addTransfer, pay } from '../bank/transfers.ts';
import { type ApiDeps, bodyOf, queryInt, requireBearer, signedIn } from './http.ts';

const PAGE_SIZE = 10;

/** Transfers between accounts and payments by QR code. */
export function paymentRoutes(api: FastifyInstance, deps: ApiDeps): void {
  const { state } = deps;
  const auth = { preHandler: requireBearer(deps) };

  api.post('/user/transfer/add', auth, async (req) => addTransfer(state, state.transfers, signedIn(req), bodyOf(req)));

  api.post('/user/pay', auth, async (req) => pay(state, state.transfers, signedIn(req), bodyOf(req)));

  api.get('/user/transfer/list', auth, async (req) => {
    const pageNo = queryInt(req, 'pageNo') ?? 1;
    const pageSize = Math.min(Math.max(queryInt(req, 'pageSize') ?? PAGE_SIZE, 1), 100);
    return state.transfers.listFor(signedIn(req).accountNo, pageNo, pageSize);
  });
}
