/*
 * Serves the company portal by checking query text or a JSON body here and passing typed values to
 * `state.company`, which does the work. Each route first runs the `requireRole` preHandler for
 * 'Company'. Account data is reached with the account number of the signed-in user, not one named
 * in the request. The payment routes refuse bad dates with HTTP 400 through `fail`, while the key
 * routes keep HTTP 200 and report trouble as `code: 1`.
 */
import type { FastifyInstance } from 'fastify';
import { EXPORT_MAX_DAYS, instant, pickedDay } from '../bank/company.ts';
import { PERMISSIONS } from '../bank/company.ts';
import { type ApiDeps, bodyOf, fail, queryInt, queryText, signedIn } from './http.ts';
import { requireRole } from './roles.ts';

const DAY_MS = 86_400_000;

/** The company portal: received payments, their summary and export, and the company's API keys. */
export function companyRoutes(api: FastifyInstance, deps: ApiDeps): void {
  const desk = deps.state.company;
  const company = { preHandler: requireRole(deps, 'Company') };

  api.get('/company/report', company, async (req, reply) => {
    const from = queryText(req, 'from');
    const to = queryText(req, 'to');
    const fromMs = instant(from);
    const toMs = instant(to);
    // Only a date that was given but cannot be read is refused; a missing or empty one passes this
    // check.
    if ((from && fromMs === null) || (to && toMs === null)) return fail(reply, 400, 'from and to must be dates');
    return desk.report(signedIn(req).accountNo, fromMs, toMs);
  });

  api.get('/company/payments/list', company, async (req, reply) => {
    const from = queryText(req, 'from');
    const to = queryText(req, 'to');
    // An empty `from` counts as no bound, the same as a missing one.
    const fromDay = from ? pickedDay(from) : null;
    const toDay = to ? pickedDay(to) : null;
    if ((from && fromDay === null) || (to && toDay === null)) return fail(reply, 400, 'from and to must be days');
    // A missing, non-numeric, zero or negative `pageNo` becomes 1, so -3 asks for page 1.
    return desk.list(signedIn(req).accountNo, {
      pageNo: Math.max(1, queryInt(req, 'pageNo') ?? 1),
      from: fromDay,
      to: toDay,
      search: queryText(req, 'search'),
      currency: queryText(req, 'currency'),
    });
  });

  api.get('/company/payments/export', company, async (req, reply) => {
    const fromDay = pickedDay(queryText(req, 'from'));
    const toDay = pickedDay(queryText(req, 'to'));
    if (fromDay === null || toDay === null) return fail(reply, 400, 'يجب أن تختار تاريخ بداية ونهاية');
    // The difference is in milliseconds, so 30 × 86,400,000 is 30 days. `Math.abs` holds reversed
    // dates to the same limit, and a span of exactly EXPORT_MAX_DAYS passes. The refusal spells
    // out its number, so it has to change together with the constant.
    if (Math.abs(toDay - fromDay) / DAY_MS > EXPORT_MAX_DAYS) return fail(reply, 400, 'يجب أن لا تزيد مدة التصدير عن 31 يوم');
    return desk.export(signedIn(req).accountNo, fromDay, toDay);
  });

  api.get('/apikey/list-permissions', company, async () => PERMISSIONS.map((p) => ({ ...p })));

  api.get('/apikey/list', company, async (req) => desk.listKeys(signedIn(req).accountNo));

  api.post('/apikey/create', company, async (req) => {
    const input = desk.checkKeyInput(bodyOf(req));
    if (!input.ok) return { code: 1, error: input.error };
    return { code: 0, ...desk.createKey(signedIn(req).accountNo, input.value) };
  });

  api.post('/apikey/update', company, async (req) => {
    const body = bodyOf(req);
    const input = desk.checkKeyInput(body);
    if (!input.ok) return { code: 1, error: input.error };
    // The id goes in with the caller's account number, and a falsy answer is reported as a key
    // that does not exist.
    if (!desk.updateKey(signedIn(req).accountNo, body.id, input.value)) return { code: 1, error: 'المفتاح غير موجود' };
    return { code: 0 };
  });

  api.get('/apikey/delete', company, async (req) => {
    const id = queryInt(req, 'id');
    if (id === undefined || !desk.deleteKey(signedIn(req).accountNo, id)) return { code: 1, error: 'المفتاح غير موجود' };
    return { code: 0 };
  });
}
