/** Records of the history lists, as the server sends them. */

export interface CryptoRecord {
  amount: number;
  symbol: string;
  commission: number;
  timestamp: string;
  chainName: string;
  /** deposits */
  fromAddress?: string | null;
  /** withdrawals */
  toAddress?: string | null;
  txHash?: string | null;
  receiptUrl?: string | null;
  status: number;
  id?: number;
}

export interface FiatDepositRecord {
  /**
   * A number or text: 7 and '7' differ under strict comparison and in a Set, so code that matches
   * records by this id must not mix the two forms.
   */
  depositId: number | string;
  /** 1 bank transfer; other values are agent deposits */
  depositType: number;
  amount: number;
  assetName: string;
  commission: number;
  timestamp: string;
  status: number;
  /**
   * The key keeps the spelling of the reply. An interface converts nothing at run time, so
   * renaming the key here alone would make readers find undefined.
   */
  reciept?: string | null;
  requireRecieptUpload?: boolean;
  hasReciept?: boolean;
  hawalaAgentTransactionId?: string | null;
  pickUpCode?: string | null;
  agentName?: string | null;
  agentLocation?: string | null;
  agentAddress?: string | null;
  iban?: string | null;
  hawalaGatewayName?: string | null;
}

export interface FiatWithdrawalRecord {
  withdrawId: number | string;
  /** 1 bank transfer; other values are payouts through an agent */
  withdrawType: number;
  amount: number;
  assetName: string;
  commission: number;
  timestamp: string;
  status: number;
  recieverName?: string | null;
  recieverPhone?: string | null;
  hawalaAgentTransactionId?: string | null;
  pickUpCode?: string | null;
  agentName?: string | null;
  agentLocation?: string | null;
  agentAddress?: string | null;
  iban?: string | null;
  bankName?: string | null;
  hawalaGatewayName?: string | null;
  reciept?: string | null;
}

export interface TransferRecord {
  id: number | string;
  /**
   * The union with string widens to plain string, so the compiler accepts any text and code that
   * branches on IN and OUT still has a third case.
   */
  direction: 'IN' | 'OUT' | string;
  amount: number;
  asset: string;
  timestamp: string;
  /**
   * Both spellings are declared and either may be missing or null, so a reader that looks at one
   * key alone can miss the value.
   */
  commision?: number | string | null;
  commission?: number | string | null;
  from?: string | null;
  to?: string | null;
  note?: string | null;
}

export interface NotificationRecord {
  id: number;
  /** simple markup */
  message: string;
  timestamp: string;
  type: number;
}

export interface ReferralsReply {
  referralCode?: string | null;
  referralUrl?: string | null;
  count?: number | null;
  /**
   * When this is missing or null, shownCommissions yields an empty list and commissionTotal gives
   * 0.00.
   */
  commissions?: { symbol: string; amount: number | string }[] | null;
}
