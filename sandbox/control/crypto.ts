/*
 * Turns a request body into one incoming deposit. The fields are checked in turn, the first bad
 * one ends the call with 400, and only then does credit run; a refusal from it becomes a 404 with
 * its own error text.
 */
import type { FastifyInstance } from 'fastify';
import type { BankState } from '../bank/state.ts';
import { bodyOf, fail } from '../routes/http.ts';

/**
 * Blank or non-text input counts as left out: ' abc ' gives 'abc', while '  ' and 5 both give
 * undefined.
 */
const optionalText = (v: unknown) => (typeof v === 'string' && v.trim() ? v.trim() : undefined);

/** Money arriving from outside on a customer's deposit address. */
export function cryptoControlRoutes(ctl: FastifyInstance, state: BankState): void {
  ctl.post('/crypto-deposit', async (req, reply) => {
    const { address, amount, symbol, memo, fromAddress, confirmAfterMs } = bodyOf(req);
    if (typeof address !== 'string' || !address) return fail(reply, 400, 'address is required');
    // Number.isFinite also stops NaN, which amount <= 0 would let through.
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) return fail(reply, 400, 'amount must be a number above 0');
    if (confirmAfterMs !== undefined && (typeof confirmAfterMs !== 'number' || confirmAfterMs < 0)) return fail(reply, 400, 'confirmAfterMs must be 0 or more');
    const result = state.crypto.credit({
      address,
      amount,
      symbol: optionalText(symbol)?.toUpperCase(),
      memo: optionalText(memo),
      fromAddress: optionalText(fromAddress),
      confirmAfterMs: confirmAfterMs as number | undefined,
    });
    if (!result.ok) return fail(reply, 404, result.error);
    return { code: 0, deposit: result.deposit };
  });
}
