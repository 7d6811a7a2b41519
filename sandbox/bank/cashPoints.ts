// What a cash request may be: the options tree ("fiat/…/getoptions2", with the bank's own fields per
// agent), the cash point, limits and fee of a request, and the fields the agent asks for.

import { Decimal } from 'decimal.js';
import type { CashFieldConfig, CashOptionsSeed, FeeBand, SeedCashAgent, SeedCashCountry, SeedCashLocation, SeedCashMethod } from '../seed/cashTree.ts';
import type { AssetInfo } from './types.ts';

export type { CashFieldConfig, CashOptionsSeed, FeeBand, SeedCashAgent, SeedCashCountry, SeedCashLocation, SeedCashMethod } from '../seed/cashTree.ts';

export type CashKind = 'deposit' | 'withdraw';

/** Where an agent serves a request: the agent with its location, method and country. */
export interface CashPoint {
  agent: SeedCashAgent;
  location: SeedCashLocation;
  method: SeedCashMethod;
  country: SeedCashCountry;
}

/** One checked field of a request. */
export interface CashRequestField {
  key: string;
  label: string;
  /** Text, or `{label, value}` for a choice. */
  value: unknown;
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; error: string };

export const CASH_TEXTS = {
  noCurrency: 'العملة غير متاحة لهذه العملية',
  noAgent: 'الوكيل غير متاح في هذا الموقع لهذه العملة',
  badAmount: 'المبلغ غير صالح',
  notManual: 'هذا الوكيل لا يستقبل الطلبات من التطبيق',
  feeTooHigh: 'العمولة أكبر من المبلغ أو مساوية له',
  noBand: 'لا توجد عمولة لهذا المبلغ',
  noBalance: 'ليس لديك رصيد كافي',
  badFields: 'معلومات الطلب غير صالحة',
  badFile: 'الملف المرفق غير صالح',
  fileTooLarge: 'حجم الملف أكبر من المسموح',
  wrongCode: 'كود التأكيد غير صحيح',
  belowMin: (min: number) => `يجب أن يكون المبلغ أكبر من ${min}`,
  aboveMax: (max: number) => `يجب أن يكون المبلغ أصغر من ${max}`,
  required: (label: string) => `حقل "${label}" إجباري`,
};

/** The fee of `amount` in the agent's bands (lower bound in, upper bound out), at the currency's decimals. */
export function bandFee(bands: readonly FeeBand[], amount: Decimal, decimals: number): Decimal | null {
  const band = bands.find((b) => amount.gte(b.from) && (b.to === null || amount.lt(b.to)));
  if (!band) return null;
  return new Decimal(band.fixed).plus(amount.times(band.rate).div(100)).toDecimalPlaces(decimals, Decimal.ROUND_HALF_UP);
}

/** A finite amount above 0 from the wire (a number or a numeric text). */
export function wireAmount(v: unknown): Decimal | null {
  if (typeof v !== 'number' && typeof v !== 'string') return null;
  if (typeof v === 'string' && !/^\s*\d+(\.\d+)?\s*$/.test(v)) return null;
  if (typeof v === 'number' && !Number.isFinite(v)) return null;
  const d = new Decimal(typeof v === 'number' ? String(v) : v.trim());
  return d.isFinite() && d.gt(0) ? d : null;
}

/** An id sent as a number or as digits. */
export const idOf = (v: unknown): number | null => {
  const n = typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
};

const stripAgent = ({ accountNo: _a, feeBands: _f, deliveredToAgent: _d, approvalFields: _p, bankTransfer: _b, ...wire }: SeedCashAgent) => structuredClone(wire);

const isFieldText = (f: CashFieldConfig) => !f.type || f.type === 'text';

/** What the options checks need of the bank: the assets it knows. */
export interface CashAssets {
  asset(symbol: string): AssetInfo;
  knowsAsset(symbol: string): boolean;
}

/** The options tree of cash deposits and withdrawals, and the checks a request passes against it. */
export class CashPoints {
  constructor(
    private readonly seed: CashOptionsSeed,
    private readonly assets: CashAssets,
  ) {}

  private tree(kind: CashKind, currency: string): SeedCashCountry[] {
    return this.seed[kind][currency.toUpperCase()] ?? [];
  }


  /** The options the app reads: the tree without the bank's own agent fields. */
  options(kind: CashKind, currency: string): { countries: unknown[]; globalServicesId: number } {
    const countries = this.tree(kind, currency).map((c) => ({
      ...c,
      paymentOptions: c.paymentOptions.map((m) => ({ ...m, locations: m.locations.map((l) => ({ ...l, agents: l.agents.map(stripAgent) })) })),
    }));
    return { countries: structuredClone(countries), globalServicesId: this.seed.globalServicesId };
  }

  /** The agent with that id at that location, offered for the currency; its provider must match when given. */
  cashPoint(kind: CashKind, currency: string, agentId: unknown, locationId: unknown, providerId?: unknown): CashPoint | null {
    const aid = idOf(agentId);
    const lid = idOf(locationId);
    if (aid === null || lid === null) return null;
    for (const country of this.tree(kind, currency))
      for (const method of country.paymentOptions)
        for (const location of method.locations) {
          if (location.id !== lid) continue;
          const agent = location.agents.find((a) => a.agentId === aid);
          if (!agent) continue;
          if (providerId !== undefined && idOf(providerId) !== agent.fiatDwProvider) return null;
          return { agent, location, method, country };
        }
    return null;
  }

  private currencyOk(kind: CashKind, currency: unknown): currency is string {
    if (typeof currency !== 'string' || !this.assets.knowsAsset(currency)) return false;
    const a = this.assets.asset(currency);
    return a.isFiat && (kind === 'deposit' ? a.supportDeposit : a.supportWithdraw) && this.tree(kind, currency).length > 0;
  }

  /** Checks currency, agent, location, provider, amount and limits, and prices the request. */
  quote(kind: CashKind, q: { currency: unknown; agentId: unknown; locationId: unknown; providerId: unknown; amount: unknown }): Outcome<{ point: CashPoint; amount: Decimal; fee: Decimal; currency: string }> {
    if (!this.currencyOk(kind, q.currency)) return { ok: false, error: CASH_TEXTS.noCurrency };
    const currency = q.currency;
    const point = this.cashPoint(kind, currency, q.agentId, q.locationId, q.providerId);
    if (!point) return { ok: false, error: CASH_TEXTS.noAgent };
    const amount = wireAmount(q.amount);
    if (!amount) return { ok: false, error: CASH_TEXTS.badAmount };
    if (amount.lt(point.agent.minLimit)) return { ok: false, error: CASH_TEXTS.belowMin(point.agent.minLimit) };
    if (amount.gt(point.agent.maxLimit)) return { ok: false, error: CASH_TEXTS.aboveMax(point.agent.maxLimit) };
    const fee = bandFee(point.agent.feeBands, amount, this.assets.asset(currency).decimals);
    if (!fee) return { ok: false, error: CASH_TEXTS.noBand };
    return { ok: true, value: { point, amount, fee, currency } };
  }
}

/** The sent fields checked against the agent's descriptions; a choice must be one of its options. */
export function checkFields(configs: readonly CashFieldConfig[], sent: unknown, sendable: (c: CashFieldConfig) => boolean, uploads: readonly string[]): Outcome<CashRequestField[]> {
  if (sent === undefined || sent === null) sent = [];
  if (!Array.isArray(sent)) return { ok: false, error: CASH_TEXTS.badFields };
  const values = new Map<string, unknown>();
  for (const item of sent as unknown[]) {
    const { key, value } = (item && typeof item === 'object' ? item : {}) as { key?: unknown; value?: unknown };
    const config = configs.find((c) => c.name === key);
    if (typeof key !== 'string' || !config || !sendable(config) || values.has(key)) return { ok: false, error: CASH_TEXTS.badFields };
    values.set(key, value);
  }
  const out: CashRequestField[] = [];
  for (const c of configs) {
    if (c.type === 'upload') {
      if (c.required && !uploads.includes(c.name)) return { ok: false, error: CASH_TEXTS.required(c.label ?? c.name) };
      continue;
    }
    if (!sendable(c)) continue;
    const v = values.get(c.name);
    const empty = v === undefined || v === null || v === '';
    if (empty) {
      if (c.required) return { ok: false, error: CASH_TEXTS.required(c.label ?? c.name) };
      continue;
    }
    if (c.type === 'select') {
      const o = v as { label?: unknown; value?: unknown };
      if (!o || typeof o !== 'object' || typeof o.value !== 'string' || !(c.options ?? []).includes(o.value)) return { ok: false, error: CASH_TEXTS.badFields };
      out.push({ key: c.name, label: c.label ?? c.name, value: { label: o.value, value: o.value } });
      continue;
    }
    if (typeof v !== 'string' && typeof v !== 'number') return { ok: false, error: CASH_TEXTS.badFields };
    const text = String(v);
    if (text.length > 500) return { ok: false, error: CASH_TEXTS.badFields };
    if (isFieldText(c) && c.regex && !new RegExp(c.regex, 'u').test(text)) return { ok: false, error: c.regexError || CASH_TEXTS.badFields };
    out.push({ key: c.name, label: c.label ?? c.name, value: text });
  }
  return { ok: true, value: out };
}
