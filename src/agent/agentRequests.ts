export interface AgentDepositRequest {
  depositId: number | string;
  depositType: number;
  name: string;
  amount: number;
  assetSymbol: string;
  customerNo: string;
  manualExecution: boolean;
  location: string;
  timestamp: string;
  reciept?: string | null;
  status: number;
}

export interface AgentWithdrawalRequest {
  withdrawalId: number | string;
  withdrawalType: number;
  paymentMethodName?: string | null;
  receiverName: string;
  recieverPhone?: string | null;
  amount: number;
  assetSymbol: string;
  customerNo: string;
  location?: string | null;
  timestamp: string;
  reciept?: string | null;
  status: number;
  approvalFields?: string[] | null;
  refNo?: string | null;
  pickupCode?: string | null;
  pickupInstructions?: string | null;
  iban?: string | null;
  bankName?: string | null;
  bankSwift?: string | null;
}

export interface StatusOption {
  value: number;
  label: string;
}

export const DEPOSIT_STATUSES: readonly StatusOption[] = [
  { value: 0, label: 'بانتظار الاستلام' },
  { value: 1, label: 'بانتظار الموافقة' },
  { value: 2, label: 'تم الإيداع' },
  { value: 3, label: 'الملغية' },
  { value: 4, label: 'الكل' },
];

export const WITHDRAWAL_STATUSES: readonly StatusOption[] = [
  { value: 1, label: 'بانتظار التسليم' },
  { value: 2, label: 'تم التسليم' },
  { value: 3, label: 'الملغية' },
  { value: 4, label: 'الكل' },
];

export const DEPOSIT_TYPES: Record<number, { label: string; color: string }> = {
  0: { label: 'إيداع مباشر', color: 'blue' },
  1: { label: 'حوالة بنكية', color: 'orange' },
  2: { label: 'حوالة تقليدية', color: 'purple' },
};

/** A bank transfer can be confirmed only once the customer has attached its notice. */
export function canApprove(d: Pick<AgentDepositRequest, 'status' | 'depositType' | 'reciept'>): boolean {
  return d.status === 0 && !(d.depositType === 1 && !d.reciept);
}

/** A site-relative picture path with each segment encoded, so a file name cannot change the address. */
export function encodedPath(path: string): string {
  return path
    .split('/')
    .filter((s) => s && s !== '.' && s !== '..')
    .map(encodeURIComponent)
    .join('/');
}

/** The upload's file name: "myfile" and the chosen file's extension (the text after its last dot). */
export function uploadName(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return 'myfile.' + (dot >= 0 ? fileName.slice(dot + 1) : '');
}

/** A bank transfer always needs the notice picture, whatever its `approvalFields` say. */
export function asksPicture(w: Pick<AgentWithdrawalRequest, 'withdrawalType' | 'approvalFields'>): boolean {
  return w.withdrawalType === 1 || !!w.approvalFields?.includes('Reciept');
}

/** The "item" part of a completion. */
export function completionItem(w: AgentWithdrawalRequest): { withdrwalId: AgentWithdrawalRequest['withdrawalId']; refNo: string; pickupCode: string; pickupInstructions: string } {
  return { withdrwalId: w.withdrawalId, refNo: w.refNo ?? '', pickupCode: w.pickupCode ?? '', pickupInstructions: w.pickupInstructions ?? '' };
}
