// The shape of the cash options tree (what "fiat/…/getoptions2" answers), with the bank's own fields
// per agent; seed/cashOptions.ts is written in it, bank/cashPoints.ts reads it.

/** A form field the agent asks for; `maxFileSize` (bytes) bounds an "upload" field. */
export interface CashFieldConfig {
  name: string;
  type?: string | null;
  label?: string | null;
  hint?: string | null;
  icon?: string | null;
  value?: string | null;
  options?: string[] | null;
  required?: boolean | null;
  regex?: string | null;
  regexError?: string | null;
  mask?: string | null;
  viewOnly?: boolean | null;
  maxFileSize?: number;
  class?: string | null;
  style?: string | null;
}

/** A fee band in the currency: from (inclusive) up to `to` (exclusive, null for no end); `rate` in percent. */
export interface FeeBand {
  from: string;
  to: string | null;
  fixed: string;
  rate: string;
}

export interface SeedCashAgent {
  agentId: number;
  agentName: string;
  instructions?: string;
  address?: string;
  phone?: string;
  icon?: string;
  minLimit: number;
  maxLimit: number;
  manualExecution: boolean;
  fiatDwProvider: number;
  fiatDwProviderName: string;
  depositFields: CashFieldConfig[];
  recieverFields: CashFieldConfig[];
  // Kept by the bank, never sent with the options:
  /** The agent account that serves this cash point. */
  accountNo: string;
  feeBands: FeeBand[];
  /** Withdrawals through it are ready at the agent at once. */
  deliveredToAgent: boolean;
  /** What the agent fills in to complete a withdrawal: "Ref", "PickupCode", "Reciept". */
  approvalFields: string[];
  /** Withdrawals through it are bank transfers to the receiver's "iban", "bankName" and "bankSwift" fields. */
  bankTransfer?: boolean;
}

export interface SeedCashLocation {
  id: number;
  province: string;
  district: string;
  agents: SeedCashAgent[];
}

export interface SeedCashMethod {
  value: number;
  label: string;
  icon?: string;
  hint?: string;
  agentSelectLabel: string;
  agentSelectView: string;
  hideLocation: boolean;
  hideAgent: boolean;
  locations: SeedCashLocation[];
}

export interface SeedCashCountry {
  value: number;
  label: string;
  icon?: string;
  hint?: string;
  paymentOptions: SeedCashMethod[];
}

export interface CashOptionsSeed {
  globalServicesId: number;
  deposit: Record<string, SeedCashCountry[]>;
  withdraw: Record<string, SeedCashCountry[]>;
}
