import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CASH_TEXTS, type CashFieldConfig, type CashKind } from '../bank/cashPoints.ts';
import type { UploadedFile } from '../bank/cashRequests.ts';
import { TEXT_REFUSALS, TEXT_RULES, readCustomerText } from '../bank/customerText.ts';
import { codePurpose } from '../bank/operations.ts';
import { assetAmount } from './amounts.ts';
import { type ApiDeps, bodyOf, queryText, requireBearer, signedIn } from './http.ts';

const MAX_FILE_BYTES = 10 * 1024 * 1024;

/** The "data" part and the file parts of a deposit request; null when "data" is missing or not a JSON object. */
async function depositForm(req: FastifyRequest): Promise<{ data: Record<string, unknown> | null; files: UploadedFile[]; tooLarge: boolean }> {
  const files: UploadedFile[] = [];
  let raw: unknown;
  let tooLarge = false;
  if (!req.isMultipart()) return { data: null, files, tooLarge };
  for await (const part of req.parts({ limits: { fileSize: MAX_FILE_BYTES } })) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      if (part.file.truncated) tooLarge = true;
      files.push({ field: part.fieldname, fileName: part.filename, bytes });
    } else if (part.fieldname === 'data') raw = part.value;
  }
  let data: unknown = null;
  if (typeof raw === 'string') {
    try {
      data = JSON.parse(raw);
    } catch {
      data = null;
    }
  }
  return { data: data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : null, files, tooLarge };
}

/**
 * The texts typed into a cash request's fields, trimmed: the refusal of the first that breaks its rule,
 * or the fields with the texts as kept.
 */
function checkFieldTexts(fields: unknown, configs: readonly CashFieldConfig[]): { refusal: string } | { fields: unknown } {
  // the desk refuses a list of the wrong shape, and checks choices against their options
  if (!Array.isArray(fields)) return { fields };
  const kept: unknown[] = [];
  for (const item of fields as unknown[]) {
    const { key, value } = (item && typeof item === 'object' ? item : {}) as { key?: unknown; value?: unknown };
    if (typeof value !== 'string') {
      kept.push(item);
      continue;
    }
    const name = String(key);
    const rule = /name/i.test(name) ? TEXT_RULES.personName : /phone/i.test(name) ? TEXT_RULES.phone : TEXT_RULES.cashField;
    const read = readCustomerText(value, rule);
    if (!read.ok) return { refusal: TEXT_REFUSALS[read.fault](configs.find((c) => c.name === name)?.label ?? name, rule.max) };
    kept.push({ ...(item as object), value: read.value });
  }
  return { fields: kept };
}

/** Cash deposits and withdrawals through agents: options, fees and requests. */
export function fiatRoutes(api: FastifyInstance, deps: ApiDeps): void {
  const { state } = deps;
  const auth = { preHandler: requireBearer(deps) };
  const desk = state.cash;

  // Amounts are plain decimals (a number, or a text in a query) to the currency's decimals.
  const amountOk = (currency: unknown, amount: unknown, form: 'text' | 'either') => assetAmount(state, currency, amount, form).ok;

  // The field descriptions of the agent a request names, for the labels of refusals.
  const agentFields = (kind: CashKind, b: Record<string, unknown>): readonly CashFieldConfig[] => {
    const q = desk.quote(kind, { currency: b.currency, agentId: b.agentId, locationId: b.fiatDwLocationId, providerId: b.fiatDwProviderId, amount: b.amount });
    if (!q.ok) return [];
    return kind === 'deposit' ? q.value.point.agent.depositFields : q.value.point.agent.recieverFields;
  };

  const feeRoute = (kind: CashKind) => async (req: FastifyRequest) => {
    if (!amountOk(queryText(req, 'currency'), queryText(req, 'amount'), 'text')) return { code: 1, error: CASH_TEXTS.badAmount };
    const q = desk.quote(kind, {
      currency: queryText(req, 'currency'),
      agentId: queryText(req, 'agentId'),
      locationId: queryText(req, 'dwLocationId'),
      providerId: queryText(req, 'fiatDwProvider'),
      amount: queryText(req, 'amount'),
    });
    return q.ok ? { code: 0, fees: q.value.fee.toNumber() } : { code: 1, error: q.error };
  };

  api.get('/fiat/deposit/getoptions2', auth, async (req) => desk.options('deposit', queryText(req, 'currency') ?? ''));
  api.get('/fiat/withdraw/getoptions2', auth, async (req) => desk.options('withdraw', queryText(req, 'currency') ?? ''));
  api.get('/fiat/deposit/getFees2', auth, feeRoute('deposit'));
  api.get('/fiat/withdraw/getFees2', auth, feeRoute('withdraw'));

  api.post('/fiat/deposit/postRequest2', auth, async (req) => {
    const user = signedIn(req);
    const form = await depositForm(req);
    if (form.tooLarge) return { code: 1, error: CASH_TEXTS.fileTooLarge };
    if (!form.data) return { code: 1, error: CASH_TEXTS.badFields };
    if (!amountOk(form.data.currency, form.data.amount, 'either')) return { code: 1, error: CASH_TEXTS.badAmount };
    const texts = checkFieldTexts(form.data.fields, agentFields('deposit', form.data));
    if ('refusal' in texts) return { code: 1, error: texts.refusal };
    const made = desk.createDeposit(user, { ...form.data, fields: texts.fields }, form.files);
    if (!made.ok) return { code: 1, error: made.error };
    const r = made.value;
    return { code: 0, result: { depositId: r.id, reference: r.reference, deliveredToAgent: r.deliveredToAgent, status: r.status } };
  });

  api.post('/fiat/withdraw/postRequest2', auth, async (req) => {
    const user = signedIn(req);
    const body = bodyOf(req);
    if (!amountOk(body.currency, body.amount, 'either')) return { code: 1, message: CASH_TEXTS.badAmount };
    const texts = checkFieldTexts(body.fields, agentFields('withdraw', body));
    if ('refusal' in texts) return { code: 1, message: texts.refusal };
    // With two-step confirmation on, the code mailed for operation 2 must come along.
    const confirm = () => !user.a2fEnabled || state.codes.consume(user.accountNo, codePurpose(2), body.verificationCode);
    const made = desk.createWithdrawal(user, { ...body, fields: texts.fields }, confirm);
    if (!made.ok) return { code: 1, message: made.error };
    const r = made.value;
    return { code: 0, result: { withdrawId: r.id, reference: r.reference, deliveredToAgent: r.deliveredToAgent, ref: r.ref, pickupCode: r.pickupCode, status: r.status } };
  });
}

const STORED_NAME = /^[0-9a-f-]{36}\.(png|jpg|gif)$/;

/** Stored transfer notice pictures at "/reciepts/<name>"; the generated names are hard to guess. */
export async function receiptRoutes(app: FastifyInstance, { state }: { state: ApiDeps['state'] }): Promise<void> {
  app.get<{ Params: { name: string } }>('/reciepts/:name', async (req, reply) => {
    const file = STORED_NAME.test(req.params.name) ? state.cash.file(req.params.name) : undefined;
    if (!file) return reply.code(404).send({ code: 404, error: 'no such picture' });
    return reply.type(file.contentType).header('x-content-type-options', 'nosniff').header('cache-control', 'private, max-age=3600').send(file.bytes);
  });
}

/** Sandbox-only: the recorded cash requests, newest first, for tests and demos. */
export async function cashControlRoutes(ctl: FastifyInstance, { state }: { state: ApiDeps['state'] }): Promise<void> {
  ctl.get('/cash-requests', async () => state.cash.all().map((r) => structuredClone(r)));
}
