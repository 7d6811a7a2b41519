import Decimal from 'decimal.js';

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
  deposit: ReportLine | null;
  withdrawal: ReportLine | null;
  balance: Decimal;
  commissions: Decimal;
}

function amount(v: unknown): Decimal {
  if (v === null || v === undefined || v === '') return new Decimal(0);
  try {
    const d = new Decimal(v as Decimal.Value);
    return d.isFinite() ? d : new Decimal(0);
  } catch {
    return new Decimal(0);
  }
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
  for (const line of reply?.deposits ?? []) rowOf(line.key).deposit = line;
  for (const line of reply?.withdrawals ?? []) rowOf(line.key).withdrawal = line;
  for (const row of rows) {
    row.balance = amount(row.deposit?.sum).minus(amount(row.withdrawal?.sum));
    row.commissions = amount(row.deposit?.commission).plus(amount(row.withdrawal?.commission));
  }
  return rows;
}
