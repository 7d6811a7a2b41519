/*
 * Adjusts one customer's stake data in a yield pool. The account is checked first, then the two
 * optional numbers, and the pool last, because only adjust looks it up: an empty result from it is
 * what tells an unknown poolId.
 */
import type { FastifyInstance } from 'fastify';
import type { BankState } from '../bank/state.ts';
import { bodyOf, fail } from '../routes/http.ts';

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** POST /sandbox/yield { to, poolId, profitAmount?, periodToWithdraw? }: sets a customer's profit or blocked days. */
export function yieldControl(ctl: FastifyInstance, state: BankState): void {
  ctl.post('/yield', async (req, reply) => {
    const { to, poolId, profitAmount, periodToWithdraw } = bodyOf(req);
    const user = state.findUser(to);
    if (!user) return fail(reply, 404, `no account with the e-mail or account number ${JSON.stringify(to)}`);
    // 0 and fractions pass, -1 does not. The same holds for the days below.
    if (profitAmount !== undefined && !(isNumber(profitAmount) && profitAmount >= 0)) return fail(reply, 400, 'profitAmount must be a number of 0 or more');
    if (periodToWithdraw !== undefined && !(isNumber(periodToWithdraw) && periodToWithdraw >= 0)) return fail(reply, 400, 'periodToWithdraw must be a number of 0 or more');
    // A value left out goes on as undefined, not as 0.
    const pool = state.yields.adjust(user, poolId, { profitAmount: profitAmount as number | undefined, periodToWithdraw: periodToWithdraw as number | undefined });
    if (!pool) return fail(reply, 404, `no pool ${JSON.stringify(poolId)}`);
    return { code: 0, pool };
  });
}
