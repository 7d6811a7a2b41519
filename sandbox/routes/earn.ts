/*
 * Lists yield pools and passes deposits, withdrawals and harvests to `state.yields`, with one
 * ledger built at registration and shared by the three. Deposits and withdrawals have their amount
 * screened first, but the raw amount is what travels on. `answer` then turns the result into
 * `code: 0` or a refusal with the result's own status and message.
 */
import type { FastifyInstance } from 'fastify';
import { bankLedger } from '../bank/ledger.ts';
import type { YieldResult } from '../bank/yield.ts';
import { assetAmount } from './amounts.ts';
import { type ApiDeps, bodyOf, requireBearer, signedIn } from './http.ts';
import { refuse } from './refuse.ts';

const BAD_AMOUNT = 'الكمية غير صالحة';

export function earnRoutes(api: FastifyInstance, deps: ApiDeps): void {
  const { state } = deps;
  const auth = { preHandler: requireBearer(deps) };
  const ledger = bankLedger(state);
  const answer = (result: YieldResult, reply: Parameters<typeof refuse>[0]) => (result.ok ? { code: 0 } : refuse(reply, result.status, result.message));

  api.get('/user/yield/listpools', auth, async (req) => state.yields.list(signedIn(req)));

  // A plain decimal in the pool's asset, to its decimals; the pool itself judges what is left.
  const amountRefused = (poolId: unknown, amount: unknown) => {
    const pool = state.yields.pool(poolId);
    // An unknown pool is not refused here, so the yield call gets to answer for it.
    if (!pool) return false;
    const read = assetAmount(state, pool.symbol, amount, 'either');
    // A missing or non-positive amount also goes on to the yield call; other faults, such as too
    // many decimals, stop here with BAD_AMOUNT.
    return !read.ok && read.fault !== 'notPositive' && read.fault !== 'missing';
  };

  api.post('/user/yield/AddPositionDeposit', auth, async (req, reply) => {
    const { poolId, amount } = bodyOf(req);
    if (amountRefused(poolId, amount)) return refuse(reply, 400, BAD_AMOUNT);
    return answer(state.yields.deposit(ledger, signedIn(req), poolId, amount), reply);
  });

  api.post('/user/yield/AddPositionWithdrawal', auth, async (req, reply) => {
    const { poolId, amount } = bodyOf(req);
    if (amountRefused(poolId, amount)) return refuse(reply, 400, BAD_AMOUNT);
    return answer(state.yields.withdraw(ledger, signedIn(req), poolId, amount), reply);
  });

  // A harvest carries no amount, so it skips the screening.
  api.post('/user/yield/AddPositionHarvest', auth, async (req, reply) => answer(state.yields.harvest(ledger, signedIn(req), bodyOf(req).poolId), reply));
}
