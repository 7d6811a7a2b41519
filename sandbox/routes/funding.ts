/*
 * Exposes the crypto side of `state.crypto` to signed-in customers: token lists, deposit
 * addresses, withdrawal fees and withdrawals. For fees and withdrawals the token id is first
 * resolved to its asset, whose decimals bound the amount.
 */
import type { FastifyInstance } from 'fastify';
import { assetAmount, withdrawTokenSymbol } from './amounts.ts';
import { type ApiDeps, bodyOf, fail, queryInt, queryText, requireBearer, signedIn } from './http.ts';

const BAD_AMOUNT = 'الكمية غير صالحة';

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
    // The token lookup compares with `===`, so the query's text has to become a number before it
    // can match a numeric id.
    const tokenId = queryInt(req, 'tokenId');
    const amount = assetAmount(state, withdrawTokenSymbol(state, tokenId), queryText(req, 'amount'), 'text');
    if (!amount.ok) return fail(reply, 400, 'amount must be a plain decimal above 0, within the asset\'s decimals');
    const fee = state.crypto.withdrawalFee(tokenId, amount.value);
    // A fee of zero is still an object and passes; only an absent fee gives the 404.
    if (!fee) return fail(reply, 404, 'no such token');
    return { commission: fee.toNumber() };
  });

  api.post('/user/withdrawal/withdraw-token', auth, async (req) => {
    const body = bodyOf(req);
    // The form is 'number' here because the amount comes in a JSON body, while the fee query can
    // only carry text.
    if (!assetAmount(state, withdrawTokenSymbol(state, body.tokenId), body.amount, 'number').ok) return { code: 1, message: BAD_AMOUNT };
    const result = state.crypto.withdraw(signedIn(req), body);
    return result.code === 0 ? { code: 0 } : result;
  });
}
