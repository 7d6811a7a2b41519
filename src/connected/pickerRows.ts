import type { Balance } from '@/store/types';

export type PickerKind = 'deposit' | 'send';
export type PickerTab = 'list' | 'options';

export interface PickerRow {
  key: 'external' | 'internal';
  label: string;
  caption: string;
  to: string;
}

export const FIAT_CAPTION = 'كاش أو حوالة بنكية أو محافظ رقمية';
export const CRYPTO_CAPTION = 'من خلال شبكات العملات المشفرّة';

/** The rows of the "options" tab for the chosen balance. */
export function pickerRows(kind: PickerKind, balance: Balance): PickerRow[] {
  const symbol = balance.symbol;
  const caption = balance.isFiat ? FIAT_CAPTION : CRYPTO_CAPTION;
  const rows: PickerRow[] = [];
  if (kind === 'deposit') {
    if (balance.supportDeposit) {
      rows.push({ key: 'external', label: 'إيداع خارجي', caption, to: (balance.isFiat ? '/deposit/' : '/deposit-crypto/') + symbol });
    }
    rows.push({ key: 'internal', label: 'طلب دفعة', caption: 'من شخص لديه حساب في تاليمار', to: '/request-payment/' + symbol });
  } else {
    if (balance.supportWithdraw) {
      rows.push({ key: 'external', label: 'إرسال خارجي', caption, to: (balance.isFiat ? '/withdraw/' : '/withdraw-crypto/') + symbol });
    }
    rows.push({ key: 'internal', label: 'إرسال داخلي', caption: 'إلى شخص لديه حساب في تاليمار', to: '/transfer/' + symbol });
  }
  return rows;
}

/** The balance a picker opened for one asset works on; a symbol the user does not hold gets a bare record. */
export function balanceForAsset(asset: string, getBalance: (symbol: string) => Balance | undefined): Balance {
  return getBalance(asset) ?? { symbol: asset };
}
