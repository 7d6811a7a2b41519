/*
 * Merges an agent's deposit and withdrawal totals into one row per currency key, with the net
 * balance and the summed commissions.
 */
import Decimal from 'decimal.js';
import { readOrZero } from '@/core/wireNumber';

export interface ReportLine {
  key: string;
  sum?: number | string | null;
  commission?: number | string | null;
  count?: number | null;
}

export interface AgentReportReply {
  deposits?: ReportLine[] | null;
  withdrawals?: ReportLine[] | null;
}

export interface AgentReportRow {
  key: string;
  /**
   * Null when the currency has no deposit line; its sums then count as 0.
   */
  deposit: ReportLine | null;
  withdrawal: ReportLine | null;
  balance: Decimal;
  commissions: Decimal;
}

/** Rows by currency in order of first appearance, deposits first; net cash and fees in exact decimals. */
export function mergeReport(reply: AgentReportReply | null | undefined): AgentReportRow[] {
  const rows: AgentReportRow[] = [];
  const rowOf = (key: string) => {
    let row = rows.find((r) => r.key === key);
    if (!row) {
      row = { key, deposit: null, withdrawal: null, balance: new Decimal(0), commissions: new Decimal(0) };
      rows.push(row);
    }
    return row;
  };
  // A key repeated within one list keeps only its last line, because the assignment replaces the
  // earlier one.
  for (const line of reply?.deposits ?? []) rowOf(line.key).deposit = line;
  for (const line of reply?.withdrawals ?? []) rowOf(line.key).withdrawal = line;
  // Totals wait until both lists are placed, since a row's withdrawal may arrive after its
  // deposit.
  for (const row of rows) {
    row.balance = readOrZero(row.deposit?.sum).minus(readOrZero(row.withdrawal?.sum));
    row.commissions = readOrZero(row.deposit?.commission).plus(readOrZero(row.withdrawal?.commission));
  }
  return rows;
}
