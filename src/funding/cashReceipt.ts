import type { FormField } from '@/core/forms/types';
import type { ReceiptDetail } from '@/core/widgets/receiptText';
import { type AgentOption, type FiatCountry, type FiatPaymentOption, type PlaceOption, placeLine, receiptValue } from './cashOptions';

/** What a wizard hands its page when the server took the request. */
export interface CashReceipt {
  /** plain text: caption and name, as the copied receipt reads */
  label: string;
  /** the title drawn: a small caption over the provider's name */
  title: { caption: string; name: string };
  details: ReceiptDetail[];
  deliveredToAgent: boolean;
}

export interface CashPlace {
  country: FiatCountry;
  method: FiatPaymentOption;
  province: PlaceOption | null;
  district: PlaceOption | null;
  agent: AgentOption;
}

// The provider's name is the server's text: drawn as text, never as markup.
function title(caption: string, name: string): Pick<CashReceipt, 'label' | 'title'> {
  return { label: `${caption} ${name}`, title: { caption, name } };
}

function fieldRows(fields: readonly FormField[], skip: (f: FormField) => boolean): ReceiptDetail[] {
  const rows: ReceiptDetail[] = [];
  for (const f of fields) {
    if (skip(f)) continue;
    const value = receiptValue(f.value);
    if (value) rows.push({ label: f.config.label ?? f.config.name, value, horizontal: true, dense: true });
  }
  return rows;
}

// Figures, phones and codes read left to right inside the right-to-left receipt.
const LTR = 'text-sm num cash-ltr';

function amountRow(amount: number, currency: string): ReceiptDetail {
  return { label: 'المبلغ', value: `${amount} ${currency}`, horizontal: true, dense: true, valueClass: LTR };
}

export function depositReceipt(o: CashPlace & { currency: string; amount: number; fields: readonly FormField[]; deliveredToAgent: boolean }): CashReceipt {
  const { agent } = o;
  const details: ReceiptDetail[] = [
    amountRow(o.amount, o.currency),
    // Pictures are never listed: the receipt picture by name, any other upload by type.
    ...fieldRows(o.fields, (f) => f.config.name === 'reciept' || f.config.type === 'upload'),
    { label: o.method.agentSelectLabel, value: placeLine(o) },
  ];
  if (agent.address) details.push({ label: 'العنوان', value: agent.address });
  if (agent.phone) details.push({ label: 'الهاتف', value: agent.phone, whatsapp: true, valueClass: LTR });
  if (agent.instructions) details.push({ label: 'تعليمات الإيداع', value: agent.instructions, dense: true });
  return { ...title('إيداع عن طريق', agent.fiatDwProviderName), details, deliveredToAgent: o.deliveredToAgent };
}

export interface WithdrawResult {
  deliveredToAgent?: boolean;
  ref?: string | null;
  pickupCode?: string | null;
}

export function withdrawReceipt(o: CashPlace & { currency: string; amount: number; fields: readonly FormField[]; result: WithdrawResult }): CashReceipt {
  const { agent, result } = o;
  const details: ReceiptDetail[] = [amountRow(o.amount, o.currency), ...fieldRows(o.fields, (f) => f.config.type === 'upload')];
  if (result.ref) details.push({ label: 'رقم الإشعار', value: result.ref, horizontal: true, dense: true, copy: true, valueClass: LTR });
  if (result.pickupCode) details.push({ label: 'الرقم السري', value: result.pickupCode, horizontal: true, dense: true, copy: true, valueClass: LTR });
  details.push({ label: o.method.agentSelectLabel, value: placeLine(o) });
  if (agent.address) details.push({ label: 'عنوان نقطة السيولة', value: agent.address });
  if (agent.phone) details.push({ label: 'هاتف نقطة السيولة', value: agent.phone, whatsapp: true, valueClass: LTR });
  if (agent.instructions) details.push({ label: 'تعليمات الإستلام', value: agent.instructions, dense: true });
  return { ...title('سحب عن طريق', agent.fiatDwProviderName), details, deliveredToAgent: !!result.deliveredToAgent };
}
