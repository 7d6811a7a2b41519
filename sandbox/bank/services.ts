/*
 * Looks up partner companies and their subscribers, and renews, changes or opens subscriptions in
 * memory. The lookups take a company the caller has already resolved with `company`, while
 * `activate` and `create` resolve it themselves from the request. Packages and branches are read
 * straight from the seed; companies and subscribers are copies that `reset` rebuilds. `activate`
 * charges the customer's ledger holding before it moves the subscriber's package and expiry.
 * Refusals come back as an `Outcome` with a status and a message for the customer, not as
 * exceptions.
 */
import { Decimal } from 'decimal.js';
import type { SeedBranch, SeedCompany, SeedPackage, SeedSubscriber } from '../seed/services.ts';
import { serverTime } from './balanceLog.ts';
import type { Ledger } from './ledger.ts';
import type { User } from './types.ts';

const DAY_MS = 86_400_000;
export const ID_FILE_MAX_BYTES = 1_048_576;

export const UNKNOWN_SUBSCRIBER = 'رقم اشتراك غير متوفر';

export interface ServicesSeed {
  companies: SeedCompany[];
  packages: Record<number, SeedPackage[]>;
  branches: SeedBranch[];
  subscribers: SeedSubscriber[];
}

/**
 * The seed gives a number of days relative to the reset; here it becomes a fixed moment in
 * milliseconds that renewals can extend.
 */
interface Subscriber extends Omit<SeedSubscriber, 'expiresInDays'> {
  expiresAt: number;
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; status: number; message: string };

const refuse = <T>(status: number, message: string): Outcome<T> => ({ ok: false, status, message });
const done = <T>(value: T): Outcome<T> => ({ ok: true, value });

export interface ActivationRequest {
  subscribtionId?: unknown;
  packageId?: unknown;
  companyId?: unknown;
  changePackage?: unknown;
  immediateChange?: unknown;
}

export interface IdFile {
  filename: string;
  size: number;
  /** The picture kind read from its first bytes; null when it is no picture. */
  picture: string | null;
}

/**
 * Ids arrive as numbers or texts, so 12 and " 12 " both become "12"; NaN, objects and missing
 * values become "".
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
/**
 * The empty check keeps two missing ids from counting as equal.
 */
const sameId = (a: unknown, b: unknown): boolean => text(a) !== '' && text(a) === text(b);

/** Partner companies, their packages and subscribers: looked up, renewed, changed and opened. */
export class ServiceBook {
  private companies: SeedCompany[] = [];
  private subscribers: Subscriber[] = [];
  private nextSubscriber = 6001;

  constructor(private readonly seed: ServicesSeed) {
    this.reset();
  }

  reset(): void {
    const now = Date.now();
    this.companies = structuredClone(this.seed.companies);
    // Cloned because `activate` edits subscribers in place, which would otherwise alter the seed.
    // A negative `expiresInDays` gives a subscription that has already run out.
    this.subscribers = this.seed.subscribers.map(({ expiresInDays, ...s }) => ({ ...structuredClone(s), expiresAt: now + expiresInDays * DAY_MS }));
    this.nextSubscriber = 6001;
  }

  listCompanies(): SeedCompany[] {
    // Callers get a copy here, whereas `company` returns the live entry.
    return structuredClone(this.companies);
  }

  /** A company by id that is served by the given provider's endpoints. */
  company(companyId: unknown, provider: string): SeedCompany | undefined {
    return this.companies.find((c) => sameId(c.id, companyId) && c.provider === provider);
  }

  packagesOf(company: SeedCompany): SeedPackage[] {
    return structuredClone(this.seed.packages[company.id] ?? []);
  }

  branchesOf(company: SeedCompany): { id: number; name: string; packages: { id: number; name: string; price: number }[] }[] {
    // Package ids a branch names but the company lacks are dropped below, not reported.
    const all = this.seed.packages[company.id] ?? [];
    return this.seed.branches
      .filter((b) => b.companyId === company.id)
      .map((b) => ({
        id: b.id,
        name: b.name,
        packages: b.packageIds.map((id) => all.find((p) => p.id === id)).filter((p): p is SeedPackage => !!p).map(({ id, name, price }) => ({ id, name, price })),
      }));
  }

  private subscriber(company: SeedCompany, id: unknown): Subscriber | undefined {
    // Both company and id must match, so two companies may use the same subscriber id.
    return this.subscribers.find((s) => s.companyId === company.id && sameId(s.id, id));
  }

  private packageOf(company: SeedCompany, id: number): SeedPackage | undefined {
    return (this.seed.packages[company.id] ?? []).find((p) => p.id === id);
  }

  search(company: SeedCompany, term: string): { id: string; name: string; packageName: string; userName: string }[] {
    // An empty term matches every subscriber of the company, since each text includes "".
    const t = term.toLowerCase();
    return this.subscribers
      .filter((s) => s.companyId === company.id && (s.name.toLowerCase().includes(t) || s.id.toLowerCase().includes(t)))
      .map((s) => ({ id: s.id, name: s.name, packageName: this.packageOf(company, s.packageId)?.name ?? '', userName: s.userName }));
  }

  /** The package status; tulip's numbers travel as texts, as that provider sends them. */
  status(company: SeedCompany, userId: unknown): Outcome<Record<string, unknown>> {
    const s = this.subscriber(company, userId);
    const pkg = s && this.packageOf(company, s.packageId);
    // A subscriber whose package is not in the seed gets the same answer as an unknown one.
    if (!s || !pkg) return refuse(404, UNKNOWN_SUBSCRIBER);
    return done({
      name: s.name,
      packageName: pkg.name,
      price: pkg.price,
      duration: pkg.duration,
      expirationDate: serverTime(s.expiresAt),
      packageId: company.provider === 'tulip' ? String(pkg.id) : pkg.id,
      canChange: s.canChange,
      ...(s.currency ? { currency: s.currency } : {}),
    });
  }

  activate(ledger: Ledger, user: User, provider: string, body: ActivationRequest): Outcome<{ code: 0 }> {
    const company = this.company(body.companyId, provider);
    if (!company) return refuse(404, 'الشركة غير موجودة');
    const s = this.subscriber(company, body.subscribtionId);
    if (!s) return refuse(404, UNKNOWN_SUBSCRIBER);
    // Unlike the company and subscriber ids, the package id must be a real number: "5" is refused.
    if (!Number.isInteger(body.packageId)) return refuse(400, 'رقم الباقة غير صالح');
    const pkg = this.packageOf(company, body.packageId as number);
    if (!pkg) return refuse(400, 'الباقة غير موجودة');
    // Only the boolean true asks for a change; anything else, the text "true" included, is handled
    // as a renewal.
    const change = body.changePackage === true;
    if (change && !s.canChange) return refuse(400, 'لا يمكن تغيير باقة هذا المشترك');
    if (change && pkg.id === s.packageId) return refuse(400, 'هذه هي الباقة الحالية');
    // A renewal must name the current package, so a different one is never switched to without
    // `changePackage`.
    if (!change && pkg.id !== s.packageId) return refuse(400, 'الباقة ليست الباقة الحالية للمشترك');
    const symbol = s.currency ?? company.currency;
    const held = ledger.holding(user, symbol);
    // Checked against the tradable part, so money held back for something else cannot pay; a
    // balance exactly equal to the price is enough.
    if (!held || new Decimal(pkg.price).gt(held.tradableAmount)) return refuse(400, 'لا يوجد لديك رصيد كافي لإجراء عملية التفعيل');
    // Both figures drop by the price, which keeps the held-back part unchanged: 100 with 80
    // tradable and a price of 25 leaves 75 and 55. This follows every refusal, so a refused
    // request costs nothing.
    ledger.setHolding(user, symbol, new Decimal(held.amount).minus(pkg.price).toNumber(), new Decimal(held.tradableAmount).minus(pkg.price).toNumber(), `تفعيل باقة ${pkg.name} لدى ${company.name}`);
    const now = Date.now();
    // A renewal adds to the time left: with 5 days remaining, a 30-day package ends in 35 days. An
    // expired subscription restarts from now, and a change gives up the remaining days.
    const from = change ? now : Math.max(now, s.expiresAt);
    s.packageId = pkg.id;
    s.expiresAt = from + pkg.duration * DAY_MS;
    return done({ code: 0 });
  }

  /** A new subscription of a tulip company; `content` is the JSON text the app sends. */
  create(user: User, content: unknown, idFile: IdFile | null): Outcome<{ username: string; radiusId: string }> {
    let form: Record<string, unknown>;
    try {
      // Anything but a string turns into null and fails the next check; malformed JSON throws and
      // lands in the catch with the same reply.
      const parsed: unknown = typeof content === 'string' ? JSON.parse(content) : null;
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return refuse(400, 'الحقل content يجب أن يحمل كائن JSON');
      form = parsed as Record<string, unknown>;
    } catch {
      return refuse(400, 'الحقل content يجب أن يحمل كائن JSON');
    }
    const company = this.company(form.companyId, 'tulip');
    if (!company) return refuse(404, 'الشركة غير موجودة');
    const accountNo = user.accountNo.toLowerCase();
    // The company lists who may open subscriptions, compared in any letter case; an empty list
    // refuses everyone.
    if (!company.allowedAccountsToCreate.some((a) => a.toLowerCase() === accountNo)) return refuse(403, 'لا يسمح لحسابك بإنشاء اشتراكات لدى هذه الشركة');
    for (const field of ['firstName', 'address', 'phoneNumber'] as const) {
      // Goes through `text`, so blanks alone count as missing while a phone number sent as a JSON
      // number is accepted.
      if (!text(form[field])) return refuse(400, `الحقل ${field} إجباري`);
    }
    // Strict comparison: a `branchId` sent as text does not match a numeric id.
    const branch = this.seed.branches.find((b) => b.companyId === company.id && b.id === form.branchId);
    if (!branch) return refuse(400, 'الفرع غير موجود');
    if (!Number.isInteger(form.packageId) || !branch.packageIds.includes(form.packageId as number)) return refuse(400, 'الباقة غير متوفرة في هذا الفرع');
    // The identity picture is optional, and null skips both checks. A file of exactly 1,048,576
    // bytes still passes.
    if (idFile) {
      if (!idFile.picture) return refuse(400, 'صورة الهوية يجب أن تكون صورة');
      if (idFile.size > ID_FILE_MAX_BYTES) return refuse(400, 'لا يجب أن يتجاوز حجم الملف 1 ميغا بايت');
    }
    // Taken only after all checks, so a refused form uses up no number; the first one gives T6001
    // and tulip6001.
    const n = this.nextSubscriber++;
    const radiusId = `T${n}`;
    const username = `tulip${n}`;
    // Starts out expired, so the first paid activation counts its days from that moment. The
    // chosen package is already the current one, which means that activation is a renewal, not a
    // change.
    this.subscribers.push({ companyId: company.id, id: radiusId, name: text(form.firstName), userName: username, packageId: form.packageId as number, expiresAt: Date.now(), canChange: true });
    return done({ username, radiusId });
  }
}
