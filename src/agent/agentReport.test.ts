/*
 * Checks how `mergeReport` joins deposit and withdrawal lines into rows, including their order,
 * negative balances, missing values and an empty reply.
 */
import { describe, expect, it } from 'vitest';
import { mergeReport, type AgentReportReply } from './agentReport';

/**
 * Flattens each row to plain values; decimals become text, so an inexact digit would show up.
 */
const shape = (reply: AgentReportReply) =>
  mergeReport(reply).map((r) => [r.key, !!r.deposit, !!r.withdrawal, r.balance.toString(), r.commissions.toString()]);

describe('mergeReport', () => {
  // In the first case USD nets 100 - 40 = 60 with fees 2 + 1 = 3. The "exact decimals" case would
  // fail with plain numbers, where 0.1 + 0.2 gives 0.30000000000000004.
  it.each<[string, AgentReportReply, (string | boolean)[][]]>([
    [
      'joins by currency, deposits first, then new withdrawal currencies',
      {
        deposits: [{ key: 'USD', sum: 100, commission: 2, count: 2 }, { key: 'TRY', sum: 50, commission: 1, count: 1 }],
        withdrawals: [{ key: 'SYP', sum: 30, commission: 0.5, count: 1 }, { key: 'USD', sum: 40, commission: 1, count: 1 }],
      },
      [['USD', true, true, '60', '3'], ['TRY', true, false, '50', '1'], ['SYP', false, true, '-30', '0.5']],
    ],
    ['withdrawals only: negative net', { deposits: [], withdrawals: [{ key: 'USD', sum: 25.5, commission: 0.25, count: 1 }] }, [['USD', false, true, '-25.5', '0.25']]],
    ['exact decimals', { deposits: [{ key: 'USD', sum: 0.3, commission: 0.1, count: 1 }], withdrawals: [{ key: 'USD', sum: 0.1, commission: 0.2, count: 1 }] }, [['USD', true, true, '0.2', '0.3']]],
    ['missing values count as 0', { deposits: [{ key: 'USD', sum: null, count: 1 }] }, [['USD', true, false, '0', '0']]],
    ['empty reply', {}, []],
  ])('%s', (_, reply, want) => {
    expect(shape(reply)).toEqual(want);
  });
});
