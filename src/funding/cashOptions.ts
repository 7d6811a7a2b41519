import Decimal from 'decimal.js';
import type { FormField, FormFieldConfig, FormFieldValue, SelectOption } from '@/core/forms/types';
import { readOrZero } from '@/core/wireNumber';
import type { Balance } from '@/store/types';

export type Id = string | number;

export type FiatAgent = {
  agentId: Id;
  agentName: string;
  instructions?: string | null;
  address?: string | null;
  phone?: string | null;
  icon?: string | null;
  minLimit: number;
  maxLimit: number;
  manualExecution?: boolean;
  fiatDwProvider: Id;
  fiatDwProviderName?: string | null;
  depositFields?: FormFieldConfig[] | null;
  recieverFields?: FormFieldConfig[] | null;
};

export type FiatLocation = {
  id: Id;
  province: string;
  district: string;
  agents?: FiatAgent[] | null;
};

export type FiatPaymentOption = {
  value: Id;
  label: string;
  icon?: string;
  hint?: string;
  agentSelectLabel: string;
  agentSelectView?: string | null;
  hideLocation?: boolean;
  hideAgent?: boolean;
  locations?: FiatLocation[] | null;
};

export type FiatCountry = {
  value: Id;
  label: string;
  icon?: string;
  hint?: string;
  paymentOptions?: FiatPaymentOption[] | null;
};

export type FiatOptions = {
  countries?: FiatCountry[] | null;
  globalServicesId?: Id | null;
};

/** An agent as the selector offers it. */
export interface AgentOption extends SelectOption {
  value: Id;
  address: string | null;
  instructions: string | null;
  locationId: Id;
  phone: string | null;
  minLimit: number;
  maxLimit: number;
  manualExecution: boolean;
  fiatDwProvider: Id;
  fiatDwProviderName: string;
  fields: FormFieldConfig[];
}

/** A province or district: its name, and the locations it groups. */
export interface PlaceOption extends SelectOption {
  value: string;
  locations: FiatLocation[];
}

export type CashKind = 'deposit' | 'withdraw';

/** The store's fiat balances open to the operation, in the store's order. */
export function currencyOptions(balances: readonly Balance[], kind: CashKind): SelectOption[] {
  return balances
    .filter((b) => b.isFiat && (kind === 'deposit' ? b.supportDeposit : b.supportWithdraw))
    .map((b) => ({ label: b.name ?? b.symbol, value: b.symbol, icon: `img:${b.symbol}`, hint: b.symbol }));
}

/** The currency whose symbol matches, letter case aside; none for an unknown symbol. */
export function currencyFor(options: readonly SelectOption[], symbol: string | null | undefined): SelectOption | null {
  const want = (symbol ?? '').toUpperCase();
  if (!want) return null;
  return options.find((o) => String(o.value).toUpperCase() === want) ?? null;
}

/**
 * The methods of a country: each own method followed by the global services not listed yet.
 * A country without methods of its own gets none.
 */
export function methodList(countries: readonly FiatCountry[], country: FiatCountry | null, globalServicesId: Id | null | undefined): FiatPaymentOption[] {
  const own = country?.paymentOptions ?? [];
  const global = countries.find((c) => globalServicesId !== null && globalServicesId !== undefined && c.value === globalServicesId)?.paymentOptions ?? [];
  const list: FiatPaymentOption[] = [];
  const listed = (m: FiatPaymentOption) => list.some((x) => x.value === m.value);
  for (const m of own) {
    if (listed(m)) continue;
    list.push(m);
    for (const g of global) if (g.value !== m.value && !listed(g)) list.push(g);
  }
  return list;
}

function groupBy(locations: readonly FiatLocation[], key: 'province' | 'district'): PlaceOption[] {
  const groups: PlaceOption[] = [];
  for (const l of locations) {
    const name = l[key];
    const group = groups.find((g) => g.value === name);
    if (group) group.locations.push(l);
    else groups.push({ label: name, value: name, locations: [l] });
  }
  return groups;
}

export function provinceOptions(method: FiatPaymentOption | null): PlaceOption[] {
  return groupBy(method?.locations ?? [], 'province');
}

export function districtOptions(province: PlaceOption | null): PlaceOption[] {
  return groupBy(province?.locations ?? [], 'district');
}

/** The agents of the district's first location only. */
export function agentOptions(district: PlaceOption | null, kind: CashKind): AgentOption[] {
  const location = district?.locations[0];
  if (!location) return [];
  return (location.agents ?? []).map((a) => ({
    label: a.agentName,
    value: a.agentId,
    hint: a.instructions || a.address || undefined,
    icon: a.icon || undefined,
    address: a.address || null,
    instructions: a.instructions || null,
    locationId: location.id,
    phone: a.phone || null,
    minLimit: a.minLimit,
    maxLimit: a.maxLimit,
    manualExecution: !!a.manualExecution,
    fiatDwProvider: a.fiatDwProvider,
    fiatDwProviderName: a.fiatDwProviderName ?? '',
    fields: (kind === 'deposit' ? a.depositFields : a.recieverFields) ?? [],
  }));
}

export const AMOUNT_TEXTS = {
  tooLarge: 'يجب أن يكون المبلغ أصغر من',
  tooSmall: 'يجب أن يكون المبلغ أكبر من',
  noBalance: 'ليس لديك رصيد كافي',
  feeTooHigh: 'المبلغ لا يغطي العمولة',
};

/**
 * The error under the amount: the agent's limits (inclusive), then for a withdrawal the balance
 * with the fee, for a deposit a fee that would leave nothing to credit.
 */
export function amountError(o: {
  kind: CashKind;
  agent: Pick<AgentOption, 'minLimit' | 'maxLimit'> | null;
  amount: number | null;
  fee: Decimal | null;
  available?: number | string | null;
}): string {
  if (!o.agent || o.amount === null || o.amount === undefined) return '';
  const amount = readOrZero(o.amount);
  if (amount.gt(readOrZero(o.agent.maxLimit))) return `${AMOUNT_TEXTS.tooLarge} ${o.agent.maxLimit}`;
  if (amount.lt(readOrZero(o.agent.minLimit))) return `${AMOUNT_TEXTS.tooSmall} ${o.agent.minLimit}`;
  if (o.kind === 'withdraw') return amount.plus(readOrZero(o.fee)).gt(readOrZero(o.available)) ? AMOUNT_TEXTS.noBalance : '';
  return o.fee && amount.gt(0) && o.fee.gte(amount) ? AMOUNT_TEXTS.feeTooHigh : '';
}

/**
 * The wizard's next step opens once an amount above 0 is typed and allowed and its fee is known:
 * not while the fee loads, not after it failed.
 */
export function canGoOn(o: { amount: number | null; error: string | null; fee: Decimal | null; feeLoading: boolean; feeFailed: boolean }): boolean {
  return o.amount !== null && o.amount > 0 && !o.error && o.fee !== null && !o.feeLoading && !o.feeFailed;
}

/** Credited by a deposit: amount − fee. */
export function depositTotal(amount: number | null, fee: Decimal | null): Decimal {
  return readOrZero(amount).minus(readOrZero(fee));
}

/** Taken by a withdrawal: amount + fee. */
export function withdrawTotal(amount: number | null, fee: Decimal | null): Decimal {
  return readOrZero(amount).plus(readOrZero(fee));
}

/** The place of the request: country / [province / district /] agent. */
export function placeLine(p: { country: FiatCountry; method: FiatPaymentOption; province: PlaceOption | null; district: PlaceOption | null; agent: AgentOption | null }): string {
  const parts = [p.country.label];
  if (!p.method.hideLocation) parts.push(p.province?.label ?? '', p.district?.label ?? '');
  parts.push(p.agent?.label ?? '');
  return parts.join(' / ');
}

const isFile = (v: unknown): v is File => typeof File !== 'undefined' && v instanceof File;
const isOption = (v: unknown): v is SelectOption => !!v && typeof v === 'object' && !isFile(v) && 'label' in (v as object);

const isEmpty = (v: FormFieldValue) => v === null || v === undefined || v === '';

/** A field's value as the server takes it: a choice as {label, value}, both its text. */
function wireValue(v: FormFieldValue): unknown {
  if (isOption(v)) {
    const text = String(v.label ?? v.value ?? '');
    return { label: text, value: text };
  }
  if (isFile(v)) return null;
  return isEmpty(v) ? null : v;
}

export interface WireField {
  key: string;
  value: unknown;
}

/** The fields a deposit sends: those with a value, no uploads, nothing view-only. */
export function depositWireFields(fields: readonly FormField[]): WireField[] {
  return fields
    .filter((f) => !isEmpty(f.value) && f.config.type !== 'upload' && !f.config.viewOnly)
    .map((f) => ({ key: f.config.name, value: wireValue(f.value) }));
}

/** The fields a withdrawal sends: every one, empty ones as null. */
export function withdrawWireFields(fields: readonly FormField[]): WireField[] {
  return fields.map((f) => ({ key: f.config.name, value: wireValue(f.value) }));
}

/** The text after the last dot of a file name ("" without one). */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

export interface DepositRequestData {
  currency: string;
  agentId: Id;
  fiatDwProviderId: Id;
  fiatDwLocationId: Id;
  amount: number;
  fields: WireField[];
}

/** The multipart form of a deposit: the "data" part, then one file part per filled upload field. */
export function depositForm(data: DepositRequestData, fields: readonly FormField[]): FormData {
  const form = new FormData();
  form.append('data', JSON.stringify(data));
  for (const f of fields) {
    if (f.config.type !== 'upload' || !isFile(f.value)) continue;
    const ext = fileExtension(f.value.name);
    form.append(f.config.name, f.value, ext ? `${f.config.name}.${ext}` : f.config.name);
  }
  return form;
}

/** What a receipt shows for a field: a choice's label, text as typed; nothing for files. */
export function receiptValue(v: FormFieldValue): string | null {
  if (isFile(v) || isEmpty(v)) return null;
  if (isOption(v)) return String(v.label ?? v.value ?? '');
  return typeof v === 'string' ? v : null;
}

/** "أنا المستلم" puts the profile's name and phone into the fields of those names, or empties them. */
export function applySelfReceiver(fields: readonly FormField[], on: boolean, me: { name: string | null; phoneNumber: string | null }): void {
  for (const f of fields) {
    if (f.config.name === 'name') f.value = on ? me.name : null;
    else if (f.config.name === 'phone') f.value = on ? me.phoneNumber : null;
  }
}

/** "أنا المستلم" is offered when the profile has a name and a phone and a field can take them. */
export function offersSelfReceiver(fields: readonly FormField[], me: { name: string | null; phoneNumber: string | null }): boolean {
  return !!me.name && !!me.phoneNumber && fields.some((f) => f.config.name === 'name' || f.config.name === 'phone');
}

/** A random version-4 UUID in its usual text form. */
export function newReference(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const b = c.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}
