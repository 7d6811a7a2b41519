import { Decimal } from 'decimal.js';
import type { FastifyInstance } from 'fastify';
import { type ApiDeps, bodyOf, fail, queryInt, queryText, requireBearer, signedIn } from './http.ts';

/** Crypto deposits and withdrawals. */
export function fundingRoutes(api: FastifyInstance, deps: ApiDeps): void {
  const { state } = deps;
  const auth = { preHandler: requireBearer(deps) };

  api.get('/user/deposit/tokens', auth, async (req) => state.crypto.depositTokens(signedIn(req)));

  api.post('/user/deposit/createTokenAddress', auth, async (req, reply) => {
    const address = state.crypto.createAddress(signedIn(req), bodyOf(req).chainId);
    if (!address) return fail(reply, 400, 'no deposits are taken on this network');
    return { address };
  });

  api.get('/user/withdraw/tokens', auth, async () => state.crypto.withdrawTokens());

  api.get('/user/crypto/withdraw/getfees', auth, async (req, reply) => {
    const text = queryText(req, 'amount')?.trim() ?? '';
    if (!/^\d+(\.\d+)?$/.test(text) || new Decimal(text).lte(0)) return fail(reply, 400, 'amount must be a number above 0');
    const fee = state.crypto.withdrawalFee(queryInt(req, 'tokenId'), new Decimal(text));
    if (!fee) return fail(reply, 404, 'no such token');
    return { commission: fee.toNumber() };
  });

  api.post('/user/withdrawal/withdraw-token', auth, async (req) => {
    const result = state.crypto.withdraw(signedIn(req), bodyOf(req));
    return result.code === 0 ? { code: 0 } : result;
  });
}
